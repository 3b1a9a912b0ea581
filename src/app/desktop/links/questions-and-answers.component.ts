/*
 * Shows category titles over a box of questions whose answers fold open. Once the view exists and
 * the platform is ready, the record is fetched, grouped by category and kept, and the first
 * category is shown. After that a title press only picks another group from the kept record,
 * without a new request. The signals for the rows, the chosen title and the announcement drive the
 * template, while `RowExpansion` tracks the open answer.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonIcon } from '@ionic/angular/ion-icon';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowForwardOutline, chevronDownOutline, chevronUpOutline } from 'ionicons/icons';
import { first } from 'rxjs';
import type { QuestionsRecord } from '@contract';

import { HttpService } from '../../server/http.service';
import { ROW_EXPANSION_STYLES, RowExpansion } from '../../static-lines/row-expansion';
import {
  QuestionAndAnswer,
  QuestionCategories,
  categoryOfTitle,
  groupQuestions,
} from './questions';

/**
 * Prefix of the title keys and of the two announcement texts.
 */
const TITLES = 'Pages.Desktop.Links.QuestionsAndAnswers';

/** The operator's questions and answers by category, one answer open at a time. */
@Component({
  selector: 'app-questions-and-answers',
  imports: [IonIcon, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ul class="titles">
      @for (title of titles; track title.number) {
        <li>
          <button
            type="button"
            class="title"
            [attr.aria-pressed]="chosen() === title.number"
            (click)="chooseTitle(title.number)"
          >
            {{ title.key | translate }}
            <ion-icon name="arrow-forward-outline" aria-hidden="true"></ion-icon>
          </button>
        </li>
      }
    </ul>
    <!-- Says what a category press brought, since the rows change elsewhere on the page. -->
    <p class="visually-hidden" aria-live="polite">{{ announcement() }}</p>
    <div class="box">
      @for (row of questionsData(); track row) {
        <div class="row">
          <button
            type="button"
            class="question"
            [attr.aria-expanded]="expansion.isOpen(answer)"
            (click)="toggleExpansion(answer)"
          >
            <span>{{ row.question }}</span>
            <ion-icon
              [name]="
                expansion.expandedList() === answer ? 'chevron-up-outline' : 'chevron-down-outline'
              "
              aria-hidden="true"
            ></ion-icon>
          </button>
          <div #answer class="expansion answer" [inert]="!expansion.isOpen(answer)">
            @for (line of row.answer; track $index) {
              <p>{{ line }}</p>
            }
          </div>
        </div>
      }
    </div>
  `,
  styles: [
    ROW_EXPANSION_STYLES,
    `
      .titles {
        margin: 0 0 20px;
        padding: 0;
        list-style: none;
        display: flex;
        justify-content: center;
        gap: 12px;
        flex-wrap: wrap;
      }
      .title {
        display: flex;
        align-items: center;
        gap: 6px;
        padding: 10px 18px;
        border: 0;
        border-radius: 20px;
        background: #eef2f6;
        font: inherit;
        font-size: 18px;
        font-weight: 500;
        cursor: pointer;
      }
      /* The category shown: a darker ground and a bar under it, its text kept dark. */
      .title[aria-pressed='true'] {
        background: #cfe0f1;
        box-shadow: inset 0 -3px 0 #1f4e79;
      }
      .box {
        border: 1px solid #cfd6dd;
        border-radius: 8px;
        min-height: 120px;
      }
      .row + .row {
        border-top: 1px solid #e3e8ed;
      }
      .question {
        display: flex;
        justify-content: space-between;
        align-items: center;
        width: 100%;
        padding: 16px 20px;
        border: 0;
        background: transparent;
        font: inherit;
        font-size: 18px;
        font-weight: 700;
        color: #5b6670;
        cursor: pointer;
        text-align: start;
      }
      .answer {
        background: #f3f5f7;
      }
      .answer p {
        margin: 0;
        padding: 6px 20px;
        text-align: center;
        font-size: 17px;
      }
    `,
  ],
})
export class QuestionsAndAnswersComponent implements AfterViewInit {
  private readonly http = inject(HttpService);
  private readonly platform = inject(Platform);
  /**
   * Passed to `takeUntilDestroyed` explicitly, because the request starts from a promise callback,
   * outside the injection context.
   */
  private readonly destroyRef = inject(DestroyRef);
  private readonly translate = inject(TranslateService);

  /**
   * The numbers must run from 1 in list order, since `chooseTitle` finds a title at index `number
   * - 1`. They must also agree with the types `groupQuestions` sorts by: number 4 shows the
   * entries of type 4.
   */
  protected readonly titles = [
    { number: 1, key: `${TITLES}.MethodsOfPayment` },
    { number: 2, key: `${TITLES}.Fares` },
    { number: 3, key: `${TITLES}.ChargingRavKav` },
    { number: 4, key: `${TITLES}.LostAndFound` },
    { number: 5, key: `${TITLES}.TechnologicalEquipment` },
  ];
  /**
   * Works on the answer's DOM element, not on the row's data. Choosing another category replaces
   * the rows and their elements, so an answer opened earlier is drawn closed when its category
   * comes back.
   */
  protected readonly expansion = new RowExpansion();
  /**
   * Null until a record has arrived. It needs no signal, because the template reads
   * `questionsData` instead.
   */
  private categories: QuestionCategories | null = null;
  /** The rows of the category shown; empty until the record arrives. */
  protected readonly questionsData = signal<readonly QuestionAndAnswer[]>([]);
  /** The category shown, by its title's number. */
  protected readonly chosen = signal(1);
  /**
   * Read out by the live region; stays empty until a title is pressed.
   */
  protected readonly announcement = signal('');

  constructor() {
    addIcons({ arrowForwardOutline, chevronDownOutline, chevronUpOutline });
  }

  ngAfterViewInit(): void {
    // Waits for the platform before the first request; the promise itself is not awaited by the
    // hook.
    void this.platform.ready().then(() => this.initQuestionsFromServer());
  }

  /**
   * Switches category silently; used for the first display and, through `chooseTitle`, for
   * presses.
   */
  protected titleClick(title: number): void {
    // Without a record the rows are empty, though the title can still be chosen.
    this.questionsData.set(this.categories?.[categoryOfTitle(title)] ?? []);
    // An unknown number falls back to 1, matching `categoryOfTitle`. Title 9, for instance, shows
    // the methods of payment with their own title pressed, so rows and title agree.
    this.chosen.set(this.titles.some(({ number }) => number === title) ? title : 1);
  }

  /** A press on a category title: its questions, and a word on how many there are. */
  protected chooseTitle(title: number): void {
    // Must come first: the name and the count below are read from the signals it sets.
    this.titleClick(title);
    // `chosen` is by now one of the listed numbers, so the index is in range.
    const name = this.translate.instant(this.titles[this.chosen() - 1].key) as string;
    const shown = this.questionsData().length;
    // Exactly one question has its own wording; every other count, 0 included, uses the general
    // text with the number filled in.
    const count = this.translate.instant(shown === 1 ? `${TITLES}.ShownOne` : `${TITLES}.Shown`, {
      count: shown,
    }) as string;
    this.announcement.set(`${name}: ${count}`);
  }

  protected toggleExpansion(container: HTMLElement): void {
    this.expansion.toggleExpansion(container);
  }

  /** A failed or empty reply leaves the titles over an empty box, unreported. */
  private initQuestionsFromServer(): void {
    // `first` ends the stream after one reply; a stream that completes without any value becomes
    // an error and reaches the handler below.
    this.http
      .getQuestionsAndAnswers()
      .pipe(first(), takeUntilDestroyed(this.destroyRef))
      .subscribe({
        // A null reply changes nothing: `categories` stays null and the box empty.
        next: (record) => {
          if (record) {
            this.loadData(record);
          }
        },
        // Without a handler RxJS would throw the failure as an uncaught error.
        error: (error: unknown) => console.warn('Questions and answers unavailable', error),
      });
  }

  private loadData(record: QuestionsRecord): void {
    this.categories = groupQuestions(record);
    // Calls `titleClick`, not `chooseTitle`, so that the arrival of the record is not announced as
    // if a title had been pressed.
    this.titleClick(1);
  }
}
