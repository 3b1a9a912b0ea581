// Builds a passenger edition for the operator OPERATOR_ID names (98, the demo, when unset), from
// its folder OPERATORS_DIR/<id> (`operators/` by default). Further arguments go to ng build.
// Run from the repository root: node --import tsx scripts/operator-build.ts <configuration> [...]
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, relative, resolve, sep } from 'node:path';
import { pathToFileURL } from 'node:url';
import {
  checkRavKavContent,
  operatorFolder,
  readOperatorSettings,
  type OperatorSettings,
} from '../server/src/operator/operator-folder';

type Env = Record<string, string | undefined>;

/** Written beside a build's index: which operator it is for, so a start can tell a build of another. */
export const EDITION_FILE = 'edition.json';

/** The operator a build is for: its settings and its folder. */
export type BuildOperator = OperatorSettings & { folder: string };

/** The operator the settings name, read from its folder, and the folder. */
export function buildOperator(env: Env = process.env): BuildOperator {
  const raw = env['OPERATOR_ID']?.trim() || '98';
  if (!/^[1-9]\d{0,8}$/.test(raw)) {
    throw new Error(`Setting OPERATOR_ID must be a whole number from 1, got "${raw}"`);
  }
  const folder = operatorFolder(resolve(env['OPERATORS_DIR']?.trim() || 'operators'), Number(raw));
  return { ...readOperatorSettings(folder, Number(raw)), folder };
}

/**
 * The TypeScript settings of a build for the operator in `folder`: the app's, with `@operator/`
 * naming that folder (the repository's own settings name the demo's, for the editor and the tests).
 */
function operatorTsConfig(folder: string): string {
  const file = resolve('dist', `tsconfig.operator-${basename(folder)}.json`);
  const paths = (
    JSON.parse(readFileSync('tsconfig.json', 'utf8').replace(/^\s*\/\*.*\*\/$/gm, '')) as {
      compilerOptions: { paths: Record<string, string[]> };
    }
  ).compilerOptions.paths;
  const absolute = Object.fromEntries(
    Object.entries(paths).map(([alias, targets]) => [
      alias,
      targets.map((target) => resolve(target)),
    ]),
  );
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(
    file,
    JSON.stringify({
      extends: resolve('tsconfig.app.json'),
      compilerOptions: { paths: { ...absolute, '@operator/*': [join(folder, '*')] } },
    }),
  );
  return relative(process.cwd(), file);
}

/** The operator a built edition in `root` is for; undefined when it names none. */
export function builtOperatorId(root: string): number | undefined {
  const file = join(root, EDITION_FILE);
  if (!existsSync(file)) {
    return undefined;
  }
  return (JSON.parse(readFileSync(file, 'utf8')) as { operatorId?: number }).operatorId;
}

/** The operator the built edition in `root` is for; throws when it names none. */
export function operatorOfBuild(root: string): number {
  const id = builtOperatorId(root);
  if (id === undefined) {
    throw new Error(
      `${join(root, EDITION_FILE)} is missing: build the edition with scripts/operator-build.ts`,
    );
  }
  return id;
}

/** The folder of an operator's pictures, which replace the build's own of the same path under assets/. */
export const PICTURES_DIR = 'pictures';

/**
 * Puts the operator's pictures in place of the build's (`pictures/icon/app-192.png` for
 * `assets/icon/app-192.png`), and gives the service worker their new hashes, so that it takes
 * them rather than holding the build's version broken.
 */
export function placePictures(folder: string, root: string): string[] {
  const pictures = join(folder, PICTURES_DIR);
  if (!existsSync(pictures)) {
    return [];
  }
  const files = readdirSync(pictures, { recursive: true, encoding: 'utf8' }).filter((file) =>
    statSync(join(pictures, file)).isFile(),
  );
  const workerFile = join(root, 'ngsw.json');
  const worker = existsSync(workerFile)
    ? (JSON.parse(readFileSync(workerFile, 'utf8')) as { hashTable: Record<string, string> })
    : undefined;
  for (const file of files) {
    const content = readFileSync(join(pictures, file));
    const target = join(root, 'assets', file);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, content);
    const url = `./assets/${file.split(sep).join('/')}`;
    if (worker && url in worker.hashTable) {
      worker.hashTable[url] = createHash('sha1').update(content).digest('hex');
    }
  }
  if (worker) {
    writeFileSync(workerFile, JSON.stringify(worker, null, 2));
  }
  return files;
}

/**
 * Runs `ng build` of a passenger edition for `operator` and marks its folder `root` (the served
 * one, inside the output path) with the operator; returns ng's exit status.
 */
export function buildEdition(
  configuration: string,
  operator: BuildOperator,
  root: string,
  extra: readonly string[] = [],
): number {
  checkRavKavContent(operator.folder);
  const result = spawnSync(
    'npx',
    [
      '--no-install',
      'ng',
      'build',
      '--configuration',
      configuration,
      `--define=OPERATOR_ID=${operator.id}`,
      `--ts-config=${operatorTsConfig(operator.folder)}`,
      ...extra,
    ],
    { stdio: 'inherit', env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' } },
  );
  if (result.status === 0) {
    placePictures(operator.folder, root);
    writeFileSync(join(root, EDITION_FILE), `${JSON.stringify({ operatorId: operator.id })}\n`);
  }
  return result.status ?? 1;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const [configuration, ...extra] = process.argv.slice(2);
  const operator = buildOperator();
  const outputPath =
    extra.find((arg) => arg.startsWith('--output-path='))?.split('=')[1] ??
    (configuration === 'production' ? 'dist/web' : `dist/${configuration}`);
  console.log(
    `Building the ${configuration} edition of operator ${operator.id} (${operator.name})`,
  );
  process.exit(buildEdition(configuration!, operator, join(outputPath, 'browser'), extra));
}
