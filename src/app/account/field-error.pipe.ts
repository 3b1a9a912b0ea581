import { Pipe, PipeTransform } from '@angular/core';
import { ValidationErrors } from '@angular/forms';

import { fieldErrorKey } from './account-rules';

/** The message key of a field's first broken rule, for the input's error text; '' when none. */
@Pipe({ name: 'fieldError' })
export class FieldErrorPipe implements PipeTransform {
  transform(errors: ValidationErrors | null): string {
    return fieldErrorKey(errors) ?? '';
  }
}
