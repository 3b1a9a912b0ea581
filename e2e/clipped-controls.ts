import type { Page } from '@playwright/test';

/**
 * The controls of the page that are cut off, one line each: the control and what cuts it. A
 * control is cut off when its box, or a text or picture inside it, lies partly outside the
 * window's width or outside an element around it that clips what overflows it (the control's
 * own box included). Something wholly outside such an element is hidden on purpose (a slide not
 * shown, a closed menu), and in a scrolling element it is reached by scrolling. Map markers are
 * left out: the map's edge cuts them by nature.
 */
export function clippedControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const CONTROLS = [
      'button',
      'a[href]',
      'input:not([type="hidden"])',
      'select',
      'textarea',
      '[role="button"]',
      '[role="tab"]',
      'ion-button',
      'ion-tab-button',
      'ion-segment-button',
    ].join(', ');
    /** Rounding of sub-pixel layout. */
    const SLACK = 1;
    type Box = { left: number; right: number; top: number; bottom: number };

    const parentOf = (node: Node): Element | null =>
      (node instanceof Element ? node.assignedSlot : null) ??
      node.parentElement ??
      ((node.getRootNode() as ShadowRoot).host || null);
    const nameOf = (element: Element) => {
      const name =
        element.getAttribute('aria-label') ??
        (element as HTMLElement).innerText?.trim().replace(/\s+/g, ' ').slice(0, 40) ??
        '';
      const classes =
        typeof element.className === 'string' && element.className.trim()
          ? '.' + element.className.trim().split(/\s+/).slice(0, 2).join('.')
          : '';
      return `<${element.tagName.toLowerCase()}${classes}> "${name}"`;
    };
    const clips = (element: Element) =>
      /hidden|clip/.test(getComputedStyle(element).overflowX + getComputedStyle(element).overflowY);
    const scrolls = (element: Element) =>
      /auto|scroll/.test(getComputedStyle(element).overflowX + getComputedStyle(element).overflowY);
    const outside = (box: Box, area: Box) =>
      box.right <= area.left ||
      box.left >= area.right ||
      box.bottom <= area.top ||
      box.top >= area.bottom;
    const inside = (box: Box, area: Box) =>
      box.left >= area.left - SLACK &&
      box.right <= area.right + SLACK &&
      box.top >= area.top - SLACK &&
      box.bottom <= area.bottom + SLACK;

    /** What cuts `box`, found from `start` outwards; null when nothing does. */
    const cutterOf = (box: Box, start: Element | null): string | null => {
      for (let element = start; element; element = parentOf(element)) {
        if (scrolls(element)) {
          return null;
        }
        if (!clips(element)) {
          continue;
        }
        const area = element.getBoundingClientRect();
        // An element drawn with no room (a slide out of the flow) hides what it holds.
        if (outside(box, area) || area.width <= SLACK || area.height <= SLACK) {
          return null;
        }
        if (!inside(box, area)) {
          return nameOf(element);
        }
      }
      const width = { left: 0, right: window.innerWidth, top: box.top, bottom: box.bottom };
      return outside(box, width) || inside(box, width) ? null : "the window's width";
    };

    /** The texts and pictures drawn inside `root`, shadow roots and slotted content included. */
    const contentOf = (root: Element): { box: Box; parent: Element }[] => {
      const pieces: { box: Box; parent: Element }[] = [];
      const walk = (node: Node) => {
        if (node.nodeType === Node.TEXT_NODE && node.textContent?.trim()) {
          const range = document.createRange();
          range.selectNodeContents(node);
          for (const box of range.getClientRects()) {
            if (box.width > SLACK && box.height > SLACK) {
              pieces.push({ box, parent: node.parentElement! });
            }
          }
          return;
        }
        if (!(node instanceof Element)) {
          return;
        }
        if (node instanceof HTMLSlotElement) {
          node.assignedNodes().forEach(walk);
          return;
        }
        if (
          !node.checkVisibility({ visibilityProperty: true, opacityProperty: true }) ||
          node.matches('.visually-hidden')
        ) {
          return;
        }
        if (node.matches('img, svg, ion-icon')) {
          const box = node.getBoundingClientRect();
          if (box.width > SLACK && box.height > SLACK) {
            pieces.push({ box, parent: parentOf(node)! });
          }
          return;
        }
        (node.shadowRoot ?? node).childNodes.forEach(walk);
      };
      walk(root);
      return pieces;
    };

    const controls: Element[] = [];
    const collect = (root: Document | ShadowRoot) => {
      for (const element of root.querySelectorAll('*')) {
        if (element.matches(CONTROLS)) {
          controls.push(element);
        }
        if (element.shadowRoot) {
          collect(element.shadowRoot);
        }
      }
    };
    collect(document);

    const found = new Set<string>();
    for (const control of controls) {
      const box = control.getBoundingClientRect();
      if (
        box.width <= SLACK ||
        box.height <= SLACK ||
        !control.checkVisibility({ visibilityProperty: true, opacityProperty: true }) ||
        control.closest('[inert], [aria-hidden="true"], .visually-hidden, .leaflet-marker-pane')
      ) {
        continue;
      }
      const cutter = cutterOf(box, parentOf(control));
      if (cutter) {
        found.add(`${nameOf(control)}: cut by ${cutter}`);
        continue;
      }
      for (const piece of contentOf(control)) {
        const pieceCutter = cutterOf(piece.box, piece.parent);
        if (pieceCutter) {
          found.add(`${nameOf(control)}: its content cut by ${pieceCutter}`);
          break;
        }
      }
    }
    return [...found];
  });
}
