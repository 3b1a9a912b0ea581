import type { Response } from '@playwright/test';

import { PHONE_EDITION, expect, test } from './fixtures';

interface ServedLine {
  lineSign: string;
}

/** Signs as the list orders lines without likes: by number, other signs last. */
function bySign(lines: readonly ServedLine[]): string[] {
  const order = (sign: string) => (Number.isFinite(Number(sign)) ? Number(sign) : Infinity);
  return lines.map(({ lineSign }) => lineSign).sort((a, b) => order(a) - order(b));
}

test('the client loads its properties, lines and vehicles from the operator server', async ({
  page,
}) => {
  const reply = (path: string): Promise<Response> => page.waitForResponse(`**/api/98/${path}*`);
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
