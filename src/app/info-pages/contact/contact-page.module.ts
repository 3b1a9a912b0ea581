import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { ContactComponent } from './contact.component';

const routes: Routes = [{ path: '', component: ContactComponent }];

/** The contact page with the feedback form. */
@NgModule({ imports: [RouterModule.forChild(routes)] })
export class ContactPageModule {}
