/*
 * Drives the panel component with fake timers and a stubbed service to check that the toolbar is
 * requested once, after the delay, and not at all if the component is destroyed earlier.
 */
import { TestBed } from '@angular/core/testing';

import { AccessibilityPanelService } from '../accessibility-panel.service';
import {
  ACCESSIBILITY_PANEL_DELAY_MS,
  AccessibilityPanelComponent,
} from './accessibility-panel.component';

describe('AccessibilityPanelComponent', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function showPanel() {
    // Returns a promise because the component chains `catch` onto the result.
    const panel = { create: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      providers: [{ provide: AccessibilityPanelService, useValue: panel }],
    });
    const fixture = TestBed.createComponent(AccessibilityPanelComponent);
    // The first change detection runs `ngAfterViewInit`, which starts the timer.
    fixture.detectChanges();
    return { fixture, panel };
  }

  it('creates the toolbar once, half a second after the shell is shown', () => {
    const { panel } = showPanel();

    vi.advanceTimersByTime(ACCESSIBILITY_PANEL_DELAY_MS - 1);
    expect(panel.create).not.toHaveBeenCalled();

    vi.advanceTimersByTime(1);
    expect(panel.create).toHaveBeenCalledTimes(1);

    // Ten more delays would reveal a repeating timer.
    vi.advanceTimersByTime(10 * ACCESSIBILITY_PANEL_DELAY_MS);
    expect(panel.create).toHaveBeenCalledTimes(1);
  });

  it('creates nothing when the shell is gone before then', () => {
    const { fixture, panel } = showPanel();

    fixture.destroy();
    vi.advanceTimersByTime(ACCESSIBILITY_PANEL_DELAY_MS);

    expect(panel.create).not.toHaveBeenCalled();
  });
});
