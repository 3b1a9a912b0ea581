import { Directive, ElementRef, effect, inject, input } from '@angular/core';

/**
 * Names the text field inside an `ion-searchbar`. The searchbar writes a fixed English name on its
 * own field and passes none of ours on, so the name is set on the field once it exists.
 */
@Directive({ selector: 'ion-searchbar[appSearchbarLabel]' })
export class SearchbarLabelDirective {
  readonly appSearchbarLabel = input.required<string>();
  private readonly host = inject<ElementRef<HTMLIonSearchbarElement>>(ElementRef);

  constructor() {
    effect(() => {
      const label = this.appSearchbarLabel();
      void customElements
        .whenDefined('ion-searchbar')
        .then(() => this.host.nativeElement.getInputElement())
        .then((field) => field.setAttribute('aria-label', label))
        .catch((error: unknown) => console.error('The search field could not be named', error));
    });
  }
}
