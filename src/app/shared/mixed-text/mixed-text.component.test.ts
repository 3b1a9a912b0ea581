/*
 * Checks how textRuns splits mixed Hebrew and English text into runs, and that the component marks
 * the English run with lang="en" without losing text.
 */
import { TestBed } from '@angular/core/testing';

import { MixedTextComponent, textRuns } from './mixed-text.component';

describe('MixedTextComponent', () => {
  it.each([
    [
      'מפה Live',
      [
        { text: 'מפה ', latin: false },
        { text: 'Live', latin: true },
      ],
    ],
    [
      'Live מפות',
      [
        { text: 'Live', latin: true },
        { text: ' מפות', latin: false },
      ],
    ],
    ['App Store', [{ text: 'App Store', latin: true }]],
    ['קווים', [{ text: 'קווים', latin: false }]],
    ['', []],
  ])('splits %j at its English words', (text, runs) => {
    // A space between the languages stays with the Hebrew run, while one between two English words
    // stays inside their single run. An empty text gives no runs.
    expect(textRuns(text)).toEqual(runs);
  });

  it('marks the English words as English and keeps the text whole', () => {
    const fixture = TestBed.createComponent(MixedTextComponent);
    fixture.componentRef.setInput('text', 'נסיעות Live');
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;

    expect(element.textContent?.replace(/\s+/g, ' ').trim()).toBe('נסיעות Live');
    expect(element.querySelector('[lang="en"]')?.textContent).toBe('Live');
  });
});
