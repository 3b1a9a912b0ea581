import { bootstrapApplication } from '@angular/platform-browser';

import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { keepInstalledAppScale } from './app/core/installed-app-scale';
import { loadWebFont } from './app/core/web-font';

// What follows at start, in order: the head of app/services/start-up.service.ts.
keepInstalledAppScale(document);
loadWebFont(document);
bootstrapApplication(AppComponent, appConfig).catch((error: unknown) => console.error(error));
