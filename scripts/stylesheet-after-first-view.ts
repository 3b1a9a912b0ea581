/**
 * Moves the host page's style sheet link from its head to just after the root element, so that the
 * static first view inside the root (drawn from inline CSS) paints without waiting for the style
 * sheet; the scripts after it still wait for it. The host page's hash in the service worker's
 * manifest is rewritten, or the worker would refuse the version.
 * Usage: node --import tsx scripts/stylesheet-after-first-view.ts <served folder>...
 */
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { type WorkerManifest, withIndexHash } from './preload-start-route';

const STYLESHEET = /<link rel="stylesheet" href="styles-[^"]+\.css">/;
const ROOT_END = '</app-root>';

/** The host page with its style sheet link after the root element. */
export function withStylesheetAfterFirstView(html: string): string {
  const link = STYLESHEET.exec(html)?.[0];
  const rootEnd = html.indexOf(ROOT_END);
  if (!link || rootEnd < 0 || html.indexOf(link) > rootEnd) {
    throw new Error('The host page has no style sheet link before its root element');
  }
  const moved = html.replace(link, '');
  const at = moved.indexOf(ROOT_END) + ROOT_END.length;
  return moved.slice(0, at) + link + moved.slice(at);
}

/** Moves the style sheet link of `<browser>/index.html` and updates `<browser>/ngsw.json`. */
export async function moveStylesheetAfterFirstView(browser: string): Promise<void> {
  const indexPath = join(browser, 'index.html');
  const html = withStylesheetAfterFirstView(await readFile(indexPath, 'utf8'));
  const manifestPath = join(browser, 'ngsw.json');
  const manifest = withIndexHash(
    JSON.parse(await readFile(manifestPath, 'utf8')) as WorkerManifest,
    html,
  );
  await writeFile(indexPath, html);
  await writeFile(manifestPath, JSON.stringify(manifest, null, 2));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const folders = process.argv.slice(2);
  if (folders.length === 0) {
    console.error(
      'usage: node --import tsx scripts/stylesheet-after-first-view.ts <served folder>...',
    );
    process.exit(2);
  }
  for (const folder of folders) {
    await moveStylesheetAfterFirstView(folder);
  }
  console.log(`style sheet after the first view in ${folders.join(', ')}`);
}
