import { Component } from '@angular/core';

@Component({
  selector: 'app-vehicles-datasheets',
  templateUrl: './vehicles-datasheets.page.html',
  styleUrls: ['./vehicles-datasheets.page.scss'],
  standalone: false,
})
export class VehiclesDatasheetsPage {}
