/*
 * Checks the manifests built for the two editions, the writing of one into a temporary build
 * folder, and the committed source manifest. The first group builds both objects once from the
 * same settings, and its tests only read them. Committed files are read relative to the working
 * directory, which must be the folder holding `src`.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { nativeSettings } from './app/settings';
import { webManifest, writeWebManifest } from './web-manifests';

/**
 * No splash background is given, so the `#ffffff` expected below is the settings' default.
 */
const OPERATOR = nativeSettings({ APP_NAME: 'מוניות הגליל', APP_THEME_COLOR: '#2e9d4f' });

describe('the install manifests', () => {
  const web = webManifest('web', OPERATOR, 92) as Record<string, unknown>;
  const phone = webManifest('taxi-app', OPERATOR, 92) as Record<string, unknown>;

  it('set the editions apart by id, name and screenshot, the phone edition upright', () => {
    expect(web).toMatchObject({ id: '/', name: 'מוניות הגליל', scope: './' });
    expect(web).not.toHaveProperty('orientation');
    // Operator 92 replaces the 98 in this edition's id, giving `/taxi_app_92/`; the web id `/` has
    // no number to replace.
    expect(phone).toMatchObject({
      id: '/taxi_app_92/',
      name: 'מוניות הגליל – האפליקציה',
      orientation: 'portrait',
      scope: './',
    });
    expect(web['screenshots']).toEqual([expect.objectContaining({ form_factor: 'wide' })]);
    expect(phone['screenshots']).toEqual([expect.objectContaining({ form_factor: 'narrow' })]);
  });

  it.each([
    ['web', web],
    ['phone', phone],
  ])("the %s edition's takes the operator's colours", (_edition, manifest) => {
    expect(manifest).toMatchObject({ theme_color: '#2e9d4f', background_color: '#ffffff' });
  });

  it.each(['web', 'phone'] as const)(
    "the %s edition's screenshot is a committed PNG of the size it declares",
    (edition) => {
      const [shot] = (edition === 'web' ? web : phone)['screenshots'] as {
        src: string;
        sizes: string;
      }[];
      // A PNG's width and height are big-endian 32-bit numbers at bytes 16 and 20, so the phone
      // picture must read 360 and 740.
      const header = readFileSync(join('src', shot.src)).subarray(16, 24);
      expect(`${header.readUInt32BE(0)}x${header.readUInt32BE(4)}`).toBe(shot.sizes);
    },
  );
});

describe('writing a manifest into a build', () => {
  let folder = '';
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  it("rewrites the worker's hash of it, so the worker takes the version", async () => {
    folder = mkdtempSync(join(tmpdir(), 'manifest-'));
    // The table must already list the manifest, since the rewrite throws for a file without a
    // hash.
    writeFileSync(
      join(folder, 'ngsw.json'),
      JSON.stringify({
        index: '/index.html',
        hashTable: { '/index.html': 'a', './manifest.webmanifest': 'b' },
      }),
    );
    await writeWebManifest(folder, { name: 'x' });
    const text = readFileSync(join(folder, 'manifest.webmanifest'), 'utf8');
    const worker = JSON.parse(readFileSync(join(folder, 'ngsw.json'), 'utf8'));
    expect(worker.hashTable).toEqual({
      '/index.html': 'a',
      './manifest.webmanifest': createHash('sha1').update(text).digest('hex'),
    });
  });
});

describe('the source manifest', () => {
  it("is the web site's with the default settings, as unbuilt pages and the app's build get it", () => {
    // Parsed values are compared, so formatting is free, but a changed default or manifest field
    // needs the committed file updated too.
    const committed = JSON.parse(readFileSync('src/manifest.webmanifest', 'utf8'));
    expect(committed).toEqual(webManifest('web', nativeSettings({}), 98));
  });
});
