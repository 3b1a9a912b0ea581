/*
 * Drives the station step through its rendered buttons and records what it emits. Each test builds
 * a fresh fixture, changes inputs or presses a button, then compares the emitted values with the
 * rows shown as pressed. Change detection runs after each such step, because the component reacts
 * to inputs in effects.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import type { StationRecord } from '@contract';

import { lineEntry } from '../../core/testing/line-factories';
import { station } from '../testing/order-factories';
import { StationSelectionComponent } from './station-selection.component';

const STATIONS = [station(1, 'א'), station(2, 'ב'), station(3, 'ג')];

/**
 * The output is subscribed before the first inputs are set, so an emission caused by those inputs
 * would show up in `emitted` too.
 */
function setUp(title: number) {
  TestBed.configureTestingModule({
    providers: [provideTranslateService({ lang: 'he-il', fallbackLang: 'he-il' })],
  });
  const fixture = TestBed.createComponent(StationSelectionComponent);
  const emitted: (StationRecord | null)[] = [];
  fixture.componentInstance.stantionChoosed.subscribe((value) => emitted.push(value));
  // Sets just the named inputs; the others keep their values from earlier calls.
  const set = (inputs: Record<string, unknown>) => {
    for (const [name, value] of Object.entries(inputs)) {
      fixture.componentRef.setInput(name, value);
    }
    fixture.detectChanges();
  };
  // Queried afresh on each call, since the rows change with the offered stations.
  const rows = () =>
    Array.from(fixture.nativeElement.querySelectorAll('button.station') as NodeListOf<HTMLElement>);
  // Matches the whole trimmed name and throws when no such button is on offer.
  const press = (name: string) => {
    rows()
      .find((row) => row.textContent?.trim() === name)!
      .click();
    fixture.detectChanges();
  };
  const highlighted = () =>
    rows()
      .filter((row) => row.getAttribute('aria-pressed') === 'true')
      .map((row) => row.textContent?.trim());
  set({ title, line: lineEntry({ routeId: 'R1' }), stations: STATIONS });
  return { set, rows, press, highlighted, emitted };
}

describe('StationSelectionComponent', () => {
  it('emits the pressed station and highlights it', () => {
    const { press, emitted, highlighted } = setUp(0);
    press('ב');
    expect(emitted).toEqual([STATIONS[1]]);
    expect(highlighted()).toEqual(['ב']);
  });

  it('clears itself once for a different line, and not for the same line again', () => {
    const { set, press, emitted, highlighted } = setUp(0);
    press('ב');
    // Another sign on the same route does not count as a different line.
    set({ line: lineEntry({ routeId: 'R1', lineSign: '1' }) });
    expect(emitted).toEqual([STATIONS[1]]);
    set({ line: lineEntry({ routeId: 'R2' }) });
    expect(emitted).toEqual([STATIONS[1], null]);
    expect(highlighted()).toEqual([]);
    set({ line: lineEntry({ routeId: 'R2' }) });
    expect(emitted).toEqual([STATIONS[1], null]);
  });

  it('as the alighting step offers only the stations after the boarding one', () => {
    const { set, rows } = setUp(1);
    set({ selectedUpStation: STATIONS[0] });
    expect(rows().map((row) => row.textContent?.trim())).toEqual(['ב', 'ג']);
  });

  it('drops an alighting station that a later boarding station no longer leaves on offer', () => {
    const { set, press, emitted } = setUp(1);
    set({ selectedUpStation: STATIONS[0] });
    press('ב');
    // Boarding at station 2 leaves only 3 on offer, so the highlighted 2 is dropped with one null.
    set({ selectedUpStation: STATIONS[1] });
    expect(emitted).toEqual([STATIONS[1], null]);
    // Station 2 is on offer again, but its highlight does not return and no second null follows.
    set({ selectedUpStation: STATIONS[0] });
    expect(emitted).toEqual([STATIONS[1], null]);
  });

  it('keeps the highlight while it stays on offer', () => {
    const { set, press, emitted, highlighted } = setUp(1);
    press('ג');
    set({ selectedUpStation: STATIONS[1] });
    expect(emitted).toEqual([STATIONS[2]]);
    expect(highlighted()).toEqual(['ג']);
  });
});
