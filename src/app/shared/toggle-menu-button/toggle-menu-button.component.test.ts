/*
 * Checks that the menu button waits for its translated label. The loader hands out a Subject, so
 * the test decides when the table arrives: at first no button may be rendered, and once the table
 * is sent the button must appear with its Hebrew name.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';

import heIl from '../../../assets/i18n/he-il.json';
import { ToggleMenuButtonComponent } from './toggle-menu-button.component';

describe('ToggleMenuButtonComponent', () => {
  it('names its button by the translation table even when made before the table came', async () => {
    const table = new Subject<typeof heIl>();
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ animated: false }),
        provideTranslateService({
          lang: 'he-il',
          loader: { provide: TranslateLoader, useValue: { getTranslation: () => table } },
        }),
      ],
    });
    const fixture = TestBed.createComponent(ToggleMenuButtonComponent);
    fixture.detectChanges();
    const view = fixture.nativeElement as HTMLElement;
    expect(view.querySelector('ion-menu-button')).toBeNull();

    table.next(heIl);
    table.complete();
    fixture.detectChanges();

    const button = view.querySelector('ion-menu-button');
    // The Ionic element fills its shadow root asynchronously; until then the optional chain yields
    // undefined and the expectation is tried again.
    await vi.waitFor(() =>
      expect(button?.shadowRoot?.querySelector('button')?.getAttribute('aria-label')).toBe('תפריט'),
    );
  });
});
