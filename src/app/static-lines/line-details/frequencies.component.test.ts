/*
 * Checks the list of a line's service periods: the single row shown when there are none, the texts
 * of each period, and the opening and closing of departure times. Every test hands its raw value
 * to the same render helper. The last one clicks through two periods and compares icons,
 * accessibility state and the component's own record of the open list.
 */
import { TestBed } from '@angular/core/testing';

import type { FrequencyPeriod } from '@contract';
import {
  provideInteractionTesting,
  useHebrewTable,
} from '../../services/testing/interaction-testing';
import { FrequenciesComponent } from './frequencies.component';
import { renderView } from './view-testing';

/**
 * The interval is fixed at 15 minutes, which is why the rows below all read the same.
 */
function period(fromTime: string, toTime: string, detailed: string[]): FrequencyPeriod {
  return { fromTime, toTime, everyXMinutes: 15, detailed };
}

/**
 * Takes unknown so that values which are no list can be passed too.
 */
function render(frequencies: unknown) {
  return renderView(FrequenciesComponent, 'frequencies', frequencies);
}

describe('FrequenciesComponent', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideInteractionTesting() });
    useHebrewTable();
  });

  it.each([
    ['an empty list', []],
    ['no list', undefined],
    ['a value that is no list', 'שגוי'],
  ])('shows only the no-trips row for %s', (_name, frequencies) => {
    const { texts } = render(frequencies);

    expect(texts('ion-item')).toEqual(['לא נמצאו נסיעות להיום']);
  });

  it('shows one row per period with its hours, interval and departure times', () => {
    const { texts } = render([
      period('06:00', '09:00', ['06:00', '06:15']),
      period('09:00', '12:00', []),
    ]);

    expect(texts('.period-hours')).toEqual(['מ: 06:00 עד: 09:00', 'מ: 09:00 עד: 12:00']);
    expect(texts('.period-every')).toEqual(['כל 15 דקות', 'כל 15 דקות']);
    // The second period has no departures, so both times can only come from the first.
    expect(texts('.departures:first-of-type p')).toEqual(['06:00', '06:15']);
  });

  it('opening a second period closes the first, turning the chevrons and the expanded states', () => {
    const { fixture, view } = render([
      period('06:00', '09:00', ['06:00']),
      period('09:00', '12:00', ['09:00']),
    ]);
    const rows = view.querySelectorAll<HTMLElement>('.period');
    // These helpers query or read the elements anew on each call, so they can be compared before
    // and after every click.
    const chevrons = () =>
      Array.from(
        view.querySelectorAll('.period ion-icon'),
        (icon) => (icon as HTMLIonIconElement).name,
      );

    const expanded = () => Array.from(rows, (row) => row.getAttribute('aria-expanded'));
    // A closed list stays in the page but is inert, which keeps its times out of reach of focus
    // and screen readers.
    const inert = () =>
      Array.from(view.querySelectorAll<HTMLElement>('.departures'), (list) => list.inert);
    expect(expanded()).toEqual(['false', 'false']);
    expect(inert()).toEqual([true, true]);

    rows[0].click();
    fixture.detectChanges();
    expect(chevrons()).toEqual(['chevron-up', 'chevron-down']);
    expect(expanded()).toEqual(['true', 'false']);
    expect(inert()).toEqual([false, true]);

    // The first row is not clicked again: opening the second must close it, as at most one list is
    // open.
    rows[1].click();
    fixture.detectChanges();
    expect(chevrons()).toEqual(['chevron-down', 'chevron-up']);
    // The component keeps the container element itself, so identity is compared.
    expect(fixture.componentInstance.expandedList()).toBe(view.querySelectorAll('.departures')[1]);
  });
});
