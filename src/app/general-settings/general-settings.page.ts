import { Component } from '@angular/core';

/** The language popover; also reachable at its own route. */
@Component({
  selector: 'app-general-settings',
  templateUrl: './general-settings.page.html',
  styleUrls: ['./general-settings.page.scss'],
  standalone: false,
})
export class GeneralSettingsPage {}
