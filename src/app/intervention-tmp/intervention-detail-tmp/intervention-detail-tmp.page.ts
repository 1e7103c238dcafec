import { Component } from '@angular/core';
import { InterventionService } from '../../services/intervention.service';

/** The Events tab of the intervention screen. */
@Component({
  selector: 'app-intervention-detail-tmp',
  templateUrl: './intervention-detail-tmp.page.html',
  styleUrls: ['./intervention-detail-tmp.page.scss'],
  standalone: false,
})
export class InterventionDetailTmpPage {
  readonly TAG = '[InterventionDetailPage] ';

  constructor(readonly interventionService: InterventionService) {}

  ionViewWillEnter(): void {
    this.interventionService.currentPage = 'Dogodki';
  }
}
