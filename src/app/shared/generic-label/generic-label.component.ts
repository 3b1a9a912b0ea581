import { ChangeDetectionStrategy, Component } from '@angular/core';

/** A centred heading for lists and pages with nothing else to show (loading, empty, error). */
@Component({
  selector: 'app-generic-label',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<h1 class="ion-text-center"><ng-content /></h1>`,
})
export class GenericLabelComponent {}
