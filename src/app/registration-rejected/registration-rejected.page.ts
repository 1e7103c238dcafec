import { Component } from '@angular/core';

@Component({
  selector: 'app-registration-rejected',
  templateUrl: './registration-rejected.page.html',
  styleUrls: ['./registration-rejected.page.scss'],
  standalone: false,
})
export class RegistrationRejectedPage {}
