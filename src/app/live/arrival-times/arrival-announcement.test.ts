/*
 * Follows the text of a screen reader's live region through a series of arrival times. The helper
 * spoken feeds each result back in as the region's current text and records only changes, since an
 * unchanged text is not read out again.
 */
import { describe, expect, it } from 'vitest';

import { arrivalAnnouncement } from './arrival-announcement';
import { ARRIVAL_LOADING, ARRIVAL_UNKNOWN, arrivalCaption } from './arrival-time-format';

/**
 * Without minutes the translation key itself stands in for the text, which is why keys appear
 * among the expected announcements.
 */
function caption(seconds: number): string {
  const { key, minutes } = arrivalCaption(seconds);
  return minutes === undefined ? key : `${minutes} דקות`;
}

/** The texts a screen reader would speak: the region's text each time it changes. */
function spoken(steps: { name: string | null; seconds: number }[]): string[] {
  const heard: string[] = [];
  let region = '';
  for (const { name, seconds } of steps) {
    // The function receives the current text so that it can hand it back when there is nothing new
    // to say.
    const next = arrivalAnnouncement(region, name, seconds, caption(seconds));
    if (next !== region) {
      heard.push(next);
    }
    region = next;
  }
  return heard;
}

const bus = 'קו 1, רכב 12-345-67';

describe('arrivalAnnouncement', () => {
  it('speaks a minute change once, not at every poll or second of the countdown', () => {
    // The countdown ticks every second and the vehicles poll every five: both give new steps.
    const seconds = [ARRIVAL_LOADING, 331, 330, 330, 329, 300, 275, 274, 274, 271, 270, 269];
    // Minutes are rounded to the nearest: 331 seconds give 6, 329 give 5 and 269 give 4. Twelve
    // steps therefore make three announcements, and the loading step makes none.
    expect(spoken(seconds.map((value) => ({ name: bus, seconds: value })))).toEqual([
      `${bus}: 6 דקות`,
      `${bus}: 5 דקות`,
      `${bus}: 4 דקות`,
    ]);
  });

  it('keeps the last text while a new time is asked, then speaks the new vehicle', () => {
    const other = 'קו 2, רכב 123-45-678';
    expect(
      spoken([
        { name: bus, seconds: 600 },
        { name: other, seconds: ARRIVAL_LOADING },
        { name: other, seconds: ARRIVAL_LOADING },
        { name: other, seconds: 45 },
        { name: other, seconds: ARRIVAL_UNKNOWN },
      ]),
    ).toEqual([
      `${bus}: 10 דקות`,
      `${other}: Pages.Info.AroundMePage.MapInfoWindow.LessThanMin`,
      `${other}: GenericLabels.LoadingContentError`,
    ]);
  });

  it('says nothing new once no vehicle is chosen', () => {
    expect(
      spoken([
        { name: bus, seconds: 120 },
        { name: null, seconds: 119 },
      ]),
    ).toEqual([`${bus}: 2 דקות`]);
  });
});
