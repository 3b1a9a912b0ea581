/*
 * Maps the empty child path to the links component, leaving the address prefix to the parent
 * route.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { LinksComponent } from './links.component';

const routes: Routes = [{ path: '', component: LinksComponent }];

/** The useful-links page. */
@NgModule({ imports: [RouterModule.forChild(routes)] })
export class LinksPageModule {}
