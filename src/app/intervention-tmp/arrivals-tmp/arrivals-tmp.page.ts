import { Component } from '@angular/core';
import { InterventionService } from '../../services/intervention.service';

/** The Responses tab of the intervention screen. */
@Component({
  selector: 'app-arrivals-tmp',
  templateUrl: './arrivals-tmp.page.html',
  styleUrls: ['./arrivals-tmp.page.scss'],
  standalone: false,
})
export class ArrivalsTmpPage {
  constructor(private readonly interventionService: InterventionService) {}

  ionViewWillEnter(): void {
    this.interventionService.currentPage = 'Odzivi';
  }
}
