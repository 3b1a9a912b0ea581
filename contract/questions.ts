import { Type, type Static } from '@sinclair/typebox';

/** One question; `type` 1 to 5 names its category, any other type is not shown. */
export const QuestionEntry = Type.Object({
  type: Type.Integer(),
  question: Type.String(),
  /** "<br>"-separated text or a list of lines. */
  answer: Type.Union([Type.String(), Type.Array(Type.String())]),
});
export type QuestionEntry = Static<typeof QuestionEntry>;

export const QuestionsRecord = Type.Object({ entries: Type.Array(QuestionEntry) });
export type QuestionsRecord = Static<typeof QuestionsRecord>;
