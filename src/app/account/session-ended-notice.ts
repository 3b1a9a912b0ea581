import { AlertService } from '../services/alert.service';

/** How long after the sign-out a window may still open over the notice: the sign-in window a page asks for. */
const FOLLOWING_WINDOW_MS = 5000;

/**
 * Tells the passenger that the server ended the session, in `message`. The page the passenger was
 * on may send them to the sign-in window at once; the notice then comes back over that window, so
 * that it is read before anything else.
 */
export async function tellSessionEnded(
  alerts: AlertService,
  document: Document,
  message: string,
): Promise<void> {
  const show = async () => {
    await alerts.displayAlert('Interactions.SessionEnded.Title', message);
    return alerts.shownAlert();
  };
  let notice = await show();
  const raiseOverWindow = () => {
    const covered = notice;
    if (!covered?.isConnected) {
      return; // read and closed already
    }
    notice = undefined;
    void covered.dismiss().then(async () => (notice = await show()));
  };
  document.addEventListener('ionModalDidPresent', raiseOverWindow);
  document.defaultView?.setTimeout(
    () => document.removeEventListener('ionModalDidPresent', raiseOverWindow),
    FOLLOWING_WINDOW_MS,
  );
}
