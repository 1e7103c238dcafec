import { Component, ViewChild } from '@angular/core';
import { LatLng } from '../../interfaces';
import { InterventionService } from '../../services/intervention.service';
import { InterventionFloatingActionsComponent } from './floating-actions/intervention-floating-actions.component';

/** The Events tab of the intervention screen. */
@Component({
  selector: 'app-intervention-detail-tmp',
  templateUrl: './intervention-detail-tmp.page.html',
  styleUrls: ['./intervention-detail-tmp.page.scss'],
  standalone: false,
})
export class InterventionDetailTmpPage {
  readonly TAG = '[InterventionDetailPage] ';

  /** The floating crew button and action list, which also hold the navigation lock. */
  @ViewChild('floatingActions') floatingActions?: InterventionFloatingActionsComponent;

  constructor(readonly interventionService: InterventionService) {}

  /** The navigation lock shared by the action list and the event rows' navigation icons. */
  get disableNavigateBtn(): boolean {
    return this.floatingActions?.disableNavigateBtn ?? false;
  }

  /** Directions to an event's position. */
  navigateToCoordiantes(location: Partial<LatLng> | null | undefined): void {
    this.floatingActions?.navigateToCoordiantes(location);
  }

  ionViewWillEnter(): void {
    this.interventionService.currentPage = 'Dogodki';
  }
}
