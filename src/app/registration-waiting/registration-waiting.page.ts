import { Component } from '@angular/core';

@Component({
  selector: 'app-registration-waiting',
  templateUrl: './registration-waiting.page.html',
  styleUrls: ['./registration-waiting.page.scss'],
  standalone: false,
})
export class RegistrationWaitingPage {}
