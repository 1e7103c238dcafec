import { Location } from '@angular/common';
import { Component, OnDestroy, OnInit } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { formatTime } from '../shared/display-time';
import { addIcons } from 'ionicons';
import { arrowBack, notifications, person, trash } from 'ionicons/icons';
import { TweetMessage, TweetRecord } from '../interfaces';
import { EventsService } from '../services/events.service';
import { LoggerService, errorToJson } from '../services/logger.service';
import { TweetService } from '../services/tweet.service';
import { MAIN_MENU } from '../shell/shell-navigation';

/** The sending time of a notification as a number; NaN when it is none. */
export function sentAt(message: TweetMessage): number {
  const value = message?.timestamp;
  return typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
}

/** Sorts the list newest first, in place; notifications without a readable time go last. */
export function sortNewestFirst(messages: TweetMessage[]): void {
  const key = (m: TweetMessage) => {
    const at = sentAt(m);
    return Number.isFinite(at) ? at : -Infinity;
  };
  messages.sort((a, b) => key(b) - key(a));
}

/**
 * The index, in a newest-first list, of the first notification that counts as
 * read: sent at or before the last-seen time. The length when none is.
 */
export function indexOfLastSeen(messages: readonly TweetMessage[], lastSeen: number | undefined): number {
  const seen = typeof lastSeen === 'number' ? lastSeen : -Infinity;
  const index = messages.findIndex((m) => !(sentAt(m) > seen));
  return index < 0 ? messages.length : index;
}

/** "dd.MM.yyyy HH:mm:ss" in the device's time; empty for a notification without a readable time. */
export function sentText(message: TweetMessage): string {
  const at = sentAt(message);
  return formatTime(at, 'dd.MM.yyyy HH:mm:ss');
}

/** The notification list: newest first, unread above the separator, the rest greyed. */
@Component({
  selector: 'app-tweet-message',
  templateUrl: './tweet-message.page.html',
  styleUrls: ['./tweet-message.page.scss'],
  standalone: false,
})
export class TweetMessagePage implements OnInit, OnDestroy {
  readonly TAG = '[Tweet message page]';

  /** The store's record; absent until the first load has returned. */
  messages: TweetRecord | undefined;
  /** Index of the first read notification in the newest-first list. */
  lastSeenIndex = 0;

  constructor(
    private readonly tweets: TweetService,
    private readonly events: EventsService,
    private readonly menu: MenuController,
    private readonly location: Location,
    private readonly logger: LoggerService,
  ) {
    addIcons({ arrowBack, notifications, person, trash });
    void this.menu.enable(false, MAIN_MENU);
  }

  async ngOnInit(): Promise<void> {
    this.logger.trace(this.TAG + 'Tweet message page loaded');
    this.handleTweetMessages();
    try {
      this.messages = await this.tweets.getTweetMessages();
      this.logger.trace(this.TAG + JSON.stringify(this.messages));
    } catch (error) {
      this.logger.error(this.TAG + errorToJson(error));
    }
    this.sortMessages();
    this.findIndexOfLastSeen();
  }

  /** Follows new notifications (and the clearing) while the page is shown. */
  handleTweetMessages(): void {
    this.events.subscribe(TweetService.TOPIC_NEW_TWEET, (record: TweetRecord) => {
      this.messages = record;
      this.logger.trace(this.TAG + JSON.stringify(record));
      this.sortMessages();
      this.findIndexOfLastSeen();
    });
  }

  sortMessages(): void {
    if (Array.isArray(this.messages?.tweetMessages)) {
      sortNewestFirst(this.messages.tweetMessages);
    }
  }

  findIndexOfLastSeen(): void {
    if (Array.isArray(this.messages?.tweetMessages)) {
      this.lastSeenIndex = indexOfLastSeen(this.messages.tweetMessages, this.messages.lastSeenTimeStamp);
    }
  }

  /** The trash button: every notification goes at once, without asking. */
  clearTweets(): Promise<void> {
    return this.tweets.clearTweets();
  }

  dismiss(): void {
    this.location.back();
  }

  sentText(message: TweetMessage): string {
    return sentText(message);
  }

  get list(): TweetMessage[] {
    return Array.isArray(this.messages?.tweetMessages) ? this.messages.tweetMessages : [];
  }

  ngOnDestroy(): void {
    // "Tweet::NewTweet" has no other subscriber than this page
    this.events.unsubscribe(TweetService.TOPIC_NEW_TWEET);
    void this.menu.enable(true, MAIN_MENU);
    if (this.messages) {
      void this.tweets.saveLastSeenTimestamp();
    }
  }
}
