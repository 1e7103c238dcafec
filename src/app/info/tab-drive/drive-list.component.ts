import { Component } from '@angular/core';

/** The drive tab: the vehicle's drive log. */
@Component({
  selector: 'app-drive-list',
  templateUrl: './drive-list.component.html',
  styleUrls: ['./drive-list.component.scss'],
  standalone: false,
})
export class DriveListComponent {}
