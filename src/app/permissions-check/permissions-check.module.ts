import { NgModule } from '@angular/core';
import { PermissionsCheckPage } from './permissions-check.page';
import { PageCommonModule } from '../shared/page-common.module';

@NgModule({
  declarations: [PermissionsCheckPage],
  imports: [PageCommonModule],
})
export class PermissionsCheckPageModule {}
