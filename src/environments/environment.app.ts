import { baseEnvironment } from './environment.base';
import { Environment } from './environment.model';

/** The operator server's API, put in by `npm run build:app` from the operator's PUBLIC_URL. */
declare const APP_SERVER_BASE_URL: string;

/**
 * The installed phone app: the web edition's phone shell with its whole menu. Its pages come from
 * the device, so the server is named in full.
 */
export const environment: Environment = {
  ...baseEnvironment,
  production: true,
  // Unit tests load this file unbuilt, without the address.
  serverBaseUrl: typeof APP_SERVER_BASE_URL === 'string' ? APP_SERVER_BASE_URL : '/api',
};
