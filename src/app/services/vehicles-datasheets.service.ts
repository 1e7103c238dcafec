import { Injectable } from '@angular/core';
import { ListRef, paths } from './database-refs';
import { DatabaseService } from './database.service';

/** A vehicle maker of the data sheets. */
export interface VehicleManufacturer {
  $key: string;
  name?: string;
}

/** The data sheet of one vehicle model. */
export interface VehicleDatasheet {
  $key: string;
  model?: string;
  tags?: string[];
  search?: string;
  img?: string | string[];
}

/** The vehicle data sheets, the same for every department. */
@Injectable({ providedIn: 'root' })
export class VehiclesDatasheetService {
  constructor(private readonly db: DatabaseService) {}

  getManufacters(): ListRef<Omit<VehicleManufacturer, '$key'>> {
    return this.db.getItems(paths.vehicleManufacturers);
  }

  getVehiclesDatasheet(manufacturerKey: string): ListRef<Omit<VehicleDatasheet, '$key'>> {
    return this.db.getItems(paths.vehicleDatasheets(manufacturerKey));
  }
}
