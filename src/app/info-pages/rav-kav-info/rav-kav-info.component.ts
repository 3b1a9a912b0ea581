import { ChangeDetectionStrategy, Component } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';

import { RAV_KAV_CONTENT } from './rav-kav-content';
import { ContentLink, RichText } from './rav-kav-content.model';

/** What there is to know about the Rav Kav card and where its service points are. */
@Component({
  selector: 'app-rav-kav-info',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NgTemplateOutlet],
  templateUrl: './rav-kav-info.component.html',
  styleUrl: './rav-kav-info.component.scss',
})
export class RavKavInfoComponent {
  protected readonly content = RAV_KAV_CONTENT;

  protected wordsOf(text: string): string[] {
    return text.split(' ');
  }

  protected isLink(piece: RichText[number]): piece is ContentLink {
    return typeof piece !== 'string';
  }
}
