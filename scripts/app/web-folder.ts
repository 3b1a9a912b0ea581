import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

/** What the device must not get: precompressed copies and the service worker's files. */
const NOT_FOR_THE_APP =
  /(\.br|\.gz|^ngsw-worker\.js|^ngsw\.json|^safety-worker\.js|^worker-basic\.min\.js)$/;

/**
 * The faults of the folder Capacitor copies into the app: the app carries its files, so a service
 * worker or compressed copies only take room, and its pages must ask the operator server by its
 * absolute address.
 */
export function webFolderFaults(folder: string, serverBaseUrl: string): string[] {
  const files = readdirSync(folder, { recursive: true, encoding: 'utf8' });
  const faults = files
    .filter((file) => NOT_FOR_THE_APP.test(file.split('/').at(-1)!))
    .map((file) => `${file} does not belong in the app`);
  const main = files.find((file) => /^main-[\w-]+\.js$/.test(file));
  if (!main) {
    faults.push('no main script');
  } else if (!readFileSync(join(folder, main), 'utf8').includes(serverBaseUrl)) {
    faults.push(`${main} does not ask ${serverBaseUrl}`);
  }
  return faults;
}
