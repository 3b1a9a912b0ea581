import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonText } from '@ionic/angular/ion-text';

import type { AboutEntry } from '@contract';
import { LinkLine, followableAddress, isLinkLine, linkLineOf } from '../link-line';

/** One line of a body as the card shows it. */
type BodyRow =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'link'; readonly caption: string; readonly address: string | null };

function rowOf(line: string, withLinks: boolean): BodyRow {
  if (!withLinks || !isLinkLine(line)) {
    return { kind: 'text', text: line };
  }
  const link: LinkLine = linkLineOf(line);
  return { kind: 'link', caption: link.caption, address: followableAddress(link.address) };
}

/**
 * A card of the about record: its heading when it has one, then its body as one text or one row
 * per line. Everything the server wrote is shown as text, never as markup.
 */
@Component({
  selector: 'app-about-entry-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonCard,
    IonCardContent,
    IonCardHeader,
    IonCardTitle,
    IonItem,
    IonLabel,
    IonList,
    IonText,
  ],
  template: `
    <ion-card>
      @if (entry().title) {
        <ion-card-header>
          <ion-card-title>{{ entry().title }}</ion-card-title>
        </ion-card-header>
      }
      <ion-card-content>
        @if (rows(); as rows) {
          <ion-list lines="none">
            @for (row of rows; track $index) {
              <ion-item>
                <ion-label class="ion-text-wrap" [class.large]="largeText()">
                  @if (row.kind === 'text') {
                    {{ row.text }}
                  } @else if (row.address) {
                    <a [href]="row.address" target="_blank" rel="noopener noreferrer">{{
                      row.caption
                    }}</a>
                  } @else {
                    {{ row.caption }}
                  }
                </ion-label>
              </ion-item>
            }
          </ion-list>
        } @else if (text() !== null) {
          <ion-text color="dark"
            ><p>{{ text() }}</p></ion-text
          >
        }
      </ion-card-content>
    </ion-card>
  `,
  styles: `
    ion-item {
      --min-height: 0;
    }
    ion-label.large {
      font-size: 20px;
    }
  `,
})
export class AboutEntryCardComponent {
  readonly entry = input.required<AboutEntry>();
  /** Whether lines that carry an address are shown as links. */
  readonly withLinks = input(false);
  /** Rows in large text, as the web site's panel shows them. */
  readonly largeText = input(false);

  /** One row per line of a prepared body; null while the body is still one text. */
  protected readonly rows = computed((): BodyRow[] | null => {
    const body = this.entry().body;
    return Array.isArray(body) ? body.map((line) => rowOf(String(line), this.withLinks())) : null;
  });

  protected readonly text = computed(() => {
    const body = this.entry().body;
    return typeof body === 'string' ? body : null;
  });
}
