import { Injectable } from '@angular/core';

/** Vehicle data sheets of the department; one instance for the whole app. */
@Injectable({ providedIn: 'root' })
export class VehiclesDatasheetService {}
