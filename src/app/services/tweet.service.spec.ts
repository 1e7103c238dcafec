/*
 * Runs TweetService with the real storage, event and logger services over an in-memory key-value
 * double. A push goes through the service into the double, and the announcement comes back through
 * the event bus into a list. The tests then compare the stored record, the announced records and
 * the sequence of store calls, which shows when the list is loaded and written.
 */
import { TweetRecord } from '../interfaces';
import { KeyValueStoreDouble } from '../platform/key-value-store/key-value-store.double';
import { EventsService } from './events.service';
import { LoggerService } from './logger.service';
import { StorageService } from './native/storage.service';
import { TweetService } from './tweet.service';

describe('TweetService.saveNewTweet', () => {
  function setUp() {
    const store = new KeyValueStoreDouble();
    const events = new EventsService();
    const logger = new LoggerService(events, null);
    const published: TweetRecord[] = [];
    // The service announces the very record it goes on appending to. Without the clone, earlier
    // entries would grow with later pushes, and lengths 2 and 3 would read 3 and 3.
    events.subscribe('Tweet::NewTweet', (record: TweetRecord) => published.push(structuredClone(record)));
    const service = new TweetService(new StorageService(store, logger), events, logger);
    return { store, service, published };
  }

  const push = {
    type: 'tweet',
    message: 'Vaja ob 18h',
    author: 'Poveljnik',
    timestamp: '1700000000000',
    interventionId: 'x',
    wasTapped: false,
  };

  it('starts a new list stamped with the device time, stores only the four fields and announces after writing', async () => {
    // A fixed clock gives the new record an exact last-seen time; the push keeps its own
    // timestamp, which is text.
    vi.useFakeTimers({ now: 1_800_000_000_000 });
    const { store, service, published } = setUp();
    await service.saveNewTweet(push);
    vi.useRealTimers();
    const expected = {
      tweetMessages: [{ type: 'tweet', message: 'Vaja ob 18h', author: 'Poveljnik', timestamp: '1700000000000' }],
      lastSeenTimeStamp: 1_800_000_000_000,
    };
    expect(store.data.get('tweets')).toEqual(expected);
    expect(published).toEqual([expected]);
    // Starting an empty record writes nothing by itself, so the only write is the one for the
    // push.
    expect(store.methods()).toEqual(['get', 'set']);
  });

  it('appends to the stored list, loading it once, and leaves out fields the push lacks', async () => {
    const { store, service, published } = setUp();
    store.data.set('tweets', { tweetMessages: [{ type: 'tweet', message: 'prej' }], lastSeenTimeStamp: 5 });
    await service.saveNewTweet({ type: 'tweet', message: 'prvo' });
    await service.saveNewTweet({ type: 'tweet', message: 'drugo', author: 'A' });
    expect(store.data.get('tweets')).toEqual({
      tweetMessages: [
        { type: 'tweet', message: 'prej' },
        { type: 'tweet', message: 'prvo' },
        { type: 'tweet', message: 'drugo', author: 'A' },
      ],
      lastSeenTimeStamp: 5,
    });
    expect(published.map((r) => r.tweetMessages.length)).toEqual([2, 3]);
    // The second push finds the record in memory, so no second read takes place.
    expect(store.methods()).toEqual(['get', 'set', 'set']);
  });

  it('keeps both notifications of two pushes that arrive before the stored list has loaded', async () => {
    const { store, service, published } = setUp();
    store.data.set('tweets', { tweetMessages: [{ message: 'prej' }], lastSeenTimeStamp: 5 });
    // Both calls start while no record is held and wait for the same load, then append to one
    // record in call order.
    await Promise.all([service.saveNewTweet({ message: 'prvo' }), service.saveNewTweet({ message: 'drugo' })]);
    expect((store.data.get('tweets') as TweetRecord).tweetMessages.map((m) => m.message)).toEqual(['prej', 'prvo', 'drugo']);
    // Only the last announcement is checked: the first may already contain both messages, since
    // they share one record.
    expect(published.at(-1)?.tweetMessages.length).toBe(3);
    expect(store.methods().filter((m) => m === 'get')).toEqual(['get']);
  });

  it('completes without failing when the store fails', async () => {
    const { store, service, published } = setUp();
    // A failed read leads to an empty record, and the outcome of the write is not looked at, so
    // the push is still announced from memory.
    store.failOn('get').failOn('set');
    await expect(service.saveNewTweet(push)).resolves.toBeUndefined();
    expect(published.length).toBe(1);
  });
});
