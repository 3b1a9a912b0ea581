import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { Platform } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { RealtimeLineEntry } from '../../core/lines/realtime-line-entry';
import { PropertiesService } from '../../services/properties.service';
import { RealtimeLinesService } from '../../services/realtime-lines.service';
import { LinesComponent } from './lines/lines.component';
import { ServicesComponent } from './services/services.component';

/** The web site's home: services, current updates, the lines, the trip planner and the about text. */
@Component({
  selector: 'app-desktop-home',
  imports: [LinesComponent, ServicesComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './desktop-home.component.html',
  styleUrl: './desktop-home.component.scss',
})
export class DesktopHomeComponent implements OnInit {
  private readonly platform = inject(Platform);
  private readonly properties = inject(PropertiesService);
  private readonly lines = inject(RealtimeLinesService);

  /** Only the server's lines: the carousel waits for them rather than showing stored ones. */
  protected readonly staticLines = signal<RealtimeLineEntry[]>([]);

  ngOnInit(): void {
    this.start().catch((error: unknown) => console.error('The home page failed to start', error));
  }

  private async start(): Promise<void> {
    await Promise.allSettled([this.platform.ready(), this.properties.init()]);
    void this.loadLines();
  }

  private async loadLines(): Promise<void> {
    const entries = await this.lines.loadLines({ alertOnFailure: false });
    if (entries) {
      this.staticLines.set(entries);
    }
  }
}
