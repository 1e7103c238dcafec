import { KeyValueStoreDouble } from '../platform/key-value-store/key-value-store.double';
import { EventsService } from '../services/events.service';
import { LogRecorder } from '../services/native/log-recorder.testing';
import { StorageService } from '../services/native/storage.service';
import { TweetService } from '../services/tweet.service';
import { TweetMessagePage } from './tweet-message.page';

function setUp(tweets?: unknown) {
  const store = new KeyValueStoreDouble();
  if (tweets !== undefined) {
    store.data.set('tweets', tweets);
  }
  const log = new LogRecorder();
  const storage = new StorageService(store, log.logger);
  const events = new EventsService();
  const tweetService = new TweetService(storage, events, log.logger);
  return { page: new TweetMessagePage(storage, events, log.logger), tweetService, events };
}

describe('TweetMessagePage', () => {
  it.each([
    ['the stored list, newest first', { tweetMessages: [{ message: 'a' }, { message: 'b' }], lastSeenTimeStamp: 1 }, ['b', 'a']],
    ['nothing when no list is stored', undefined, []],
    ['nothing for a stored value that is no list', { tweetMessages: 'x' }, []],
  ])('shows %s', async (_label, stored, expected) => {
    const s = setUp(stored);
    await s.page.ngOnInit();
    expect(s.page.messages.map((m) => m.message)).toEqual(expected);
  });

  it('shows a notification stored while it is open, and stops following when closed', async () => {
    const s = setUp({ tweetMessages: [{ message: 'a' }], lastSeenTimeStamp: 1 });
    await s.page.ngOnInit();
    await s.tweetService.saveNewTweet({ type: '1', message: 'Vaja ob 18h', author: 'Poveljnik', timestamp: '5' });
    expect(s.page.messages[0]).toEqual({ type: '1', message: 'Vaja ob 18h', author: 'Poveljnik', timestamp: '5' });
    s.page.ngOnDestroy();
    expect(s.events.count(TweetService.TOPIC_NEW_TWEET)).toBe(0);
  });
});
