/** One question; `type` 1 to 5 names its category, any other type is not shown. */
export interface QuestionEntry {
  type: number;
  question: string;
  /** "<br>"-separated text or a list of lines. */
  answer: string | string[];
}

export interface QuestionsRecord {
  entries: QuestionEntry[];
}
