/*
 * Adds only a selector, template and styles; the behaviour in this class is inherited from
 * DialogPage.
 */
import { Component } from '@angular/core';
import { DialogPage } from '../shared/dialog-page';

@Component({
  selector: 'app-vehicle-export',
  templateUrl: './vehicle-export.page.html',
  styleUrls: ['./vehicle-export.page.scss'],
  standalone: false,
})
export class VehicleExportPage extends DialogPage {}
