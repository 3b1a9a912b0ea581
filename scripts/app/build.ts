// Builds the installed app (`ng build --configuration app`) for OPERATOR_ID's operator, with the operator server's absolute
// address from PUBLIC_URL, and checks the folder Capacitor copies. Further arguments go to ng
// build (the journeys pass --output-path). Run from the repository root:
// node --import tsx scripts/app/build.ts
import { join } from 'node:path';
import { buildEdition, buildOperator } from '../operator-build';
import { appSettings } from './settings';
import { webFolderFaults } from './web-folder';

const { serverBaseUrl } = appSettings();
const extra = process.argv.slice(2);
const outputPath =
  extra.find((arg) => arg.startsWith('--output-path='))?.split('=')[1] ?? 'dist/app';
console.log(`The installed app asks ${serverBaseUrl}`);
const status = buildEdition('app', buildOperator(), join(outputPath, 'browser'), [
  `--define=APP_SERVER_BASE_URL=${JSON.stringify(serverBaseUrl)}`,
  ...extra,
]);
if (status !== 0) {
  process.exit(status);
}
const faults = webFolderFaults(join(outputPath, 'browser'), serverBaseUrl);
if (faults.length > 0) {
  console.error(`The installed app's build is unfit:\n${faults.join('\n')}`);
  process.exit(1);
}
