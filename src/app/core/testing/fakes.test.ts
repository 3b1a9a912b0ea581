import { TestBed } from '@angular/core/testing';

import { PreloadGate } from '../preload-gate';
import { provideFake } from './fakes';

describe('provideFake', () => {
  it('provides the members the test names in place of the service', () => {
    const open = vi.fn();
    TestBed.configureTestingModule({ providers: [provideFake(PreloadGate, { open })] });

    TestBed.inject(PreloadGate).open();

    expect(open).toHaveBeenCalledOnce();
  });

  // The type check holds this test: each call below must be refused.
  it('refuses by type a member the service lacks or has of another kind', () => {
    // @ts-expect-error the gate has no close
    provideFake(PreloadGate, { close: vi.fn() });
    // @ts-expect-error whenOpen takes the task to run
    provideFake(PreloadGate, { whenOpen: (task: number) => task });
    // @ts-expect-error isOpen is the gate's own
    provideFake(PreloadGate, { isOpen: true });
  });
});
