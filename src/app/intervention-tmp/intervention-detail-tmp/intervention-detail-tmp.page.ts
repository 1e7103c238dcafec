import { Component } from '@angular/core';

/** The Events tab of the intervention screen. */
@Component({
  selector: 'app-intervention-detail-tmp',
  templateUrl: './intervention-detail-tmp.page.html',
  styleUrls: ['./intervention-detail-tmp.page.scss'],
  standalone: false,
})
export class InterventionDetailTmpPage {}
