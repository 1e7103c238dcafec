/*
 * Wires the arrivals tab as a module with one route: the empty path shows ArrivalsTmpPage, so the
 * parent route alone decides the address.
 */
import { NgTemplateOutlet } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { addIcons } from 'ionicons';
import { call } from 'ionicons/icons';
import { InterventionActionsModule } from '../intervention-actions/intervention-actions.module';
import { ArrivalsTmpPage } from './arrivals-tmp.page';
import { PageCommonModule } from '../../shared/page-common.module';
import { DisplayTimePipe } from '../../shared/display-time.pipe';

const routes: Routes = [{ path: '', component: ArrivalsTmpPage }];

// Runs when this file is first loaded, so the icon is registered by name before the page is drawn.
addIcons({ call });

@NgModule({
  declarations: [ArrivalsTmpPage],
  imports: [RouterModule.forChild(routes), PageCommonModule, DisplayTimePipe, NgTemplateOutlet, InterventionActionsModule],
})
export class ArrivalsPageTmpModule {}
