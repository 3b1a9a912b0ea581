/*
 * Renders the questions and answers against a mocked server and the Hebrew texts, then checks the
 * page through its DOM. Each test calls `render` with the reply it wants and gets back readers and
 * a click helper for the finished page.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import type { QuestionsRecord } from '@contract';

import { onlineHttpService, provideServerTesting } from '../../server/testing/server-testing';
import {
  provideInteractionTesting,
  useHebrewTable,
} from '../../services/testing/interaction-testing';
import { QuestionsAndAnswersComponent } from './questions-and-answers.component';

/**
 * Types 3 and 5 have no entries, which gives the tests an empty category. The answers cover both
 * forms the server may send, a text with "<br>" and a list.
 */
const RECORD: QuestionsRecord = {
  entries: [
    { type: 1, question: 'איך משלמים?', answer: 'במזומן<br>או ברב קו' },
    { type: 2, question: 'כמה עולה נסיעה?', answer: ['לפי הקו'] },
    { type: 4, question: 'שכחתי תיק', answer: 'התקשרו למוקד' },
  ],
};

describe('QuestionsAndAnswersComponent', () => {
  async function render(reply: QuestionsRecord | null) {
    TestBed.configureTestingModule({
      providers: [...provideServerTesting(), ...provideInteractionTesting()],
    });
    // The tests find titles and compare announcements by their Hebrew wording, not by translation
    // keys.
    useHebrewTable();
    await onlineHttpService();
    const fixture = TestBed.createComponent(QuestionsAndAnswersComponent);
    fixture.detectChanges();
    const server = TestBed.inject(HttpTestingController);
    // The component asks the server only after the platform's ready promise resolves, so the
    // request is not there right after the first render. `expectOne` throws until it is, and
    // `waitFor` retries.
    const request = await vi.waitFor(() => server.expectOne((r) => r.url.endsWith('/questions')));
    request.flush(reply);
    await fixture.whenStable();
    // Draws the rows that the reply has put into the signals.
    fixture.detectChanges();
    const view = fixture.nativeElement as HTMLElement;
    // A function, so that each call reads the rows as they are after the latest click.
    const questions = () =>
      Array.from(view.querySelectorAll('.question span'), (span) => span.textContent?.trim());
    // Matches part of the title's text. A name that matches no title clicks nothing, and the
    // expectations after it then see the old category.
    const clickTitle = (name: string) => {
      Array.from(view.querySelectorAll<HTMLElement>('.title'))
        .find((title) => title.textContent?.includes(name))
        ?.click();
      fixture.detectChanges();
    };
    const pressed = () =>
      Array.from(view.querySelectorAll('.title[aria-pressed="true"]'), (title) =>
        title.textContent?.trim(),
      );
    const announced = () => view.querySelector('[aria-live]')?.textContent?.trim();
    return { view, questions, clickTitle, pressed, announced };
  }

  it('marks the category shown as pressed and says what its press brought', async () => {
    const { clickTitle, pressed, announced } = await render(RECORD);

    expect(pressed()).toEqual(['אמצעי תשלום']);
    // The first category appears without a press, so nothing is announced for it.
    expect(announced()).toBe('');
    clickTitle('אבידות ומציאות');
    expect(pressed()).toEqual(['אבידות ומציאות']);
    expect(announced()).toBe('אבידות ומציאות: שאלה אחת');
    clickTitle('אבזור טכנולוגי');
    expect(announced()).toBe('אבזור טכנולוגי: 0 שאלות');
  });

  it('shows the methods of payment first and another category by its title', async () => {
    const { questions, clickTitle } = await render(RECORD);

    expect(questions()).toEqual(['איך משלמים?']);
    clickTitle('אבידות ומציאות');
    expect(questions()).toEqual(['שכחתי תיק']);
    clickTitle('תעריפים');
    expect(questions()).toEqual(['כמה עולה נסיעה?']);
    clickTitle('אמצעי תשלום');
    expect(questions()).toEqual(['איך משלמים?']);
  });

  it('shows an answer as its lines', async () => {
    const { view } = await render(RECORD);

    // A closed answer is already in the DOM, merely inert, so no row has to be opened first.
    expect(Array.from(view.querySelectorAll('.answer p'), (p) => p.textContent)).toEqual([
      'במזומן',
      'או ברב קו',
    ]);
  });

  it('shows the titles over an empty box without a record', async () => {
    const { view, questions } = await render(null);

    // The titles are the component's own list and do not depend on the reply.
    expect(view.querySelectorAll('.title')).toHaveLength(5);
    expect(questions()).toEqual([]);
  });
});
