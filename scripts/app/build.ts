// Builds the installed app (`ng build --configuration app`) with the operator server's absolute
// address from PUBLIC_URL. Run from the repository root: node --import tsx scripts/app/build.ts
import { execFileSync } from 'node:child_process';
import { appSettings } from './settings';

const { serverBaseUrl } = appSettings();
console.log(`The installed app asks ${serverBaseUrl}`);
execFileSync(
  'npx',
  [
    'ng',
    'build',
    '--configuration',
    'app',
    `--define=APP_SERVER_BASE_URL=${JSON.stringify(serverBaseUrl)}`,
  ],
  { stdio: 'inherit', env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' } },
);
