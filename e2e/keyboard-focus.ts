/** Where the keyboard focus is, through shadow roots and frames, and whether the passenger sees it. */
import type { Locator, Page } from '@playwright/test';

import { contrastRatio } from '../src/app/core/lines/line-contrast';

export interface FocusPlace {
  /** A short description: tag, role and name or text. */
  readonly what: string;
  /** Whether the focus sits on a page's body (or nowhere). */
  readonly onBody: boolean;
  /** Whether enough of the focused element shows inside every frame and scrolling box around it. */
  readonly visible: boolean;
  /** The focused element's whole box in the top page's coordinates. */
  readonly box: { x: number; y: number; width: number; height: number };
}

/**
 * Runs in the top page: follows the focus into frames and shadow roots, and intersects the focused
 * element's box with every clipping ancestor, frame and window on the way up.
 */
export function focusPlace(page: Page): Promise<FocusPlace> {
  return page.evaluate(() => {
    type Box = { left: number; top: number; right: number; bottom: number };
    const intersect = (a: Box, b: Box): Box => ({
      left: Math.max(a.left, b.left),
      top: Math.max(a.top, b.top),
      right: Math.min(a.right, b.right),
      bottom: Math.min(a.bottom, b.bottom),
    });
    const shift = (box: Box, x: number, y: number): Box => ({
      left: box.left + x,
      top: box.top + y,
      right: box.right + x,
      bottom: box.bottom + y,
    });
    const parentOf = (element: Element): Element | null =>
      element.assignedSlot ??
      element.parentElement ??
      ((element.getRootNode() as ShadowRoot).host || null);
    /** The visible part of `element` in its own window, clipped by its scrolling ancestors. */
    const clipped = (element: Element): Box => {
      const view = element.ownerDocument.defaultView!;
      let box: Box = element.getBoundingClientRect();
      box = intersect(box, { left: 0, top: 0, right: view.innerWidth, bottom: view.innerHeight });
      for (let ancestor = parentOf(element); ancestor; ancestor = parentOf(ancestor)) {
        const style = view.getComputedStyle(ancestor);
        if (style.overflowX !== 'visible' || style.overflowY !== 'visible') {
          box = intersect(box, ancestor.getBoundingClientRect());
        }
      }
      return box;
    };

    let doc: Document = document;
    let x = 0;
    let y = 0;
    let visibleBox: Box = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
    for (;;) {
      let active: Element | null = doc.activeElement;
      while (active?.shadowRoot?.activeElement) {
        active = active.shadowRoot.activeElement;
      }
      if (!active || active === doc.body || active === doc.documentElement) {
        const box = { x: 0, y: 0, width: 0, height: 0 };
        return {
          what: `${doc === document ? '' : 'framed '}body`,
          onBody: true,
          visible: false,
          box,
        };
      }
      const box = shift(clipped(active), x, y);
      visibleBox = intersect(visibleBox, box);
      if (active instanceof HTMLIFrameElement && active.contentDocument) {
        const frame = active.getBoundingClientRect();
        x += frame.left + active.clientLeft;
        y += frame.top + active.clientTop;
        doc = active.contentDocument;
        continue;
      }
      const whole = active.getBoundingClientRect();
      const width = visibleBox.right - visibleBox.left;
      const height = visibleBox.bottom - visibleBox.top;
      // A toolkit control's native button shows its host's text.
      const named = (active.getRootNode() as ShadowRoot).host ?? active;
      const name =
        active.getAttribute('aria-label') ??
        (named.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 40);
      return {
        what: `${active.tagName.toLowerCase()}${active.getAttribute('role') ? `[${active.getAttribute('role')}]` : ''} "${name}"`,
        onBody: false,
        box: { x: whole.x + x, y: whole.y + y, width: whole.width, height: whole.height },
        // Half of a small control, or a good part of a large one, is in sight.
        visible:
          width >= Math.min(whole.width / 2, 24) &&
          height >= Math.min(whole.height / 2, 24) &&
          width > 0 &&
          height > 0,
      };
    }
  });
}

/** Whether the focus is on `target` or inside it, through shadow roots, in its own frame. */
export function hasFocus(target: Locator): Promise<boolean> {
  return target.evaluate((element) => {
    let active = document.activeElement;
    while (active?.shadowRoot?.activeElement) {
      active = active.shadowRoot.activeElement;
    }
    for (let node: Node | null = active; node;) {
      if (node === element) {
        return document.hasFocus();
      }
      node = node.parentNode instanceof ShadowRoot ? node.parentNode.host : node.parentNode;
    }
    return false;
  });
}

/** Red, green and blue of one pixel. */
type Pixel = readonly [number, number, number];

const hex = (pixel: Pixel): string =>
  `#${pixel.map((channel) => channel.toString(16).padStart(2, '0')).join('')}`;

/**
 * Measures the focus ring as drawn: along the middle row of a screenshot of the focused control,
 * from a little outside its start edge inwards, the first run of the ring's colour, and the contrast
 * of that colour with the pixels just outside and just inside the run.
 */
export async function focusRingContrast(page: Page): Promise<{ outside: number; inside: number }> {
  const { box } = await focusPlace(page);
  const ring = await page.evaluate(() =>
    getComputedStyle(document.documentElement).getPropertyValue('--focus-ring').trim(),
  );
  const margin = 10;
  const x = Math.max(0, Math.floor(box.x - margin));
  const clip = {
    x,
    y: Math.floor(box.y),
    width: Math.ceil(box.width / 2) + margin,
    height: Math.ceil(box.height),
  };
  const png = (await page.screenshot({ clip })).toString('base64');
  // A blank page decodes the picture, clear of the site's content rules.
  const scratch = await page.context().newPage();
  try {
    const row = await scratch.evaluate(async (data) => {
      const bytes = Uint8Array.from(atob(data), (character) => character.charCodeAt(0));
      const image = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(image.width, image.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      return Array.from(context.getImageData(0, Math.floor(image.height / 2), image.width, 1).data);
    }, png);
    const pixels: Pixel[] = [];
    for (let index = 0; index < row.length; index += 4) {
      pixels.push([row[index], row[index + 1], row[index + 2]]);
    }
    const ringPixel: Pixel = [1, 3, 5].map((at) =>
      parseInt(ring.slice(at, at + 2), 16),
    ) as unknown as Pixel;
    const near = (pixel: Pixel) =>
      pixel.every((channel, at) => Math.abs(channel - ringPixel[at]) < 24);
    const start = pixels.findIndex(near);
    if (start < 1) {
      throw new Error(`No focus ring of ${ring} found beside the focused control`);
    }
    let end = start;
    while (end + 1 < pixels.length && near(pixels[end + 1])) {
      end++;
    }
    return {
      outside: contrastRatio(ring, hex(pixels[start - 1])),
      inside: contrastRatio(ring, hex(pixels[Math.min(end + 1, pixels.length - 1)])),
    };
  } finally {
    await scratch.close();
  }
}
