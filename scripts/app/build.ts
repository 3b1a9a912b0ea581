// Builds the installed app (`ng build --configuration app`) with the operator server's absolute
// address from PUBLIC_URL, and checks the folder Capacitor copies. Further arguments go to ng
// build (the journeys pass --output-path). Run from the repository root:
// node --import tsx scripts/app/build.ts
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { appSettings } from './settings';
import { webFolderFaults } from './web-folder';

const { serverBaseUrl } = appSettings();
const extra = process.argv.slice(2);
const outputPath =
  extra.find((arg) => arg.startsWith('--output-path='))?.split('=')[1] ?? 'dist/app';
console.log(`The installed app asks ${serverBaseUrl}`);
execFileSync(
  'npx',
  [
    'ng',
    'build',
    '--configuration',
    'app',
    `--define=APP_SERVER_BASE_URL=${JSON.stringify(serverBaseUrl)}`,
    ...extra,
  ],
  { stdio: 'inherit', env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' } },
);
const faults = webFolderFaults(join(outputPath, 'browser'), serverBaseUrl);
if (faults.length > 0) {
  console.error(`The installed app's build is unfit:\n${faults.join('\n')}`);
  process.exit(1);
}
