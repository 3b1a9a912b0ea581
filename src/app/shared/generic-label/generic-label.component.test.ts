import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { GenericLabelComponent } from './generic-label.component';

@Component({
  imports: [GenericLabelComponent],
  template: `<app-generic-label>לא נמצאו קווים להצגה</app-generic-label>`,
})
class HostComponent {}

describe('GenericLabelComponent', () => {
  it('shows its content as a centred top-level heading', () => {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();

    const heading = (fixture.nativeElement as HTMLElement).querySelector('h1');
    expect(heading?.textContent).toBe('לא נמצאו קווים להצגה');
    expect(heading?.classList).toContain('ion-text-center');
  });
});
