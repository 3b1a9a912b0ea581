/*
 * Gives the about component the empty child path, so it appears at the address this module is
 * mounted under.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { AboutComponent } from './about.component';

const routes: Routes = [{ path: '', component: AboutComponent }];

/** The phone edition's about page. */
@NgModule({ imports: [RouterModule.forChild(routes)] })
export class AboutPageModule {}
