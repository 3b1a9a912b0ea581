/*
 * Checks what the running server hands out, in two independent tests. The first opens the phone
 * edition, catches four operator replies as the client asks for them, and compares what they hold
 * with the line list, the map and the window title. The second walks the built files of both
 * editions on disk and requests each one, so the expected cache header follows from the file's
 * name.
 */
import type { Response } from '@playwright/test';
import { readdirSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

import { PHONE_EDITION, expect, test } from './fixtures';

interface ServedLine {
  lineSign: string;
}

/** Signs as the list orders lines without likes: by number, other signs last. */
function bySign(lines: readonly ServedLine[]): string[] {
  // Signs that are not finite numbers get Infinity and go last. Two of them subtract to NaN, which
  // sort treats as equal, so they keep their served order: 12, A, 3, B becomes 3, 12, A, B.
  const order = (sign: string) => (Number.isFinite(Number(sign)) ? Number(sign) : Infinity);
  return lines.map(({ lineSign }) => lineSign).sort((a, b) => order(a) - order(b));
}

test('the client loads its properties, lines and vehicles from the operator server', async ({
  page,
}) => {
  const reply = (path: string): Promise<Response> => page.waitForResponse(`**/api/98/${path}*`);
  // The waits must be set up before the navigation, or a reply that arrives early would be missed
  // and its wait would time out.
  const replies = Promise.all([
    reply('properties'),
    reply('vehicles/getStaticLinesData'),
    reply('vehicles/getOnlineLinesData'),
    reply('vehicles/getAgencyDetails'),
  ]);
  await page.goto(PHONE_EDITION);
  const [properties, lines, vehicles, agency] = await replies;

  await test.step('every reply is the server data', async () => {
    for (const served of [properties, lines, vehicles, agency]) {
      expect(served.status(), served.url()).toBe(200);
    }
    expect(((await properties.json()) as { entries: unknown[] }).entries.length).toBeGreaterThan(0);
    expect(((await vehicles.json()) as unknown[]).length).toBeGreaterThan(0);
  });
  await test.step('the line list holds the served lines, ordered by sign', async () => {
    const rows = page.locator('app-around-me app-line-list-item .line-sign');
    // Given an array, toHaveText checks the number of rows as well as each text in order, and
    // retries until the list is drawn.
    await expect(rows).toHaveText(bySign((await lines.json()) as ServedLine[]));
  });
  await test.step('the vehicles are on the map', async () => {
    await expect(
      page
        .locator('app-around-me .leaflet-marker-pane')
        .locator('.vehicle-marker, .vehicle-cluster')
        .first(),
    ).toBeVisible();
  });
  await test.step('the window title names the page and the operator', async () => {
    const { name } = (await agency.json()) as { name: string };
    await expect(page).toHaveTitle(`קרובים אליי – ${name}`);
  });
});

test('every file the build names by its hash is cached for good, every other file revalidated', async ({
  request,
}) => {
  const editions = [
    { folder: 'dist/web/browser', path: '/' },
    { folder: 'dist/taxi-app/browser', path: PHONE_EDITION },
  ];
  for (const edition of editions) {
    const root = fileURLToPath(new URL(`../${edition.folder}/`, import.meta.url));
    // Precompressed copies are left out, and separators become slashes so that a path on disk can
    // be used in an address on any system.
    const files = readdirSync(root, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile() && !/\.(br|gz)$/.test(entry.name))
      .map((entry) => relative(root, join(entry.parentPath, entry.name)).split(sep).join('/'));
    // The build writes its hashed files at the edition's top and under media/ only.
    const hashed = files.filter((file) =>
      /^(media\/)?[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/.test(file),
    );
    // A folder with few hashed files fails here, before the loop could pass having checked little.
    expect(hashed.length, `hashed files of ${edition.folder}`).toBeGreaterThan(20);
    for (const file of files) {
      const reply = await request.get(`${edition.path}${file}`);
      expect(reply.status(), file).toBe(200);
      // For example, main-AB12CD34.js may be kept for 31536000 seconds, which is 365 days, while
      // index.html must be revalidated.
      const expected = hashed.includes(file) ? 'public, max-age=31536000, immutable' : 'no-cache';
      expect(reply.headers()['cache-control'], file).toBe(expected);
    }
  }
});
