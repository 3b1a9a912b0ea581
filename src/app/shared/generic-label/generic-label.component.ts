import { ChangeDetectionStrategy, Component } from '@angular/core';

/**
 * A large centred message for lists and pages with nothing else to show (loading, empty, error).
 * It is no heading: the page title is the page's one level-1 heading. Lists that switch to it hold it
 * in a polite live region, so the message is read out when it appears.
 */
@Component({
  selector: 'app-generic-label',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<p class="ion-text-center"><ng-content /></p>`,
  styles: `
    p {
      margin: 20px 0 10px;
      font-size: 1.625rem;
      font-weight: 500;
      line-height: 1.2;
    }
  `,
})
export class GenericLabelComponent {}
