/*
 * Checks scrollTo against a real element in the document whose scrollIntoView is spied on. Each
 * case fixes the visitor's motion preference through a fake matchMedia, then compares the behavior
 * asked for with the one that reaches the element. The element and the fake are both undone after
 * each test.
 */
import { TestBed } from '@angular/core/testing';
import type { MockInstance } from 'vitest';

import { DesktopWindowService } from './desktop-window.service';

describe('DesktopWindowService', () => {
  let section: HTMLElement;
  let scrolled: MockInstance<HTMLElement['scrollIntoView']>;
  const matchMedia = window.matchMedia;

  beforeEach(() => {
    section = document.createElement('div');
    section.id = 'info';
    // spyOn needs an existing function to wrap, and a DOM without layout may offer none.
    section.scrollIntoView = () => undefined;
    scrolled = vi.spyOn(section, 'scrollIntoView');
    document.body.append(section);
  });

  afterEach(() => {
    section.remove();
    window.matchMedia = matchMedia;
  });

  function askForLessMotion(reduced: boolean): void {
    window.matchMedia = vi.fn().mockReturnValue({ matches: reduced }) as typeof window.matchMedia;
  }

  // The columns are the case name, reduced motion, the behavior asked for and the one expected;
  // only "smooth" under reduced motion changes, to "auto".
  it.each([
    ['glides', false, 'smooth', 'smooth'],
    ['jumps under reduced motion', true, 'smooth', 'auto'],
    ['jumps when asked to', false, 'instant', 'instant'],
  ] as const)('%s to a section', (_case, reduced, asked, done) => {
    askForLessMotion(reduced);

    TestBed.inject(DesktopWindowService).scrollTo('#info', asked);

    expect(scrolled).toHaveBeenCalledWith({ behavior: done, block: 'start', inline: 'nearest' });
  });

  it('does nothing for a section that is not there', () => {
    TestBed.inject(DesktopWindowService).scrollTo('#elsewhere', 'smooth');

    expect(scrolled).not.toHaveBeenCalled();
  });
});
