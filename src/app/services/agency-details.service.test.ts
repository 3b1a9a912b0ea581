/*
 * Drives the agency details service with a fake HTTP client whose replies the test emits by hand,
 * so the state before and after an answer can be told apart. The length of `replies` is the number
 * of requests sent, which shows when callers share one request and when a failure leads to a
 * second.
 */
import { TestBed } from '@angular/core/testing';
import type { AgencyDetails } from '@contract';
import { Subject, firstValueFrom } from 'rxjs';

import { HttpService } from '../server/http.service';
import { AgencyDetailsService } from './agency-details.service';

describe('AgencyDetailsService', () => {
  /** One reply per request, answered when the test says so. */
  let replies: Subject<AgencyDetails>[];
  let service: AgencyDetailsService;

  beforeEach(() => {
    replies = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: HttpService,
          useValue: {
            // Each call adds its own Subject, so `replies[0]` is the first request's answer and
            // `replies[1]` exists only if the service asked again.
            getAgencyDetails: () => {
              const reply = new Subject<AgencyDetails>();
              replies.push(reply);
              return reply;
            },
          },
        },
      ],
    });
    service = TestBed.inject(AgencyDetailsService);
  });

  const details = { id: 98, name: 'מוניות הדרום' };

  it('sends the request ahead, and its takers, before and after the reply, share it', async () => {
    service.requestAhead();
    expect(replies).toHaveLength(1);
    const before = firstValueFrom(service.details());
    expect(service.agency()).toBeNull();

    replies[0].next(details);

    expect(await before).toEqual(details);
    expect(service.agency()).toEqual(details);
    // Taken after the reply: the Subject itself would not repeat its value, so this passes only
    // because the service replays it.
    expect(await firstValueFrom(service.details())).toEqual(details);
    expect(replies).toHaveLength(1);
  });

  it('hands the failure to its takers, and asks again at the next call', async () => {
    service.requestAhead();
    const taken = firstValueFrom(service.details());

    replies[0].error(new Error('502'));

    await expect(taken).rejects.toThrow('502');
    expect(service.agency()).toBeNull();
    const again = firstValueFrom(service.details());
    expect(replies).toHaveLength(2);
    replies[1].next(details);
    expect(await again).toEqual(details);
  });
});
