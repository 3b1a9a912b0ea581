import { watch, type FSWatcher } from 'node:fs';
import type { FastifyBaseLogger } from 'fastify';
import { CONTENT_FILE, readOperatorContent, type OperatorContent } from './operator-folder';

/** Editors write a file in a few steps; the last one within this time is read. */
const SETTLE_MS = 100;

/**
 * The operator's content from its folder, read again when `content.json` changes. A file that
 * does not pass the check is logged with its faults and the last good content stays served.
 */
export class OperatorContentSource {
  private content: OperatorContent;
  private watcher: FSWatcher | null = null;
  private pending: NodeJS.Timeout | null = null;

  /** Throws when the file cannot be used: a server has no last good content to fall back on. */
  constructor(
    private readonly folder: string,
    private readonly log: FastifyBaseLogger,
  ) {
    this.content = readOperatorContent(folder);
  }

  get current(): OperatorContent {
    return this.content;
  }

  /** Follows the folder, not the file: an editor's save may replace the file by another. */
  watch(): void {
    this.watcher = watch(this.folder, (_event, name) => {
      if (name !== CONTENT_FILE) {
        return;
      }
      if (this.pending) {
        clearTimeout(this.pending);
      }
      this.pending = setTimeout(() => this.reload(), SETTLE_MS);
    });
  }

  reload(): void {
    this.pending = null;
    try {
      this.content = readOperatorContent(this.folder);
      this.log.info({ folder: this.folder }, 'operator content read again');
    } catch (error) {
      this.log.error(
        { folder: this.folder },
        `operator content not taken, the last good one is served: ${(error as Error).message}`,
      );
    }
  }

  close(): void {
    if (this.pending) {
      clearTimeout(this.pending);
    }
    this.watcher?.close();
  }
}
