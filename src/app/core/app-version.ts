// Only the version is taken: the bundler leaves the rest of the package file out.
import { version } from '../../../package.json';

/** The version the menu shows; package.json is the one place it is written. */
export const APP_VERSION: string = version;
