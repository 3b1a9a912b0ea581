import type { QuestionsRecord } from '@contract';

/** One question with its answer split into lines. */
export interface QuestionAndAnswer {
  readonly question: string;
  readonly answer: readonly string[];
}

/** The five categories, numbered 1 to 5 as the server's `type` and the titles name them. */
export interface QuestionCategories {
  readonly methodsOfPayment: QuestionAndAnswer[];
  readonly fares: QuestionAndAnswer[];
  readonly chargingRavKav: QuestionAndAnswer[];
  readonly lostAndFound: QuestionAndAnswer[];
  readonly technologicalEquipment: QuestionAndAnswer[];
}

const CATEGORY_OF_TYPE: Record<number, keyof QuestionCategories> = {
  1: 'methodsOfPayment',
  2: 'fares',
  3: 'chargingRavKav',
  4: 'lostAndFound',
  5: 'technologicalEquipment',
};

/** A text answer is split at every "<br>", empty pieces kept; a list stays as it is. */
export function setQuestionsSectionState(answer: string | readonly string[]): readonly string[] {
  return typeof answer === 'string' ? answer.split('<br>') : answer;
}

/** The record's entries by category, in the server's order; other types are not shown. */
export function groupQuestions(record: QuestionsRecord): QuestionCategories {
  const categories: QuestionCategories = {
    methodsOfPayment: [],
    fares: [],
    chargingRavKav: [],
    lostAndFound: [],
    technologicalEquipment: [],
  };
  for (const entry of record.entries) {
    const category = CATEGORY_OF_TYPE[entry.type];
    if (category) {
      categories[category].push({
        question: entry.question,
        answer: setQuestionsSectionState(entry.answer),
      });
    }
  }
  return categories;
}

/** The category a title number shows; any other number shows the first. */
export function categoryOfTitle(title: number): keyof QuestionCategories {
  return CATEGORY_OF_TYPE[title] ?? 'methodsOfPayment';
}
