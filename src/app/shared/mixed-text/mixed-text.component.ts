import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

/** A run of a text, and whether it is in Latin letters. */
export interface TextRun {
  readonly text: string;
  readonly latin: boolean;
}

/** Words in Latin letters, with the spaces and marks between them. */
const LATIN_RUN = /[A-Za-z](?:[A-Za-z0-9 .'&-]*[A-Za-z0-9])?/g;

/** Splits a Hebrew text at its English words ("מפה Live" gives "מפה " and "Live"). */
export function textRuns(text: string): TextRun[] {
  const runs: TextRun[] = [];
  let end = 0;
  for (const match of text.matchAll(LATIN_RUN)) {
    if (match.index > end) {
      runs.push({ text: text.slice(end, match.index), latin: false });
    }
    runs.push({ text: match[0], latin: true });
    end = match.index + match[0].length;
  }
  if (end < text.length) {
    runs.push({ text: text.slice(end), latin: false });
  }
  return runs;
}

/** A Hebrew text whose English words are marked as English, so that screen readers say them so. */
@Component({
  selector: 'app-mixed-text',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `@for (run of runs(); track $index) {
    @if (run.latin) {
      <span lang="en">{{ run.text }}</span>
    } @else {
      {{ run.text }}
    }
  }`,
})
export class MixedTextComponent {
  readonly text = input('');

  protected readonly runs = computed(() => textRuns(this.text()));
}
