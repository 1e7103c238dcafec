import { Component } from '@angular/core';

/** The home screen: header and the tab bar over the interventions and drive tabs. */
@Component({
  selector: 'app-info',
  templateUrl: './info.page.html',
  styleUrls: ['./info.page.scss'],
  standalone: false,
})
export class InfoPage {}
