/*
 * Takes over the shared base settings unchanged, as a shallow copy.
 */
import { baseEnvironment } from './environment.base';
import { Environment } from './environment.model';

export const environment: Environment = { ...baseEnvironment };
