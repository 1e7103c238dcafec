import { Component } from '@angular/core';

@Component({
  selector: 'app-phone-book',
  templateUrl: './phone-book.page.html',
  styleUrls: ['./phone-book.page.scss'],
  standalone: false,
})
export class PhoneBookPage {}
