import { execFile } from 'node:child_process';
import { promisify } from 'node:util';

const SCRIPT = new URL('../../scripts/vehicle.ts', import.meta.url).pathname;

/** Runs `npm run vehicle -- <args>` as the operator would, on these settings; gives its stdout. */
export async function vehicleCommand(args: string[], env: Record<string, string>): Promise<string> {
  const { stdout } = await promisify(execFile)(
    process.execPath,
    ['--import', 'tsx', SCRIPT, ...args],
    { env: { PATH: process.env['PATH'], ...env } },
  );
  return stdout.trim();
}
