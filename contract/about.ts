import { Type, type Static } from '@sinclair/typebox';

/** Text of "<br>"-separated lines, or the lines once the client split it. */
const Lines = Type.Union([Type.String(), Type.Array(Type.String())]);

/** "YYYY-MM-DD hh:mm:ss" or null. */
const AboutDate = Type.Union([Type.String(), Type.Null()]);

/** One about section (no dates) or information update (both dates). */
export const AboutEntry = Type.Object({
  title: Type.Optional(Type.Union([Type.String(), Type.Null()])),
  body: Lines,
  typeId: Type.Integer(),
  startDt: AboutDate,
  endDt: AboutDate,
});
export type AboutEntry = Static<typeof AboutEntry>;

export const AboutRecord = Type.Object({
  mainTitle: Type.String(),
  entries: Type.Array(AboutEntry),
});
export type AboutRecord = Static<typeof AboutRecord>;
