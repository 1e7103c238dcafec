import { Component } from '@angular/core';

@Component({
  selector: 'app-tweet-message',
  templateUrl: './tweet-message.page.html',
  styleUrls: ['./tweet-message.page.scss'],
  standalone: false,
})
export class TweetMessagePage {}
