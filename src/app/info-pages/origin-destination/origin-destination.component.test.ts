/*
 * Checks when the trip-planner page adds the provider's loader script and when it offers the
 * provider's site instead. Each case sets the loader address in the shared environment object,
 * renders, and moves a fake clock past the waiting time where needed. The environment and the
 * document outlive a test, so both are restored afterwards.
 */
import { TestBed } from '@angular/core/testing';

import { environment } from '../../../environments/environment';
import {
  provideInteractionTesting,
  useHebrewTable,
} from '../../services/testing/interaction-testing';
import { OriginDestinationComponent } from './origin-destination.component';
import { WIDGET_WAIT_MS } from './trip-planner.component';
import { LOADER_SCRIPT_ID } from './trip-planner-widget.service';

/**
 * Already in the form the URL parser returns, so the script's `src` can be compared with it
 * unchanged.
 */
const LOADER = 'https://widgets.example.org/loader.js?key=k';

function render(loaderUrl: string) {
  // Must come before the first change detection, when `ngOnInit` reads the address.
  environment.tripPlanner.loaderUrl = loaderUrl;
  // TestBed cannot be configured again once it has created a component, so a second render in the
  // same test skips this.
  if (!configured) {
    TestBed.configureTestingModule({ providers: [provideInteractionTesting()] });
    useHebrewTable();
    configured = true;
  }
  const fixture = TestBed.createComponent(OriginDestinationComponent);
  fixture.detectChanges();
  const view = fixture.nativeElement as HTMLElement;
  return {
    view,
    container: () => view.querySelector<HTMLElement>('.mv-gd-widget-20')!,
    // Undefined while the offer is not shown.
    note: () => view.querySelector('.unavailable')?.textContent?.replace(/\s+/g, ' ').trim(),
    refresh: () => fixture.detectChanges(),
  };
}

let configured = false;
const savedLoader = environment.tripPlanner.loaderUrl;

/**
 * Queries by selector because repeated visits leave several scripts with the same id, and
 * `getElementById` would return just one.
 */
const loaders = () => Array.from(document.querySelectorAll(`script#${LOADER_SCRIPT_ID}`));

describe('OriginDestinationComponent', () => {
  beforeEach(() => {
    configured = false;
    // Has to precede `render`, or the component's timeout would run on the real clock.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    environment.tripPlanner.loaderUrl = savedLoader;
    // The loaders sit in the document, outside the component's view, so destroying the fixture
    // does not remove them.
    loaders().forEach((script) => script.remove());
  });

  it('offers the provider site at once when no loader is set, and adds none', () => {
    const page = render('');

    expect(page.container().getAttribute('data-width')).toBe('100%');
    expect(page.container().getAttribute('data-height')).toBe('100%');
    expect(page.note()).toContain('מתכנן הנסיעות לא זמין');
    expect(page.view.querySelector<HTMLIonButtonElement>('ion-button')?.href).toBe(
      environment.outsideAddresses.MOOVIT,
    );
    expect(loaders()).toHaveLength(0);
  });

  it('adds the loader at every visit and offers the site once it has drawn nothing for 10 s', () => {
    render(LOADER);
    const page = render(LOADER);
    expect(loaders().map((script) => script.getAttribute('src'))).toEqual([LOADER, LOADER]);

    // At 9,999 ms the offer is still absent; the one further millisecond below completes the
    // 10,000 and fires the timer.
    vi.advanceTimersByTime(WIDGET_WAIT_MS - 1);
    page.refresh();
    expect(page.note()).toBeUndefined();

    vi.advanceTimersByTime(1);
    page.refresh();
    expect(page.note()).toContain('מתכנן הנסיעות לא זמין');
  });

  it('offers nothing more once the loader has filled the container', () => {
    const page = render(LOADER);
    // Stands in for the drawn planner: any child node in the container counts as drawn.
    page.container().appendChild(document.createElement('iframe'));

    vi.advanceTimersByTime(WIDGET_WAIT_MS);
    page.refresh();

    expect(page.note()).toBeUndefined();
  });

  // The first two parse but are not https, and the last does not parse without a base. In each
  // case no timer is started and the offer shows at once.
  it.each(['http://widgets.example.org/loader.js', 'javascript:alert(1)', 'loader.js'])(
    'loads no loader from %s',
    (address) => {
      const page = render(address);

      expect(loaders()).toHaveLength(0);
      expect(page.note()).toContain('מתכנן הנסיעות לא זמין');
    },
  );
});
