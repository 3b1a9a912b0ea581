import { environment } from '../../environments/environment';

/** Adds the web font service's stylesheet; the bundled copy of the font covers an offline start. */
export function loadWebFont(document: Document, url = environment.fontStylesheetUrl): void {
  if (!url) {
    return;
  }
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = url;
  document.head.appendChild(link);
}
