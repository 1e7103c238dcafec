import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { ArrivalsTmpPage } from './arrivals-tmp.page';

const routes: Routes = [{ path: '', component: ArrivalsTmpPage }];

@NgModule({
  declarations: [ArrivalsTmpPage],
  imports: [RouterModule.forChild(routes)],
})
export class ArrivalsPageTmpModule {}
