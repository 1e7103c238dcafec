import { Location } from '@angular/common';
import { MenuController } from '@ionic/angular';
import { TweetMessage, TweetRecord } from '../interfaces';
import { KeyValueStoreDouble } from '../platform/key-value-store/key-value-store.double';
import { EventsService } from '../services/events.service';
import { LogRecorder, flush } from '../services/native/log-recorder.testing';
import { StorageService } from '../services/native/storage.service';
import { TweetService } from '../services/tweet.service';
import { TweetMessagePage, indexOfLastSeen, sentText, sortNewestFirst } from './tweet-message.page';

/**
 * Without an argument the store has no 'tweets' key, as on a new installation; passing a record
 * presets it. The page is built with new, so Angular runs no hooks and each test calls ngOnInit
 * and ngOnDestroy itself.
 */
function setUp(tweets?: unknown) {
  const store = new KeyValueStoreDouble();
  if (tweets !== undefined) {
    store.data.set('tweets', tweets);
  }
  const log = new LogRecorder();
  const events = new EventsService();
  const service = new TweetService(new StorageService(store, log.logger), events, log.logger);
  const menu = { states: [] as [boolean, string][], enable: async (on: boolean, id: string) => void menu.states.push([on, id]) };
  const location = { back: vi.fn() };
  const page = new TweetMessagePage(service, events, menu as unknown as MenuController, location as unknown as Location, log.logger);
  return { page, service, events, store, menu, location };
}

/**
 * Builds messages m0, m1 and so on in argument order, with times as text as in the stored records.
 */
const at = (...times: (number | undefined)[]): TweetMessage[] =>
  times.map((t, i) => ({ message: `m${i}`, timestamp: t === undefined ? undefined : String(t) }));

describe('notification boundary and order', () => {
  // The expected index is the number of unread entries at the head of a newest-first list. For 30,
  // 20, 10, 5 and last seen 15, the first entry not newer is 10 at index 2; when all are newer the
  // index equals the length.
  it.each([
    ['all newer: all unread', [30, 20], 10, 2],
    ['all older: all read', [9, 5], 10, 0],
    ['both sides', [30, 20, 10, 5], 15, 2],
    ['equal time stamp counts as read', [30, 10, 5], 10, 1],
    ['empty list', [], 10, 0],
  ])('%s', (_label, times, lastSeen, index) => {
    expect(indexOfLastSeen(at(...times), lastSeen)).toBe(index);
  });

  it('sorts by the time as a number, newest first', () => {
    // As text, newest first would give 9, 20, 100, so these values reveal a comparison that is not
    // numeric.
    const list = at(9, 100, 20);
    sortNewestFirst(list);
    expect(list.map((m) => m.timestamp)).toEqual(['100', '20', '9']);
  });

  it('formats the sending time in the device time', () => {
    // Built from local date parts, so the expected text holds in any time zone. Months count from
    // 0, so 11 is December.
    const ms = new Date(2026, 11, 31, 7, 5, 9).getTime();
    expect(sentText({ timestamp: String(ms) })).toBe('31.12.2026 07:05:09');
    expect(sentText({})).toBe('');
  });
});

describe('TweetMessagePage', () => {
  it('shows the stored list newest first with the boundary at the last-seen time', async () => {
    const s = setUp({ tweetMessages: at(10, 30, 20), lastSeenTimeStamp: 15 });
    await s.page.ngOnInit();
    expect(s.page.list.map((m) => m.timestamp)).toEqual(['30', '20', '10']);
    expect(s.page.lastSeenIndex).toBe(2);
    expect(s.menu.states).toEqual([[false, 'mainLeftMenu']]);
  });

  it('a notification that arrives while the list is shown enters in its place as unread', async () => {
    const s = setUp({ tweetMessages: at(10), lastSeenTimeStamp: 15 });
    await s.page.ngOnInit();
    // The stored message of time 10 is older than 15, so nothing is unread before the push.
    expect(s.page.lastSeenIndex).toBe(0);
    // The test calls the service alone; the page has to take up the new message by itself. Its
    // current time puts it first, which moves the boundary from 0 to 1.
    await s.service.saveNewTweet({ type: 'tweet', message: 'novo', author: 'A', timestamp: String(Date.now()) });
    expect(s.page.list[0].message).toBe('novo');
    expect(s.page.lastSeenIndex).toBe(1);
  });

  it('the trash empties the list at once; leaving then stores the empty list with the time of leaving', async () => {
    const s = setUp({ tweetMessages: at(10, 20), lastSeenTimeStamp: 15 });
    await s.page.ngOnInit();
    await s.page.clearTweets();
    expect(s.page.list).toEqual([]);
    expect(s.store.data.has('tweets')).toBe(false);
    // Taken before leaving, so the stored last-seen time can be equal or later but not earlier.
    const before = Date.now();
    s.page.ngOnDestroy();
    // ngOnDestroy returns no promise to await, so the storage write needs this flush before it can
    // be checked.
    await flush();
    const stored = s.store.data.get('tweets') as TweetRecord;
    expect(stored.tweetMessages).toEqual([]);
    expect(stored.lastSeenTimeStamp).toBeGreaterThanOrEqual(before);
    // No listener may remain, or a page already left would go on reacting to new messages.
    expect(s.events.count(TweetService.TOPIC_NEW_TWEET)).toBe(0);
    expect(s.menu.states.at(-1)).toEqual([true, 'mainLeftMenu']);
  });

  it('a new installation shows the empty list; leaving before the first load has returned writes nothing', async () => {
    const s = setUp();
    expect(s.page.list).toEqual([]);
    // ngOnInit was not run, so the page's empty list is not a loaded one and must not be written
    // as if it were.
    s.page.ngOnDestroy();
    await flush();
    expect(s.store.data.has('tweets')).toBe(false);
  });

  it('leaving makes every notification read at the next visit', async () => {
    // One second old but later than last seen 1, so the message starts unread; the time of leaving
    // is later still and makes it read.
    const s = setUp({ tweetMessages: at(Date.now() - 1000), lastSeenTimeStamp: 1 });
    await s.page.ngOnInit();
    expect(s.page.lastSeenIndex).toBe(1);
    s.page.ngOnDestroy();
    await flush();
    const again = new TweetMessagePage(
      s.service,
      s.events,
      s.menu as unknown as MenuController,
      s.location as unknown as Location,
      new LogRecorder().logger,
    );
    await again.ngOnInit();
    expect(again.lastSeenIndex).toBe(0);
  });
});

describe('TweetService loading', () => {
  it('loads once for concurrent callers, so a push arriving as the page opens is not lost', async () => {
    const s = setUp({ tweetMessages: [{ message: 'prej' }], lastSeenTimeStamp: 5 });
    // Both calls start before storage has answered. The checked record comes from the load while
    // 'novo' is added by the other call, so both must work on the same record, with a single 'get'
    // behind them.
    const [record] = await Promise.all([s.service.getTweetMessages(), s.service.saveNewTweet({ message: 'novo' })]);
    expect(record.tweetMessages.map((m) => m.message)).toEqual(['prej', 'novo']);
    expect(s.store.methods().filter((m) => m === 'get')).toEqual(['get']);
  });

  it('a stored record without a list gets an empty one and keeps its last-seen time', async () => {
    const s = setUp({ lastSeenTimeStamp: 7 });
    expect(await s.service.getTweetMessages()).toEqual({ tweetMessages: [], lastSeenTimeStamp: 7 });
  });
});
