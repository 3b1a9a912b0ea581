import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { StaticLinesComponent } from './static-lines.component';

const routes: Routes = [{ path: '', component: StaticLinesComponent }];

/** The "lines" tab of the information page. */
@NgModule({ imports: [RouterModule.forChild(routes)] })
export class StaticLinesPageModule {}
