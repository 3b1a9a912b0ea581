import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/**
 * The passenger's name beside their picture, at the top of the wizard's steps. Without a name it
 * shows nothing: on the desktop layout the pager shows the name once instead.
 */
@Component({
  selector: 'app-order-user-row',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[hidden]': '!userName()' },
  template: `
    <img src="assets/user.png" alt="" />
    <span>{{ userName() }}</span>
  `,
  styles: `
    :host([hidden]) {
      display: none;
    }
    :host {
      display: flex;
      align-items: center;
      gap: 8px;
      color: var(--ion-color-blackgrey);
      font-size: 0.95rem;
    }
    img {
      width: 32px;
      height: 32px;
    }
  `,
})
export class UserRowComponent {
  readonly userName = input<string | null | undefined>(undefined);
}
