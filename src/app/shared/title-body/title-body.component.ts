/*
 * Turns one TitleBodyData value into a modal page: a header with the close button and main title,
 * then the cards in the order of the entries. Within a card the type of the body decides the
 * markup, a list for an array and a paragraph for a string. The component holds no state beyond
 * its input and has no outputs; closing goes from the embedded button to ModalService.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { TitleBodyData, TitleBodyEntry } from '../../services/modal-windows';
import { CloseModalButtonComponent } from '../close-modal-button/close-modal-button.component';

/** A modal window with a title and one text card per entry. */
@Component({
  selector: 'app-title-body',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    CloseModalButtonComponent,
    IonButtons,
    IonCard,
    IonCardContent,
    IonCardHeader,
    IonCardTitle,
    IonContent,
    IonHeader,
    IonItem,
    IonLabel,
    IonList,
    IonText,
    IonTitle,
    IonToolbar,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <app-close-modal-button />
        </ion-buttons>
        <ion-title class="title-small">{{ data().mainTitle }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      @for (entry of data().entries; track $index) {
        <ion-card>
          @if (entry.title) {
            <ion-card-header>
              <ion-card-title>{{ entry.title }}</ion-card-title>
            </ion-card-header>
          }
          <ion-card-content>
            @if (shouldRenderList(entry.body)) {
              <ion-list lines="none">
                @for (line of entry.body; track $index) {
                  <ion-item>
                    <ion-label class="ion-text-wrap">{{ line }}</ion-label>
                  </ion-item>
                }
              </ion-list>
            } @else {
              <ion-text color="dark"
                ><p>{{ entry.body }}</p></ion-text
              >
            }
          </ion-card-content>
        </ion-card>
      }
    </ion-content>
  `,
})
export class TitleBodyComponent {
  /**
   * Has to be set before the first render. Its texts are interpolated, so any HTML in them appears
   * as literal characters.
   */
  readonly data = input.required<TitleBodyData>();

  /** Whether the body is a list of lines rather than one paragraph. */
  protected shouldRenderList(body: TitleBodyEntry['body']): body is readonly string[] {
    // Tests for a string because a string can be iterated too, and the list branch would split it
    // into characters. For ['a', 'b'] the result is true and two items appear; for 'ab' it is
    // false and one paragraph appears. An empty array also counts as a list and gives one without
    // items. The type predicate lets the template treat the body as an array in one branch and as
    // text in the other.
    return typeof body !== 'string';
  }
}
