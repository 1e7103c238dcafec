import { Component, OnDestroy, OnInit } from '@angular/core';
import { TweetMessage, TweetRecord } from '../interfaces';
import { EventsService } from '../services/events.service';
import { LoggerService } from '../services/logger.service';
import { StorageService } from '../services/native/storage.service';
import { TweetService } from '../services/tweet.service';

/** The notification list: reads the stored list itself and follows new notifications while open. */
@Component({
  selector: 'app-tweet-message',
  templateUrl: './tweet-message.page.html',
  styleUrls: ['./tweet-message.page.scss'],
  standalone: false,
})
export class TweetMessagePage implements OnInit, OnDestroy {
  readonly TAG = '[Tweet message page]';

  /** Newest first. */
  messages: TweetMessage[] = [];

  constructor(
    private readonly storage: StorageService,
    private readonly events: EventsService,
    private readonly logger: LoggerService,
  ) {}

  async ngOnInit(): Promise<void> {
    this.logger.trace(this.TAG + 'ngOnInit() invoked');
    this.events.subscribe(TweetService.TOPIC_NEW_TWEET, (record: TweetRecord) => this.show(record));
    this.show(await this.storage.get<TweetRecord>(TweetService.STORAGE_KEY));
    this.logger.trace(this.TAG + 'ngOnInit() finished');
  }

  ngOnDestroy(): void {
    this.events.unsubscribe(TweetService.TOPIC_NEW_TWEET);
  }

  private show(record: TweetRecord | null): void {
    this.messages = Array.isArray(record?.tweetMessages) ? [...record.tweetMessages].reverse() : [];
  }
}
