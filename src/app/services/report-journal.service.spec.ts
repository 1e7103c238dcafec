/*
 * Checks how ReportJournalService carries waiting reports from one run to the next. The key-value
 * store is a double that can be filled beforehand, which stands for the list an earlier run left;
 * storage, events and logger are the real services on top of it. The database is a small object
 * that records the journal it is given and the reports it is asked to append again.
 */
import { KeyValueStoreDouble } from '../platform/key-value-store/key-value-store.double';
import { TOPIC_USER_AUTHENTICATION } from '../shared/authentication.guard';
import { DatabaseService, WaitingReport } from './database.service';
import { EventsService } from './events.service';
import { LoggerService } from './logger.service';
import { StorageService } from './native/storage.service';
import { ReportJournalService, WAITING_REPORTS_KEY } from './report-journal.service';

const report = (id: string, extra: Partial<WaitingReport> = {}): WaitingReport => ({
  id,
  path: 'interventions/-Dep1/-Int1/eventList',
  item: { id: 'vozilo-1', type: 4, text: 'Izvoz vozila', timestamp: { '.sv': 'timestamp' } },
  places: ['3'],
  ...extra,
});

describe('ReportJournalService', () => {
  // `kept` is the list found in the store, null for none; `resume` decides how an append ends. A
  // report is recorded before `resume` runs, so refused ones also show up in `resumed`.
  function make(kept: unknown = null, resume: (r: WaitingReport) => Promise<unknown> = async () => ({ committed: true })) {
    const store = new KeyValueStoreDouble();
    if (kept !== null) {
      store.data.set(WAITING_REPORTS_KEY, kept);
    }
    const logger = new LoggerService(new EventsService(), null);
    const storage = new StorageService(store, logger);
    const events = new EventsService();
    const resumed: WaitingReport[] = [];
    const journals: unknown[] = [];
    const db = {
      setReportJournal: (j: unknown) => journals.push(j),
      resumeAppend: async (r: WaitingReport) => {
        resumed.push(r);
        await resume(r);
      },
    };
    const service = new ReportJournalService(db as unknown as DatabaseService, storage, events, logger);
    // keep and drop only queue their writes, so the store is read after the queue has settled; a
    // removed key reads as null.
    const stored = async () => {
      await service.settled();
      return store.data.get(WAITING_REPORTS_KEY) ?? null;
    };
    return { service, events, resumed, journals, stored, logger };
  }

  it('keeps a waiting report until it has ended, beside the reports of an earlier run', async () => {
    const { service, stored } = make([report('old')]);
    // The write loads the stored list first, so 'old' is merged in and not overwritten. The second
    // keep with the same id replaces the first, leaving places ['4'].
    service.keep(report('new', { places: [] }));
    service.keep(report('new', { places: ['4'] }));
    expect(((await stored()) as WaitingReport[]).map((r) => [r.id, r.places]).sort()).toEqual([
      ['new', ['4']],
      ['old', ['3']],
    ]);
    service.drop('new');
    service.drop('old');
    // With the last report dropped the key itself is removed; no empty list is stored.
    expect(await stored()).toBeNull();
  });

  it('resumes the kept reports once, at the first approved sign-in, with the places they may stand at', async () => {
    const { service, events, resumed, journals, stored } = make([report('a'), report('b', { places: ['5', '6'] })]);
    service.start();
    service.start();
    expect(journals).toEqual([service]);
    await service.settled();
    expect(resumed).toEqual([]);
    events.publish(TOPIC_USER_AUTHENTICATION, { approvalStatus: 1 });
    // The event handler starts resume without returning its promise, so the case has to poll for
    // the result.
    await vi.waitFor(() =>
      expect(resumed.map((r) => [r.id, r.places])).toEqual([
        ['a', ['3']],
        ['b', ['5', '6']],
      ]),
    );
    expect(await stored()).toBeNull();
    // The handler unsubscribed itself at the first event, so this one starts nothing and the count
    // stays at 2.
    events.publish(TOPIC_USER_AUTHENTICATION, { approvalStatus: 1 });
    await service.settled();
    expect(resumed).toHaveLength(2);
  });

  it('resumes only the reports of the earlier run, not those this run is still trying', async () => {
    const { service, resumed } = make([report('earlier')]);
    service.keep(report('now'));
    await service.resume();
    // 'now' entered through keep; only reports read from the store join the list to be resumed.
    expect(resumed.map((r) => r.id)).toEqual(['earlier']);
  });

  it('drops a kept report that the backend refuses, and goes on with the next', async () => {
    const { service, resumed, stored } = make([report('refused'), report('fine')], async (r) => {
      if (r.id === 'refused') throw new Error('PERMISSION_DENIED');
    });
    await service.resume();
    expect(resumed.map((r) => r.id)).toEqual(['refused', 'fine']);
    // The refused report is dropped as well, because the drop follows the try block whether the
    // append succeeded or threw.
    expect(await stored()).toBeNull();
  });
});
