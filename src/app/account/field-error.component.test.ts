/*
 * Renders the field error for a phone control that uses the real account rules, and follows its
 * message through touching, clearing and correcting the field.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl } from '@angular/forms';

import { AccountRules } from './account-rules';
import { FieldErrorComponent } from './field-error.component';
import { configureAccountTestBed } from './testing/account-testing';

@Component({
  imports: [FieldErrorComponent],
  template: `<app-field-error [control]="phone" />`,
})
class PhoneFieldComponent {
  /**
   * The hyphen breaks the digits rule while the value is not empty, so 'digits' is the first
   * broken rule.
   */
  readonly phone = new FormControl('052-1234567', AccountRules.phone);
}

describe('FieldErrorComponent', () => {
  beforeEach(() => configureAccountTestBed());

  it('says what is wrong only once the field was left, and nothing once it is right', () => {
    const fixture = TestBed.createComponent(PhoneFieldComponent);
    // The message is computed during change detection, so each reading must trigger one first.
    const text = () => {
      fixture.detectChanges();
      return (fixture.nativeElement as HTMLElement).textContent?.trim();
    };
    const { phone } = fixture.componentInstance;

    expect(text()).toBe('');
    phone.markAsTouched();
    expect(text()).toBe('יש להזין ספרות בלבד');
    phone.setValue('');
    expect(text()).toBe('שדה חובה');
    phone.setValue('0521234567');
    expect(text()).toBe('');
  });
});
