import { Component } from '@angular/core';

@Component({
  selector: 'app-kill-switch',
  templateUrl: './kill-switch.page.html',
  styleUrls: ['./kill-switch.page.scss'],
  standalone: false,
})
export class KillSwitchPage {}
