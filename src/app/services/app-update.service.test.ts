/*
 * Plays service worker events into the update service and counts the reload offers and update
 * checks that follow; a last case checks what holds back the worker's registration. The shared
 * setup puts mocks in place of the worker and the alerts, starts watching, and returns the
 * subjects that tests emit through. Expectations can follow an event directly, because the service
 * calls the prompt before its first await.
 */
import { TestBed } from '@angular/core/testing';
import { SwRegistrationOptions, SwUpdate, type VersionEvent } from '@angular/service-worker';
import { Observable, Subject } from 'rxjs';

import { PreloadGate } from '../core/preload-gate';
import { AlertService } from './alert.service';
import { AppUpdateService, provideAppUpdates } from './app-update.service';

describe('AppUpdateService', () => {
  // The providers must be set before the service is injected, and watch() must run before a test
  // emits: a plain Subject replays nothing to a late subscriber.
  const setUp = (isEnabled = true) => {
    const versionUpdates = new Subject<VersionEvent>();
    const unrecoverable = new Subject<{ type: 'UNRECOVERABLE_STATE'; reason: string }>();
    const updates = {
      isEnabled,
      versionUpdates,
      unrecoverable,
      checkForUpdate: vi.fn(() => Promise.resolve(false)),
      activateUpdate: vi.fn(() => Promise.resolve(true)),
    };
    const alerts = { promptForNewVersion: vi.fn(() => Promise.resolve()) };
    TestBed.configureTestingModule({
      providers: [
        { provide: SwUpdate, useValue: updates },
        { provide: AlertService, useValue: alerts },
      ],
    });
    TestBed.inject(AppUpdateService).watch();
    return { versionUpdates, unrecoverable, updates, alerts };
  };
  const ready: VersionEvent = {
    type: 'VERSION_READY',
    currentVersion: { hash: 'a' },
    latestVersion: { hash: 'b' },
  };

  it.each<[string, VersionEvent, number]>([
    ['a new build stored whole', ready, 1],
    [
      'a new build found but still downloading',
      { type: 'VERSION_DETECTED', version: { hash: 'b' } },
      0,
    ],
    [
      'a new build that failed to download',
      { type: 'VERSION_INSTALLATION_FAILED', version: { hash: 'b' }, error: 'gone' },
      0,
    ],
  ])('offers a reload for %s only when it is ready', (_case, event, prompts) => {
    const { versionUpdates, alerts } = setUp();
    versionUpdates.next(event);
    expect(alerts.promptForNewVersion).toHaveBeenCalledTimes(prompts);
  });

  it('offers a reload when the stored build broke', () => {
    const { unrecoverable, alerts } = setUp();
    unrecoverable.next({ type: 'UNRECOVERABLE_STATE', reason: 'files gone' });
    expect(alerts.promptForNewVersion).toHaveBeenCalledTimes(1);
  });

  it('asks once while the prompt is open, and again after "later"', () => {
    const { versionUpdates, alerts } = setUp();
    versionUpdates.next(ready);
    versionUpdates.next(ready);
    expect(alerts.promptForNewVersion).toHaveBeenCalledTimes(1);
    // The mock declares no parameters, hence the cast to reach its arguments: reload, then later.
    // The mock's promise resolving does not end the prompting state; only later() does, so three
    // ready events give 2 prompts.
    const [, later] = alerts.promptForNewVersion.mock.calls[0] as unknown as [unknown, () => void];
    later();
    versionUpdates.next(ready);
    expect(alerts.promptForNewVersion).toHaveBeenCalledTimes(2);
  });

  it('looks for a new build when the passenger comes back to the app', () => {
    const { updates } = setUp();
    // The service also reads document.visibilityState, so this needs a test DOM that reports
    // 'visible'. Listeners left by earlier setups call their own mocks and do not raise this
    // count.
    document.dispatchEvent(new Event('visibilitychange'));
    expect(updates.checkForUpdate).toHaveBeenCalledTimes(1);
  });

  it('does nothing without a service worker', () => {
    const { versionUpdates, updates, alerts } = setUp(false);
    versionUpdates.next(ready);
    document.dispatchEvent(new Event('visibilitychange'));
    expect(alerts.promptForNewVersion).not.toHaveBeenCalled();
    expect(updates.checkForUpdate).not.toHaveBeenCalled();
  });

  it('registers the service worker only once the start page has drawn its vehicles', () => {
    TestBed.configureTestingModule({
      providers: [provideAppUpdates(), { provide: AlertService, useValue: {} }],
    });
    const strategy = TestBed.inject(SwRegistrationOptions).registrationStrategy;
    expect(typeof strategy).toBe('function');
    const registered = vi.fn();
    // Angular registers the worker when this observable first emits, so the spy marks that moment.
    (strategy as () => Observable<unknown>)().subscribe(registered);
    expect(registered).not.toHaveBeenCalled();

    TestBed.inject(PreloadGate).open();
    expect(registered).toHaveBeenCalledOnce();
  });
});
