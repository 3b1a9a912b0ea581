import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  effect,
  input,
  viewChild,
} from '@angular/core';
import { toObservable, toSignal } from '@angular/core/rxjs-interop';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { IonNote } from '@ionic/angular/ion-note';
import { TranslatePipe } from '@ngx-translate/core';
import { FieldLimits } from '@contract/field-rules';
import { map, startWith, switchMap } from 'rxjs';

import { fieldErrorKey } from './account-rules';

/** What a field holds, named by its autofill token; it decides the keyboard and the masking. */
export type AccountFieldKind =
  'given-name' | 'family-name' | 'email' | 'tel' | 'current-password' | 'new-password';

const INPUT_TYPES: Record<AccountFieldKind, 'text' | 'email' | 'tel' | 'password'> = {
  'given-name': 'text',
  'family-name': 'text',
  email: 'email',
  tel: 'tel',
  'current-password': 'password',
  'new-password': 'password',
};

const MAX_LENGTH_OF: Record<AccountFieldKind, number> = {
  'given-name': FieldLimits.nameMaxLength,
  'family-name': FieldLimits.nameMaxLength,
  email: FieldLimits.emailMaxLength,
  tel: FieldLimits.phoneMaxLength,
  'current-password': FieldLimits.passwordMaxLength,
  'new-password': FieldLimits.passwordMaxLength,
};

let fieldsMade = 0;

/**
 * One input of an account form with a floating label, and under it what is wrong once the
 * passenger has left it, or that it is full. The message follows the form control itself: the input's own error text
 * follows style classes that lag behind a blur.
 */
@Component({
  selector: 'app-account-field',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, IonInput, IonNote, TranslatePipe],
  template: `
    <ion-input
      #field
      labelPlacement="floating"
      [formControl]="control()"
      [label]="label() | translate"
      [type]="type()"
      [inputmode]="inputMode()"
      [autocomplete]="kind()"
      [readonly]="readonly()"
      [maxlength]="maxLength()"
    />
    @if (message(); as key) {
      <ion-note [id]="noteId" color="danger" role="alert">{{
        key | translate: { max: maxLength() }
      }}</ion-note>
    } @else if (atMaxLength()) {
      <ion-note [id]="noteId" color="medium" role="status">
        {{ 'Interactions.FieldErrors.MaxLength' | translate: { max: maxLength() } }}
      </ion-note>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    /* A valid value's floating label and underline are drawn in this green (5.1:1 on white): the
       toolkit's own light green read at under 2:1. */
    ion-input {
      border-bottom: 1px solid var(--ion-color-step-300, #b3b3b3);
      --highlight-color-valid: #2e7d32;
    }
    ion-input.ng-touched.ng-invalid {
      border-bottom-color: var(--ion-color-danger);
    }
    /* In rem, so that what is wrong grows with the passenger's text size as the field does. */
    ion-note {
      display: block;
      margin-top: 4px;
      font-size: 0.75rem;
    }
  `,
})
export class AccountFieldComponent {
  readonly control = input.required<FormControl<string>>();
  readonly kind = input.required<AccountFieldKind>();
  /** Translation key of the floating label. */
  readonly label = input.required<string>();
  readonly readonly = input(false);

  protected readonly type = computed(() => INPUT_TYPES[this.kind()]);
  /** The field takes no more than the server does, and says so once it is full. */
  protected readonly maxLength = computed(() => MAX_LENGTH_OF[this.kind()]);
  protected readonly inputMode = computed(() => {
    const type = this.type();
    return type === 'email' || type === 'tel' ? type : undefined;
  });

  /** The control after each change of its value, status or touch, whoever made it. */
  private readonly changed = toSignal(
    toObservable(this.control).pipe(
      switchMap((control) =>
        control.events.pipe(
          startWith(null),
          map(() => ({ control })),
        ),
      ),
    ),
    { initialValue: null },
  );

  protected readonly atMaxLength = computed(
    () => (this.changed()?.control.value.length ?? 0) >= this.maxLength(),
  );

  protected readonly message = computed(() => {
    const control = this.changed()?.control;
    return control?.touched ? fieldErrorKey(control.errors) : null;
  });

  /** The note under the field, which the field is described by while it shows. */
  protected readonly noteId = `account-field-note-${++fieldsMade}`;
  private readonly field = viewChild.required('field', { read: ElementRef<HTMLIonInputElement> });

  constructor() {
    effect(() => {
      const described = this.message() !== null || this.atMaxLength();
      void this.describeBy(described ? this.noteId : null);
    });
  }

  /** The toolkit's input takes ARIA attributes only when it is created, so its own input is told. */
  private async describeBy(id: string | null): Promise<void> {
    const input = await this.field().nativeElement.getInputElement();
    if (id) {
      input.setAttribute('aria-describedby', id);
    } else {
      input.removeAttribute('aria-describedby');
    }
  }
}
