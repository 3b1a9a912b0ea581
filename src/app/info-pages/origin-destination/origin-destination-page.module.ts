/*
 * Maps the empty child path to the trip-planner component, so the parent route sets the page's
 * full address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { OriginDestinationComponent } from './origin-destination.component';

const routes: Routes = [{ path: '', component: OriginDestinationComponent }];

/** The trip-planner page. */
@NgModule({ imports: [RouterModule.forChild(routes)] })
export class OriginDestinationPageModule {}
