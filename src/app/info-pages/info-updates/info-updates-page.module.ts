import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { InfoUpdatesComponent } from './info-updates.component';

const routes: Routes = [{ path: '', component: InfoUpdatesComponent }];

/** The information updates page, reached from the around-me page's updates chip. */
@NgModule({ imports: [RouterModule.forChild(routes)] })
export class InfoUpdatesPageModule {}
