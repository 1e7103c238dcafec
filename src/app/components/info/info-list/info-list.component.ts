import { Component } from '@angular/core';

/** The department's intervention list on the home screen. */
@Component({
  selector: 'app-info-list',
  templateUrl: './info-list.component.html',
  styleUrls: ['./info-list.component.scss'],
  standalone: false,
})
export class InfoListComponent {}
