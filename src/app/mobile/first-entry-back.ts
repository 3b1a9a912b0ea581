/** Marks the history entry put under the one the phone edition was opened on. */
const ENTRY_BELOW = 'phoneEditionEntryBelow';

/**
 * Puts an entry of the same address under the one the phone edition was opened on (a shared link,
 * a bookmark), so that the browser's back from there closes an open window, alert or menu rather
 * than leave the site with it open; with nothing open, the step goes on out of the site. A framed
 * edition leaves the history to the page that frames it. Gives the way to stop listening.
 */
export function guardFirstHistoryEntry(
  win: Window,
  closeTopOverlay: () => Promise<boolean>,
): () => void {
  if (win.top !== win) {
    return () => undefined;
  }
  const { history, location } = win;
  const state: unknown = history.state;
  history.replaceState(
    { ...(isRecord(state) ? state : {}), [ENTRY_BELOW]: true },
    '',
    location.href,
  );
  history.pushState(state, '', location.href);
  const onPopState = (event: PopStateEvent) => {
    if (!isRecord(event.state) || event.state[ENTRY_BELOW] !== true) {
      return;
    }
    void closeTopOverlay().then(
      (closed) => (closed ? history.forward() : history.back()),
      () => history.forward(),
    );
  };
  win.addEventListener('popstate', onPopState);
  return () => win.removeEventListener('popstate', onPopState);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}
