import { AfterViewChecked, Component, ViewChild } from '@angular/core';
import { LatLng } from '../../interfaces';
import { TIMING_MARKS, markTiming } from '../../platform/timing/timing-marks';
import { InterventionService } from '../../services/intervention.service';
import { InterventionFloatingActionsComponent } from './floating-actions/intervention-floating-actions.component';

/** The Events tab of the intervention screen. */
@Component({
  selector: 'app-intervention-detail-tmp',
  templateUrl: './intervention-detail-tmp.page.html',
  styleUrls: ['./intervention-detail-tmp.page.scss'],
  standalone: false,
})
export class InterventionDetailTmpPage implements AfterViewChecked {
  readonly TAG = '[InterventionDetailPage] ';

  /** The floating crew button and action list, which also hold the navigation lock. */
  @ViewChild('floatingActions') floatingActions?: InterventionFloatingActionsComponent;

  /** The record whose rendering was marked last (the model replaces it on every read). */
  private shownRecord: object | null = null;

  constructor(readonly interventionService: InterventionService) {}

  ngAfterViewChecked(): void {
    const record = this.interventionService.intervention;
    if (record && record !== this.shownRecord) {
      this.shownRecord = record;
      markTiming(TIMING_MARKS.interventionShown);
    }
  }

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
