/*
 * Checks that NavigationService has really reached a page when its promise resolves, and that a
 * sign-in moves the user only off the system-entrance page. A catch-all route under mobile gives
 * each address the same blank page, so the tests compare router.url and nothing of the pages
 * themselves.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';

import { NavigationService } from './navigation.service';

@Component({ template: '' })
class BlankPageComponent {}

describe('NavigationService', () => {
  let service: NavigationService;
  let router: Router;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ animated: false }),
        provideRouter([
          { path: 'mobile', children: [{ path: '**', component: BlankPageComponent }] },
        ]),
      ],
    });
    service = TestBed.inject(NavigationService);
    router = TestBed.inject(Router);
  });

  it.each([
    ['navigateToInfoPage', '/mobile/info'],
    ['navigateToOrderRidePage', '/mobile/order-ride'],
    ['navigateToInfoUpdatesPage', '/mobile/info-updates'],
    ['navigateToSystemEntrancePage', '/mobile/system-entrance'],
  ] as const)('%s has reached %s when it completes', async (operation, url) => {
    // Starts elsewhere, so that the address checked below can only come from the operation.
    await router.navigateByUrl('/mobile/about');

    await service[operation]();

    expect(router.url).toBe(url);
  });

  // Only the first address contains the system-entrance path, so it alone leads on to the info
  // page.
  it.each([
    ['/mobile/system-entrance', '/mobile/info'],
    ['/mobile/order-ride', '/mobile/order-ride'],
    ['/mobile/info/around-me', '/mobile/info/around-me'],
  ])('after a sign-in on %s the user is on %s', async (start, end) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await router.navigateByUrl(start);

    await service.navigateFromSignIn();

    expect(router.url).toBe(end);
    expect(console.log).toHaveBeenCalledWith(expect.any(String), start);
  });
});
