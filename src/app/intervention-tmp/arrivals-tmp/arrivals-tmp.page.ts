import { Component } from '@angular/core';

/** The Responses tab of the intervention screen. */
@Component({
  selector: 'app-arrivals-tmp',
  templateUrl: './arrivals-tmp.page.html',
  styleUrls: ['./arrivals-tmp.page.scss'],
  standalone: false,
})
export class ArrivalsTmpPage {}
