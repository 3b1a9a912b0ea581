/*
 * Exercises the two property decorators on plain classes and on a compiled component. They wrap
 * the prototype's will-enter and will-leave handlers while the class is being defined, so the
 * tests call those handlers by hand, in the order a page would see them. Pages that subscribe
 * share one BehaviorSubject, which is set back to null before each test so that no name carries
 * over.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { BehaviorSubject, Subscription } from 'rxjs';

import { InitValue } from './init-value.decorator';
import { UnsubscribeOnLeave } from './unsubscribe-on-leave.decorator';

const user$ = new BehaviorSubject<string | null>(null);

/** A page like the shells' pages: its own will-enter handler registers for the passenger. */
class ProfilePage {
  /**
   * The initialisers stand for values left from an earlier visit; entering replaces them with null
   * here and with 1 below.
   */
  @InitValue() user: string | null = 'from the last visit';
  @InitValue(1) passengers = 5;
  @UnsubscribeOnLeave() userDataSubscription: Subscription | null = null;

  readonly userSeenOnEnter: (string | null)[] = [];
  leaves = 0;
  /** Whether the registration was already cancelled when the page's own handler ran. */
  cancelledBeforeHandler: boolean | undefined;

  ionViewWillEnter(): void {
    // Must come before the subscription: a BehaviorSubject delivers its current value during
    // subscribe, so afterwards the reset value could no longer be seen.
    this.userSeenOnEnter.push(this.user);
    this.userDataSubscription = user$.subscribe((user) => (this.user = user));
  }

  ionViewWillLeave(): void {
    this.leaves++;
    // Reads true only if the wrapper unsubscribed before it called this handler.
    this.cancelledBeforeHandler = this.userDataSubscription?.closed;
  }
}

/** A page with no lifecycle handlers of its own. */
class BarePage {
  @InitValue([]) selected: unknown = 'stale';
  @UnsubscribeOnLeave() registration: unknown = null;
}

/** The hooks must survive the component compiler, which rewrites Angular's own decorators. */
@Component({ selector: 'app-test-page', template: '' })
class CompiledPage implements ViewWillEnter, ViewWillLeave {
  @InitValue('reset') summary = 'left over';
  @UnsubscribeOnLeave() userDataSubscription: Subscription | null = null;

  ionViewWillEnter(): void {
    this.userDataSubscription = user$.subscribe();
  }

  ionViewWillLeave(): void {
    // The hook does the work; the page has nothing to add.
  }
}

describe('InitValue and UnsubscribeOnLeave', () => {
  beforeEach(() => user$.next(null));

  it('resets properties before the page handler runs, which may set them again', () => {
    const page = new ProfilePage();
    user$.next('Dana');

    page.ionViewWillEnter();

    // The null recorded first proves the reset; 'Dana' arrived afterwards, through the
    // subscription made inside the handler.
    expect(page.userSeenOnEnter).toEqual([null]);
    expect(page.user).toBe('Dana');
    expect(page.passengers).toBe(1);
  });

  it('resets again on every entry without wrapping twice', () => {
    const page = new ProfilePage();
    page.ionViewWillEnter();
    // Changes the field between two visits, so the second entry has something to reset.
    page.passengers = 4;
    page.ionViewWillLeave();

    page.ionViewWillEnter();

    expect(page.passengers).toBe(1);
    expect(page.userSeenOnEnter).toEqual([null, null]);
  });

  it('applying the same hook to the same property again leaves a single wrapper', () => {
    const before = ProfilePage.prototype.ionViewWillEnter;

    // The mark set on the class at its definition makes this call return early, so the handler
    // stays the same function and 7 is never used as a reset value.
    InitValue(7)(ProfilePage.prototype, 'passengers');

    expect(ProfilePage.prototype.ionViewWillEnter).toBe(before);
    expect(
      Object.prototype.hasOwnProperty.call(ProfilePage, 'InitValue_ProfilePage_passengers'),
    ).toBe(true);
  });

  it('cancels the registration when the page is about to be hidden, then runs the page handler', () => {
    const page = new ProfilePage();
    page.ionViewWillEnter();
    const registration = page.userDataSubscription;

    page.ionViewWillLeave();
    // Sent after leaving, so it must not reach the page: `user` keeps the null it received on
    // entry.
    user$.next('Noa');

    expect(registration?.closed).toBe(true);
    expect(page.cancelledBeforeHandler).toBe(true);
    expect(page.user).toBeNull();
    expect(page.leaves).toBe(1);
  });

  // Only a non-null object with an `unsubscribe` function is cancelled; both of these values fail
  // that test and are passed over.
  it.each([
    ['empty', null],
    ['holding something that cannot be cancelled', { closed: false }],
  ])('leaving with the registration property %s does not fail', (_case, value) => {
    const page = new BarePage();
    page.registration = value;

    expect(() =>
      (page as BarePage & { ionViewWillLeave(): void }).ionViewWillLeave(),
    ).not.toThrow();
  });

  it('gives a page without handlers its own will-enter and will-leave handlers', () => {
    // The class declares no such handler; the decorator adds it to the prototype at run time,
    // which the type checker cannot know, hence the cast.
    const page = new BarePage() as BarePage & { ionViewWillEnter(): void };

    page.ionViewWillEnter();

    expect(page.selected).toEqual([]);
  });

  it('work on a compiled component page', () => {
    // Creating the component takes the class through Angular's compiler; the hooks are still
    // called by hand below, as no page outlet is involved.
    const page = TestBed.createComponent(CompiledPage).componentInstance;

    page.ionViewWillEnter();
    const registration = page.userDataSubscription;
    page.ionViewWillLeave();

    expect(page.summary).toBe('reset');
    expect(registration?.closed).toBe(true);
  });
});
