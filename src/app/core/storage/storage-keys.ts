/** Keys of the device's persistent key-value storage; every value is JSON. */
export const StorageKeys = {
  PROPERTIES: 'PROPERTIES',
  STATIC_LINES: 'STATIC_LINES',
  /** When the lines under STATIC_LINES arrived, in ms since the epoch; that key keeps the reply as it came. */
  STATIC_LINES_STORED_AT: 'STATIC_LINES_STORED_AT',
  LINES_LIKED: 'LINES_LIKED',
  LOGGED_IN_USER: 'LOGGED_IN_USER',
  ABOUT: 'ABOUT',
  FUTURE_ORDERS: 'FUTURE_ORDERS',
  FINISHED_ORDERS: 'FINISHED_ORDERS',
  /** Whether coming rides remind before they leave (true unless the passenger turned it off). */
  RIDE_REMINDERS: 'RIDE_REMINDERS',
} as const;

export type StorageKey = (typeof StorageKeys)[keyof typeof StorageKeys];
