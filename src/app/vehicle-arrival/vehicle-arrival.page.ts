/*
 * Adds only a selector, template and styles; the behaviour in this class is inherited from
 * DialogPage.
 */
import { Component } from '@angular/core';
import { DialogPage } from '../shared/dialog-page';

@Component({
  selector: 'app-vehicle-arrival',
  templateUrl: './vehicle-arrival.page.html',
  styleUrls: ['./vehicle-arrival.page.scss'],
  standalone: false,
})
export class VehicleArrivalPage extends DialogPage {}
