/*
 * Checks the pure functions behind the questions box: grouping entries by type, splitting an
 * answer into lines and turning a title number into a category.
 */
import type { QuestionEntry } from '@contract';

import { categoryOfTitle, groupQuestions, setQuestionsSectionState } from './questions';

/**
 * Builds an entry; the answer has a default because the grouping test compares only the questions.
 */
const question = (type: number, text: string, answer: QuestionEntry['answer'] = 'תשובה') => ({
  type,
  question: text,
  answer,
});

describe('questions and answers', () => {
  it('groups the entries by category in the server order and drops unknown types', () => {
    // Types 6 and 0 lie just outside the range 1 to 5. The two entries of type 4 stand apart, to
    // show that their order survives the grouping.
    const categories = groupQuestions({
      entries: [
        question(4, 'אבד לי תיק'),
        question(1, 'איך משלמים?'),
        question(6, 'לא יוצג'),
        question(4, 'מצאתי ארנק'),
        question(5, 'יש וויפיי?'),
        question(0, 'גם לא'),
      ],
    });

    // Reduces the groups to their question texts. Categories without entries must still be present
    // as empty lists.
    expect(
      Object.fromEntries(
        Object.entries(categories).map(([name, list]) => [
          name,
          list.map((item: { question: string }) => item.question),
        ]),
      ),
    ).toEqual({
      methodsOfPayment: ['איך משלמים?'],
      fares: [],
      chargingRavKav: [],
      lostAndFound: ['אבד לי תיק', 'מצאתי ארנק'],
      technologicalEquipment: ['יש וויפיי?'],
    });
  });

  // In the second case three breaks make four pieces, and the empty ones at both ends are kept.
  it.each([
    ['a text with one break', 'שורה<br>שנייה', ['שורה', 'שנייה']],
    ['a text with empty pieces', '<br>א<br><br>', ['', 'א', '', '']],
    ['a text without breaks', 'שורה אחת', ['שורה אחת']],
    ['a list', ['א', 'ב'], ['א', 'ב']],
  ])('splits %s into its lines', (_, answer, lines) => {
    expect(setQuestionsSectionState(answer)).toEqual(lines);
  });

  // Unlike an entry of unknown type, which is dropped, a title number of 0 or 6 falls back to the
  // first category.
  it.each([
    [1, 'methodsOfPayment'],
    [2, 'fares'],
    [3, 'chargingRavKav'],
    [4, 'lostAndFound'],
    [5, 'technologicalEquipment'],
    [0, 'methodsOfPayment'],
    [6, 'methodsOfPayment'],
  ])('title %i shows %s', (title, category) => {
    expect(categoryOfTitle(title)).toBe(category);
  });
});
