/*
 * Renders the label through a small host component, because the label takes its text as projected
 * content and the host's template supplies it. The single test then checks the text, the centring
 * class and the absence of heading semantics.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { GenericLabelComponent } from './generic-label.component';

@Component({
  imports: [GenericLabelComponent],
  template: `<app-generic-label>לא נמצאו קווים להצגה</app-generic-label>`,
})
class HostComponent {}

describe('GenericLabelComponent', () => {
  it('shows its content centred, and as no heading beside the page title', () => {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();

    const view = fixture.nativeElement as HTMLElement;
    const message = view.querySelector('p');
    expect(message?.textContent).toBe('לא נמצאו קווים להצגה');
    expect(message?.classList).toContain('ion-text-center');
    expect(view.querySelector('h1, h2, h3, [role="heading"]')).toBeNull();
  });
});
