import { baseEnvironment } from './environment.base';
import { Environment } from './environment.model';

/**
 * The installed phone app: the web edition's phone shell with its whole menu. Its pages come from
 * the device, so the server is named in full: the operator's own address replaces this one.
 */
export const environment: Environment = {
  ...baseEnvironment,
  production: true,
  serverBaseUrl: 'https://taxi.example.org/api',
};
