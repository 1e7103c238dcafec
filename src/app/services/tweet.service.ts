import { Injectable } from '@angular/core';
import { PushData, TweetMessage, TweetRecord } from '../interfaces';
import { EventsService } from './events.service';
import { LoggerService, errorToJson } from './logger.service';
import { StorageService } from './native/storage.service';

/** A stored value that is a notification record (a failed read gives the failure instead). */
function isRecord(value: unknown): value is Partial<TweetRecord> {
  return value !== null && typeof value === 'object' && !(value instanceof Error) && !Array.isArray(value);
}

/**
 * Store of the department notifications received by push, kept whole under
 * the local key "tweets" with the time the list was last left. Every change
 * is announced on "Tweet::NewTweet". Nothing here reports a failure.
 */
@Injectable({ providedIn: 'root' })
export class TweetService {
  static readonly STORAGE_KEY = 'tweets';
  static readonly TOPIC_NEW_TWEET = 'Tweet::NewTweet';
  readonly TAG = '[TweetService] ';

  /** The record held in memory from its first use on; none before. */
  private tweets: TweetRecord | null = null;
  /** The first load, shared by every caller that arrives before it is done. */
  private loading: Promise<void> | null = null;

  constructor(
    private readonly storage: StorageService,
    private readonly events: EventsService,
    private readonly logger: LoggerService,
  ) {}

  /**
   * Loads the stored record, or starts an empty one stamped with the device
   * time (not written until the next change). Callers that arrive while a
   * load runs wait for that same load.
   */
  Init(): Promise<void> {
    this.loading ??= this.load().finally(() => (this.loading = null));
    return this.loading;
  }

  private async load(): Promise<void> {
    try {
      await this.getTweetsFromStorage();
      if (!this.tweets) {
        this.tweets = { tweetMessages: [], lastSeenTimeStamp: Date.now() };
      }
      if (!Array.isArray(this.tweets.tweetMessages)) {
        this.tweets.tweetMessages = [];
      }
    } catch (error) {
      this.logger.error(this.TAG + errorToJson(error));
      this.tweets ??= { tweetMessages: [], lastSeenTimeStamp: Date.now() };
    }
  }

  /** Reads "tweets" into the record held in memory; a failed read leaves none. */
  async getTweetsFromStorage(): Promise<void> {
    this.logger.debug(this.TAG + 'getTweetsFromStorage invoked');
    const stored = await this.storage.get<TweetRecord>(TweetService.STORAGE_KEY);
    if (stored instanceof Error) {
      this.logger.error(this.TAG + errorToJson(stored));
      this.tweets = null;
    } else {
      this.tweets = isRecord(stored) ? (stored as TweetRecord) : null;
    }
    this.logger.debug(this.TAG + ' getTweetsFromStorage finished');
  }

  /** The record the notifications page shows (the one held here, not a copy). */
  async getTweetMessages(): Promise<TweetRecord> {
    if (!this.tweets) {
      await this.Init();
    }
    return this.tweets as TweetRecord;
  }

  /** Appends the notification of a push, writes the whole record and announces it. */
  async saveNewTweet(data: PushData): Promise<void> {
    this.logger.debug(this.TAG + 'saveNewTweet invoked with: ' + JSON.stringify(data));
    if (!this.tweets) {
      // two pushes in quick succession must not each load their own copy: the
      // later write would drop the earlier notification
      await this.Init();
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
    this.logger.debug(this.TAG + 'saveNewTweet finished');
  }

  /** Removes every notification; the last-seen time stays in memory for the next write. */
  async clearTweets(): Promise<void> {
    try {
      await this.storage.remove(TweetService.STORAGE_KEY);
      const record = await this.getTweetMessages();
      record.tweetMessages = [];
      this.events.publish(TweetService.TOPIC_NEW_TWEET, record);
    } catch (error) {
      this.logger.error(this.TAG + errorToJson(error));
    }
  }

  /** Records that the list was left now. */
  async saveLastSeenTimestamp(): Promise<void> {
    const record = await this.getTweetMessages();
    record.lastSeenTimeStamp = Date.now();
    await this.storage.set(TweetService.STORAGE_KEY, record);
  }
}
