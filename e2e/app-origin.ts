/*
 * Runs the app's build script and serves a folder of built files over local HTTP. The path the
 * build returns can be handed on as the folder to serve. The two steps share no state, and the
 * caller must close the server.
 */
import { execFileSync } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';

const repository = fileURLToPath(new URL('..', import.meta.url));

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
};

/** Builds the installed app into `outputPath` for the operator server at `publicUrl`. */
export function buildInstalledApp(publicUrl: string, outputPath: string): string {
  // Blocks until the build ends and throws if it exits with a non-zero code.
  execFileSync('node', ['--import', 'tsx', 'scripts/app/build.ts', `--output-path=${outputPath}`], {
    cwd: repository,
    env: { ...process.env, PUBLIC_URL: publicUrl },
    stdio: 'pipe',
  });
  return join(outputPath, 'browser');
}

/**
 * The device's own files of the app, served on `port` of localhost: an origin apart from the
 * operator server's, as `https://localhost` is on Android.
 */
export async function serveAppFolder(
  folder: string,
  port: number,
): Promise<{ origin: string; close(): Promise<void> }> {
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://localhost').pathname;
    // The folder must come in normalized form: './dist' would become 'dist/index.html' here and
    // fail the prefix test below.
    const file = normalize(join(folder, path === '/' ? 'index.html' : decodeURIComponent(path)));
    if (!file.startsWith(folder)) {
      response.writeHead(404).end();
      return;
    }
    // A path without a file gets 404, not index.html; so does a directory, as reading it fails.
    readFile(file).then(
      (body) => {
        response.writeHead(200, {
          'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
        });
        response.end(body);
      },
      () => response.writeHead(404).end(),
    );
  });
  // With port 0 the system picks a free one, so the origin is read from the bound address after
  // listening starts.
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  return {
    origin: `http://localhost:${(server.address() as AddressInfo).port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
