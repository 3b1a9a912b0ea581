/*
 * Checks that SignedInMirrorService carries the session's passenger into a real store and closes
 * open windows on a sign-out. The session is a BehaviorSubject, which replays its current value to
 * a new subscriber, so start has an effect at once and each later next call acts as a sign-in or
 * sign-out.
 */
import { TestBed } from '@angular/core/testing';
import { Store } from '@ngrx/store';
import type { LoggedInUser } from '@contract';
import { BehaviorSubject, firstValueFrom } from 'rxjs';

import { provideAppStore, selectLoggedInUser } from '../core/store';
import { ModalService } from './modal.service';
import { PASSENGER_SESSION } from './passenger-session';
import { SignedInMirrorService } from './signed-in-mirror.service';

describe('SignedInMirrorService', () => {
  const dana = { userID: 7, Key: 'k', firstName: 'דנה' } as LoggedInUser;
  let session: BehaviorSubject<LoggedInUser | null>;
  let closeAllModals: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    session = new BehaviorSubject<LoggedInUser | null>(dana);
    closeAllModals = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideAppStore(false),
        { provide: PASSENGER_SESSION, useValue: { onAuthenticationStatusChanged: () => session } },
        { provide: ModalService, useValue: { closeAllModals } },
      ],
    });
  });

  const stored = () => firstValueFrom(TestBed.inject(Store).select(selectLoggedInUser));

  it('copies the passenger at once and then every change', async () => {
    const mirror = TestBed.inject(SignedInMirrorService);
    // The session already holds a passenger, but the store stays empty until start subscribes.
    expect(await stored()).toBeNull();

    mirror.start();
    expect(await stored()).toEqual(dana);

    session.next(null);
    expect(await stored()).toBeNull();
  });

  it('closes the open windows before the store learns of a sign-out, and only then', async () => {
    const dispatch = vi.spyOn(TestBed.inject(Store), 'dispatch');
    // Starting with nobody signed in makes the first emission null; that is no sign-out, so no
    // window may be closed for it.
    session.next(null);
    TestBed.inject(SignedInMirrorService).start();
    expect(closeAllModals).not.toHaveBeenCalled();

    session.next(dana);
    // Drops the dispatches made by the start and the sign-in, so the order check below compares
    // against the sign-out's dispatch alone.
    dispatch.mockClear();
    session.next(null);

    expect(closeAllModals).toHaveBeenCalledOnce();
    expect(closeAllModals).toHaveBeenCalledBefore(dispatch);
  });

  it('mirrors once however often it is started', () => {
    const dispatch = vi.spyOn(TestBed.inject(Store), 'dispatch');
    const mirror = TestBed.inject(SignedInMirrorService);

    mirror.start();
    mirror.start();

    // A second subscription would replay the passenger and dispatch again, so a count of one shows
    // that the first subscription was kept.
    expect(dispatch).toHaveBeenCalledOnce();
  });
});
