import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * Says that a field is full once its value reaches the most it takes, so that the passenger knows
 * why typing stopped. The field itself stops at `max` (its maxlength).
 */
@Component({
  selector: 'app-length-note',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `
    @if (full()) {
      <p class="note" role="status">
        {{ 'Interactions.FieldErrors.MaxLength' | translate: { max: max() } }}
      </p>
    }
  `,
  styles: `
    /* Nothing to say takes no room, not even a gap in its column. */
    :host(:empty) {
      display: none;
    }
    .note {
      margin: 4px 8px 0;
      font-size: 0.75rem;
      color: var(--ion-color-step-650, #595959);
    }
  `,
})
export class LengthNoteComponent {
  /** What the field holds now. */
  readonly value = input<string | null | undefined>('');
  readonly max = input.required<number>();

  protected readonly full = computed(() => (this.value()?.length ?? 0) >= this.max());
}
