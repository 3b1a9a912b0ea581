/** One about section or information update; `body` is "<br>"-separated text until the client splits it. */
export interface AboutEntry {
  title?: string | null;
  body: string | string[];
  typeId: number;
  /** "YYYY-MM-DD hh:mm:ss" or null. */
  startDt: string | null;
  /** "YYYY-MM-DD hh:mm:ss" or null. */
  endDt: string | null;
}

export interface AboutRecord {
  mainTitle: string;
  entries: AboutEntry[];
}
