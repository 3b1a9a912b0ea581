/*
 * Renders the account field in a small host component and drives it through the host's real form
 * control rather than by typing. Tests of the messages change the control's value or touch, run
 * change detection and then read the note under the field. The expected texts are the translated
 * ones, so a changed translation fails these tests as a changed rule would.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl } from '@angular/forms';

import { AccountFieldComponent } from './account-field.component';
import { AccountRules } from './account-rules';
import { configureAccountTestBed } from './testing/account-testing';

@Component({
  imports: [AccountFieldComponent],
  template: `<app-account-field kind="tel" label="Pages.MyProfile.PhoneField" [control]="phone" />`,
})
class PhoneFieldComponent {
  /**
   * The hyphen breaks the phone pattern, so the control is invalid from the start, yet untouched:
   * wrong, but with nothing to show so far.
   */
  readonly phone = new FormControl('052-1234567', {
    nonNullable: true,
    validators: AccountRules.phone,
  });
}

describe('AccountFieldComponent', () => {
  beforeEach(() => configureAccountTestBed());

  it('says what is wrong only once the field was left, and nothing once it is right', () => {
    const fixture = TestBed.createComponent(PhoneFieldComponent);
    // Renders first, so each call sees the control's latest state; gives undefined when no note is
    // on the page.
    const message = () => {
      fixture.detectChanges();
      return (fixture.nativeElement as HTMLElement).querySelector('ion-note')?.textContent?.trim();
    };
    const { phone } = fixture.componentInstance;

    expect(message()).toBeUndefined();
    phone.markAsTouched();
    expect(message()).toBe('יש להזין ספרות בלבד');
    // The pattern rule lets an empty value pass, so `required` alone is left to report. The
    // control stays touched through `setValue`.
    phone.setValue('');
    expect(message()).toBe('שדה חובה');
    phone.setValue('0521234567');
    expect(message()).toBeUndefined();
  });

  it('offers the telephone keyboard for a phone field', () => {
    const fixture = TestBed.createComponent(PhoneFieldComponent);
    fixture.detectChanges();
    const input = (fixture.nativeElement as HTMLElement).querySelector('ion-input')!;

    expect(input.type).toBe('tel');
    expect(input.inputmode).toBe('tel');
    expect(input.autocomplete).toBe('tel');
  });

  it('takes no more characters than the server does, and says so once full', () => {
    const fixture = TestBed.createComponent(PhoneFieldComponent);
    const { phone } = fixture.componentInstance;
    // One character below the limit of 20. The control is never touched here, so the note that
    // comes at 20 is the "full" notice, not an error.
    phone.setValue('1'.repeat(19));
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;

    expect(element.querySelector('ion-input')!.maxlength).toBe(20);
    expect(element.querySelector('ion-note')).toBeNull();
    phone.setValue('1'.repeat(20));
    fixture.detectChanges();
    expect(element.querySelector('ion-note')?.textContent?.trim()).toBe('ניתן להזין עד 20 תווים');
  });

  it('ties what is wrong to the field, for as long as it shows', async () => {
    const fixture = TestBed.createComponent(PhoneFieldComponent);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    const input = await element.querySelector('ion-input')!.getInputElement();
    const describedBy = () => {
      fixture.detectChanges();
      return input.getAttribute('aria-describedby');
    };
    const { phone } = fixture.componentInstance;

    expect(describedBy()).toBeNull();
    phone.markAsTouched();
    // The attribute is set only after `getInputElement()` resolves, later than the render, so this
    // polls, rendering again on each try.
    await vi.waitFor(() => expect(describedBy()).toBeTruthy());
    // The id ends in a counter shared by all fields made so far, so it is read from the page, not
    // written out.
    const id = describedBy();
    expect(element.querySelector(`#${id}`)?.textContent?.trim()).toBe('יש להזין ספרות בלבד');
    phone.setValue('0521234567');
    await vi.waitFor(() => expect(describedBy()).toBeNull());
  });
});
