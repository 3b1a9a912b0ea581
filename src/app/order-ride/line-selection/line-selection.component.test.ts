/*
 * Checks that the line list follows the clusters named in the server's properties. The lines go
 * into the store first and the properties replies are flushed by hand afterwards, so each change
 * in the rendered signs comes from the clusters alone.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { Store } from '@ngrx/store';
import type { PropertiesReply } from '@contract';

import { setRealtimeLinesData } from '../../core/store';
import { lineEntry } from '../../core/testing/line-factories';
import { resetAppProperties } from '../../core/testing/core-testing';
import { onlineHttpService } from '../../server/testing/server-testing';
import { PropertiesService } from '../../services/properties.service';
import {
  provideInteractionTesting,
  useHebrewTable,
} from '../../services/testing/interaction-testing';
import { provideServiceTesting, recordedToasts } from '../../services/testing/service-testing';
import { LineSelectionComponent } from './line-selection.component';

function clusters(value: string): PropertiesReply {
  return { entries: [{ propertyKey: 'OPERATOR_CLUSTERS_DER_UZIVE', propertyValue: value }] };
}

describe('LineSelectionComponent', () => {
  beforeEach(async () => {
    localStorage.clear();
    resetAppProperties();
    TestBed.configureTestingModule({
      providers: [...provideServiceTesting(recordedToasts()), ...provideInteractionTesting()],
    });
    useHebrewTable();
    await onlineHttpService();
  });

  // Fails the test if a request was sent that no expectation matched.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('offers the lines of the ordering clusters, and follows the clusters the server gives later', async () => {
    TestBed.inject(Store).dispatch(
      setRealtimeLinesData({
        payload: [
          lineEntry({ lineSign: '1', cluster: 1 }),
          lineEntry({ lineSign: '2', cluster: 2 }),
          lineEntry({ lineSign: '3', cluster: 3 }),
        ],
      }),
    );
    const fixture = TestBed.createComponent(LineSelectionComponent);
    // Renders before reading, so each call shows the state at that moment.
    const signs = () => {
      fixture.detectChanges();
      return Array.from(
        (fixture.nativeElement as HTMLElement).querySelectorAll('.line-sign'),
        (sign) => sign.textContent?.trim(),
      );
    };
    // The three lines are already in the store; none shows because no clusters have arrived yet.
    expect(signs()).toEqual([]);

    const properties = TestBed.inject(PropertiesService);
    // init() resolves without waiting for the properties reply, which is flushed only afterwards;
    // otherwise this await would never end.
    await properties.init();
    const server = TestBed.inject(HttpTestingController);
    server.expectOne('/api/98/properties').flush(clusters('1,3'));
    expect(signs()).toEqual(['1', '3']);

    properties.initPropertiesFromServer();
    server.expectOne('/api/98/properties').flush(clusters('2'));
    expect(signs()).toEqual(['2']);
  });
});
