/*
 * Lints fixture files with the repository's real ESLint setup and checks the exact messages of the
 * floor rule, then runs the import loop search on a pair of fixtures. The floor tests go through
 * floorProblems, which turns each message into "line: text", so moving an import inside a fixture
 * changes the expected result.
 */
import { ESLint } from 'eslint';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

import { importLoops } from './circular-imports.mjs';

/**
 * Two folders up from this one. As ESLint's cwd it decides which configuration applies and where
 * the relative fixture path starts.
 */
const repo = fileURLToPath(new URL('../..', import.meta.url));
const fixtures = 'scripts/lint/fixtures/src/app';

/** The floor-rule messages and parse errors of one fixture, linted with the repository's own configuration. */
async function floorProblems(file: string): Promise<string[]> {
  // The fixtures are ignored by `npm run lint`; here they are linted on purpose.
  const eslint = new ESLint({ cwd: repo, ignore: false });
  const [result] = await eslint.lintFiles([`${fixtures}/${file}`]);
  // A parse error has no ruleId, so it is kept by its fatal flag; otherwise a fixture that cannot
  // be parsed would give an empty list and pass as accepted.
  return result.messages
    .filter((message) => message.ruleId === 'floors/downward-only' || message.fatal)
    .map((message) => `${message.line}: ${message.message}`);
}

describe('lint configuration', () => {
  it('refuses imports from a higher floor, lazy ones and re-exports included', async () => {
    expect(await floorProblems('core/reaches-up.ts')).toEqual([
      '1: core must not import from services, a higher floor',
      '2: core must not import from shared, a higher floor',
      '3: core must not import from mobile, a higher floor',
      '5: core must not import from mobile, a higher floor',
    ]);
  });

  it('follows path aliases as the compiler resolves them', async () => {
    expect(await floorProblems('core/reaches-up-by-alias.ts')).toEqual([
      '1: core must not import from services, a higher floor',
      '5: core must not import from mobile, a higher floor',
    ]);
  });

  it('refuses a feature importing another, the root files, and folders on no floor', async () => {
    // live and static-lines both sit at index 4 of FLOORS. gadgets gets -1, which would pass for a
    // lower floor if problemOf did not test for it first.
    expect(await floorProblems('live/reaches-across.ts')).toEqual([
      '1: live must not import from static-lines: they share a floor',
      '2: only main.ts uses the root files of src/app',
      '3: src/app/gadgets is on no floor: add it to FLOORS in scripts/lint/floors.mjs',
    ]);
  });

  // A root file such as app.config.ts gets floor 7, the length of FLOORS, above the last index 6,
  // so it may import from every listed folder.
  it.each(['live/reaches-down.ts', 'app.config.ts'])(
    'accepts %s, which imports only downward',
    async (file) => {
      expect(await floorProblems(file)).toEqual([]);
    },
  );

  it('finds a loop of imports, also one closed by a type import', async () => {
    const loops = await importLoops(['scripts/lint/fixtures/loop'], { tsConfig: 'tsconfig.json' });

    expect(loops).toEqual([['first.ts', 'second.ts']]);
  });
});
