import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';

import { onlineHttpService, provideServerTesting } from '../../server/testing/server-testing';
import { vehicle } from '../../core/testing/line-factories';
import { OnlineVehiclesService } from './online-vehicles.service';

const VEHICLES = (request: { url: string }) =>
  request.url.startsWith('/api/98/vehicles/getOnlineLinesData');

describe('OnlineVehiclesService', () => {
  let server: HttpTestingController;
  let service: OnlineVehiclesService;

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: provideServerTesting() });
    await onlineHttpService();
    server = TestBed.inject(HttpTestingController);
    service = TestBed.inject(OnlineVehiclesService);
  });

  afterEach(() => service.stopPolling());

  it('sends one request when started twice, as the page and the navigation both do', () => {
    service.startPolling(() => null, 5000);
    service.startPolling(() => null, 5000);

    expect(server.match(VEHICLES)).toHaveLength(1);
  });

  it.each([
    ['vehicles', [vehicle()]],
    ['an empty list', []],
  ])('notes a reply of %s', (_case, reply) => {
    service.startPolling(() => null, 5000);

    server.expectOne(VEHICLES).flush(reply);

    expect(service.lastReplyAt()).not.toBeNull();
  });

  it.each<[string, (request: ReturnType<HttpTestingController['expectOne']>) => void]>([
    ['a failure', (request) => request.flush('down', { status: 502, statusText: 'Bad Gateway' })],
    ['a reply that is no list', (request) => request.flush(null)],
  ])('notes no reply after %s', (_case, answer) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    service.startPolling(() => null, 5000);

    answer(server.expectOne(VEHICLES));

    expect(service.lastReplyAt()).toBeNull();
    vi.restoreAllMocks();
  });
});
