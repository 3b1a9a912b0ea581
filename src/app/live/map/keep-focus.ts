/**
 * Runs `change`, then gives focus back to the element that had it when the change took that
 * element out of the page and put it back (the browser then leaves focus on the page itself).
 */
export function keepingFocus(change: () => void, page: Document = document): void {
  const focused = page.activeElement;
  change();
  if (focused instanceof HTMLElement && focused.isConnected && page.activeElement !== focused) {
    focused.focus({ preventScroll: true });
  }
}
