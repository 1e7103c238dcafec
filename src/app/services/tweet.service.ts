import { Injectable } from '@angular/core';
import { PushData, TweetMessage, TweetRecord } from '../interfaces';
import { EventsService } from './events.service';
import { LoggerService } from './logger.service';
import { StorageService } from './native/storage.service';

/** Store of the department notifications received by push, kept under "tweets". */
@Injectable({ providedIn: 'root' })
export class TweetService {
  static readonly STORAGE_KEY = 'tweets';
  static readonly TOPIC_NEW_TWEET = 'Tweet::NewTweet';
  readonly TAG = '[TweetService] ';

  /** The record held in memory from its first use on; none before. */
  private tweets: TweetRecord | null = null;
  /** The first load, shared by every save that starts before it is done. */
  private loading: Promise<void> | null = null;

  constructor(
    private readonly storage: StorageService,
    private readonly events: EventsService,
    private readonly logger: LoggerService,
  ) {}

  /** Loads the stored record, or starts an empty one stamped with the device time. */
  async Init(): Promise<void> {
    this.logger.trace(this.TAG + 'Init() invoked');
    const stored = await this.storage.get<TweetRecord>(TweetService.STORAGE_KEY);
    this.tweets = stored && Array.isArray(stored.tweetMessages) ? stored : { tweetMessages: [], lastSeenTimeStamp: Date.now() };
    this.logger.trace(this.TAG + 'Init() finished');
  }

  /** Appends the notification of a push, writes the whole record and announces it. */
  async saveNewTweet(data: PushData): Promise<void> {
    this.logger.trace(this.TAG + 'saveNewTweet() invoked');
    if (!this.tweets) {
      // two pushes in quick succession must not each load their own copy: the
      // later write would drop the earlier notification
      this.loading ??= this.Init().finally(() => (this.loading = null));
      await this.loading;
    }
    const record = this.tweets as TweetRecord;
    const message: TweetMessage = {};
    for (const field of ['type', 'message', 'author', 'timestamp'] as const) {
      if (data[field] !== undefined) {
        message[field] = data[field];
      }
    }
    record.tweetMessages.push(message);
    await this.storage.set(TweetService.STORAGE_KEY, record);
    this.events.publish(TweetService.TOPIC_NEW_TWEET, record);
    this.logger.trace(this.TAG + 'saveNewTweet() finished');
  }
}
