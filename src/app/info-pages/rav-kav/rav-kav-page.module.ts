import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { RavKavComponent } from './rav-kav.component';

const routes: Routes = [{ path: '', component: RavKavComponent }];

/** The Rav Kav page of the phone edition. */
@NgModule({ imports: [RouterModule.forChild(routes)] })
export class RavKavPageModule {}
