/*
 * Checks which address and wording are shared for each kind of device, and what follows each
 * outcome of the share sheet. The address choice is tested directly as a plain function. The
 * service is tested with real translations and a fake device whose platform and share outcome are
 * picked per test, so the assertions read the exact content handed to that device.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import { AppProperties } from '../core/properties/app-properties';
import { ShareService, ShareSettings, storeAddressFor } from './share.service';
import { ShareOutcome, ShellDeviceService } from '../services/shell-device.service';

const STORES: ShareSettings = {
  SHARE_URL_IOS: 'https://apps.example/ios',
  SHARE_URL_ANDROID: 'https://play.example/android',
  SHARE_URL_DEFAULT: 'https://taxi.example',
};

describe('storeAddressFor', () => {
  // Only ios and android have addresses of their own; any other platform name, such as electron,
  // falls through to the default one.
  it.each([
    ['ios', 'https://apps.example/ios'],
    ['android', 'https://play.example/android'],
    ['web', 'https://taxi.example'],
    ['electron', 'https://taxi.example'],
  ])('a %s device shares %s', (platform, address) => {
    expect(storeAddressFor(platform, STORES)).toBe(address);
  });

  // Properties are untyped, so a number such as 42 can arrive here; it yields an empty string
  // instead of being converted to text.
  it('shares nothing rather than a malformed value', () => {
    expect(storeAddressFor('ios', { SHARE_URL_IOS: 42 })).toBe('');
  });
});

describe('ShareService', () => {
  const saved = { ...AppProperties };

  afterEach(() => Object.assign(AppProperties, saved));

  function setUp(platform: string, shareOutcome: ShareOutcome) {
    // The service reads the shared properties when it composes the content, so they are filled in
    // here and restored after each test.
    Object.assign(AppProperties, STORES);
    const device = {
      platform: () => platform,
      // Every platform except web counts as native, which selects the app title and allows a store
      // address.
      isNative: () => platform !== 'web',
      share: vi.fn(async () => shareOutcome),
      openMailComposer: vi.fn(),
    };
    TestBed.configureTestingModule({
      providers: [provideTranslateService(), { provide: ShellDeviceService, useValue: device }],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('he-il', {
      Share: {
        WebTitle: 'אתר של {{stationName}}',
        AppTitle: 'אפליקציית {{stationName}}',
        Text: 'זו הכתובת: {{url}}',
      },
    });
    // The service translates synchronously, so the texts must be registered and the language
    // chosen before anything is shared.
    translate.use('he-il');
    return { service: TestBed.inject(ShareService), device };
  }

  it.each([
    ['ios', 'https://apps.example/ios'],
    ['android', 'https://play.example/android'],
  ])('on an %s phone shares the app with its own store address', async (platform, address) => {
    const { service, device } = setUp(platform, 'shared');

    await service.clickedToShare('מוניות הדרום');

    expect(device.share).toHaveBeenCalledWith({
      title: 'אפליקציית מוניות הדרום',
      text: `זו הכתובת: ${address}`,
    });
  });

  it('in a browser with a share sheet shares the web site', async () => {
    const { service, device } = setUp('web', 'shared');

    await service.clickedToShare('מוניות הדרום');

    expect(device.share).toHaveBeenCalledWith({
      title: 'אתר של מוניות הדרום',
      text: 'זו הכתובת: https://taxi.example',
    });
    expect(device.openMailComposer).not.toHaveBeenCalled();
  });

  // The mail needs both conditions: the outcome is "unavailable" and the device is not native. It
  // reuses the title and text already composed for the share sheet.
  it('in a browser without a share sheet prepares a mail instead', async () => {
    const { service, device } = setUp('web', 'unavailable');

    await service.clickedToShare('מוניות הדרום');

    expect(device.openMailComposer).toHaveBeenCalledWith(
      'אתר של מוניות הדרום',
      'זו הכתובת: https://taxi.example',
    );
  });

  // A cancelled sheet was available, so it must not lead to the mail fallback.
  it('leaves it at that when the passenger closes the share sheet', async () => {
    const { service, device } = setUp('web', 'cancelled');

    await service.clickedToShare('מוניות הדרום');

    expect(device.openMailComposer).not.toHaveBeenCalled();
  });
});
