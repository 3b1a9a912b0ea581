/*
 * Checks when the accessibility panel asks its service for the toolbar and how its launcher button
 * mirrors the service's state. A stub with real signals replaces the service, and a fake clock
 * drives the delay, so no toolbar is built.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { AccessibilityPanelService } from './accessibility-panel.service';
import {
  ACCESSIBILITY_PANEL_DELAY_MS,
  AccessibilityPanelComponent,
} from './accessibility-panel.component';

describe('AccessibilityPanelComponent', () => {
  // The fake clock must be in place before the component is rendered, or its delay would be set on
  // the real one.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function showPanel() {
    // `create` has to return a promise because the component attaches a `catch` to it.
    const panel = {
      create: vi.fn(async () => undefined),
      toggleMenu: vi.fn(),
      onStatement: vi.fn(),
      ready: signal(false),
      menuOpen: signal(false),
    };
    TestBed.configureTestingModule({
      providers: [{ provide: AccessibilityPanelService, useValue: panel }],
    });
    const fixture = TestBed.createComponent(AccessibilityPanelComponent);
    // The first change detection runs `ngAfterViewInit`, which starts the delay.
    fixture.detectChanges();
    // Looked up afresh on each call, since the button exists only while `ready` is true.
    const launcher = () =>
      (fixture.nativeElement as HTMLElement).querySelector<HTMLButtonElement>('button');
    return { fixture, panel, launcher };
  }

  it('creates the toolbar once, half a second after the shell is shown', () => {
    const { panel } = showPanel();

    // 499 ms pass without a call, and one more millisecond reaches the 500 ms delay.
    vi.advanceTimersByTime(ACCESSIBILITY_PANEL_DELAY_MS - 1);
    expect(panel.create).not.toHaveBeenCalled();

    vi.advanceTimersByTime(1);
    expect(panel.create).toHaveBeenCalledTimes(1);

    vi.advanceTimersByTime(10 * ACCESSIBILITY_PANEL_DELAY_MS);
    expect(panel.create).toHaveBeenCalledTimes(1);
  });

  it('creates nothing when the shell is gone before then', () => {
    const { fixture, panel } = showPanel();

    fixture.destroy();
    vi.advanceTimersByTime(ACCESSIBILITY_PANEL_DELAY_MS);

    expect(panel.create).not.toHaveBeenCalled();
  });

  it('shows a launcher named in Hebrew once the toolbar is there, telling whether its menu is open', () => {
    const { fixture, panel, launcher } = showPanel();
    expect(launcher()).toBeNull();

    panel.ready.set(true);
    fixture.detectChanges();
    expect(launcher()?.getAttribute('aria-label')).toBe('התאמות נגישות באתר');
    expect(launcher()?.getAttribute('aria-expanded')).toBe('false');

    launcher()?.click();
    expect(panel.toggleMenu).toHaveBeenCalledTimes(1);
    // The stubbed `toggleMenu` changes nothing, so the test sets the signal itself to see
    // `aria-expanded` follow it.
    panel.menuOpen.set(true);
    fixture.detectChanges();
    expect(launcher()?.getAttribute('aria-expanded')).toBe('true');
  });
});
