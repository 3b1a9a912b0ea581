/*
 * Routes InfoComponent as the parent of two tabs, each loading its own module when first needed.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { AppConstants } from '../core/app-constants';
import { InfoComponent } from './info.component';

/**
 * The tab bar in InfoComponent reads the same constant, which keeps its tab names equal to these
 * child paths.
 */
const TABS = AppConstants.INFO_TABS;

/**
 * The redirect needs the full match: an empty path is a prefix of every address.
 */
const routes: Routes = [
  {
    path: '',
    component: InfoComponent,
    children: [
      { path: '', redirectTo: TABS.AROUND_ME.path, pathMatch: 'full' },
      {
        path: TABS.AROUND_ME.path,
        loadChildren: () =>
          import('../live/around-me/around-me-page.module').then((m) => m.AroundMePageModule),
      },
      {
        path: TABS.LINES.path,
        loadChildren: () =>
          import('../static-lines/static-lines-page.module').then((m) => m.StaticLinesPageModule),
      },
    ],
  },
];

/** The information page below "mobile/info", with its around-me and lines tabs. */
@NgModule({
  imports: [RouterModule.forChild(routes)],
})
export class InfoPageModule {}
