/** Keys of the device's persistent key-value storage; every value is JSON. */
export const StorageKeys = {
  PROPERTIES: 'PROPERTIES',
  STATIC_LINES: 'STATIC_LINES',
  LINES_LIKED: 'LINES_LIKED',
  LOGGED_IN_USER: 'LOGGED_IN_USER',
  ABOUT: 'ABOUT',
  FUTURE_ORDERS: 'FUTURE_ORDERS',
  FINISHED_ORDERS: 'FINISHED_ORDERS',
} as const;

export type StorageKey = (typeof StorageKeys)[keyof typeof StorageKeys];
