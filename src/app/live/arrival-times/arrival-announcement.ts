import { ARRIVAL_LOADING } from './arrival-time-format';

/**
 * The text of the polite live region about the chosen vehicle: its name and arrival caption. While
 * a new time is being asked the last text stays. A screen reader speaks the region when its text
 * changes, so the passenger hears the arrival once per change of its minute, and never for a poll
 * or a second of the countdown that leaves the caption as it was.
 */
export function arrivalAnnouncement(
  previous: string,
  chosenName: string | null,
  secondsToUser: number,
  caption: string,
): string {
  if (chosenName === null || secondsToUser === ARRIVAL_LOADING) {
    return previous;
  }
  return `${chosenName}: ${caption}`;
}
