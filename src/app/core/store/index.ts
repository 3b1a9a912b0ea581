export * from './realtime-lines.slice';
export * from './online-lines.slice';
export * from './about.slice';
export * from './auth.slice';
export * from './properties.slice';
export * from './user-location.slice';
export { provideAppStore } from './app-store';
