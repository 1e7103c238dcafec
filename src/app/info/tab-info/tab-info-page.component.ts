import { Component } from '@angular/core';

/** The information tab, the default screen of the app; hosts the intervention list. */
@Component({
  selector: 'app-tab-info-page',
  templateUrl: './tab-info-page.component.html',
  styleUrls: ['./tab-info-page.component.scss'],
  standalone: false,
})
export class TabInfoPageComponent {}
