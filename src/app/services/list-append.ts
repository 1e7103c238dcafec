import {
  DatabaseReference,
  TransactionResult,
  child,
  get,
  limitToLast,
  onValue,
  orderByKey,
  query,
  runTransaction,
  update,
} from 'firebase/database';
import { BehaviorSubject, Observable } from 'rxjs';

/**
 * The road of a report (an intervention event, an alarm-test answer) into a
 * shared list (array or map keyed by index, the shape the department's other
 * clients read): the report claims one index of the list, a transaction on
 * the child `<list>/<n>` that stores the element only into an empty slot.
 *
 * - `n` follows the last element of the list as this client knows it; a
 *   slot that another element took sends the claim on to the next index.
 * - One claim per list is in flight at a time on a device (the others queue
 *   in order), so the list stays dense and no claim runs on a state that
 *   holds another claim's unacknowledged element.
 * - Reports that queue up behind a claim are claimed together: one update
 *   of consecutive empty slots, `{n: e1, n+1: e2, ...}`, which the rules of
 *   the list (a new element only into an empty slot) refuse as a whole when
 *   any of the slots is taken; the batch then starts again after the list's
 *   last key. A batch refused with every slot empty is not a lost race: its
 *   reports are claimed one by one, so each gets its own answer. A client
 *   that the rules do not bind (full rights) never claims in batches.
 * - Only the element is sent, with its own server-time placeholder, so the
 *   server stores its own time in every element.
 * - Another writer winning the race too often ("maxretry") and a dropped
 *   connection ("disconnect": the claim in flight may or may not have
 *   landed) are tried again; while the connection is down the claim waits
 *   for it. Other failures (a refusal) end the append.
 * - An element equal to this one (a server time counts as equal to the
 *   placeholder) in a slot that an earlier attempt of the same append
 *   claimed is this append's own, whose acknowledgement was lost: nothing
 *   more is stored.
 * - While appends wait (the connection down, one failed attempt, or no
 *   answer within `WAITING_AFTER_MS`), `waiting$` counts them, so the crew
 *   can be told.
 */

/** An append that has not been answered within this time counts as waiting. */
export const WAITING_AFTER_MS = 3000;
/** Pause before a new attempt after other writers kept winning, growing to at most the second value. */
const RETRY_PAUSE_MS = 100;
const RETRY_PAUSE_MAX_MS = 2000;
/** Longest pause before claiming the next slot, per slot lost in a row, for the first few lost slots of an append. */
const CONTENTION_PAUSE_MS = 2;
const CONTENDED_PAUSES = 3;
/** Most reports claimed in one batch. */
export const MAX_BATCH = 50;
/** Refusals of one batch after which its reports are claimed one by one. */
const BATCH_ATTEMPTS = 20;

/** What an append reports of itself while it waits, so that it can be kept beyond the app's run. */
export interface AppendProgress {
  /** Called when the append starts to wait, and again whenever the places its element may stand at change. */
  waiting?: (places: string[]) => void;
  /** Called once the append has ended: stored, or refused. */
  ended?: () => void;
}

/** How an append ended: stored now under `index`, or found stored there by an earlier attempt. */
export interface AppendOutcome {
  committed: boolean;
  landedBefore: boolean;
  index: string;
  /** The element as stored. */
  value: unknown;
}

/** The database operations an append is made of. */
export interface ListStore {
  /** The index after the last element of the list as this client knows it (0 when it is empty). */
  nextIndex(list: DatabaseReference): Promise<number>;
  /** The element stored under `index`. */
  elementAt(list: DatabaseReference, index: string): Promise<unknown>;
  /** A transaction on the child `index` of the list. */
  claim(list: DatabaseReference, index: string, update: (current: unknown) => unknown): Promise<TransactionResult>;
  /** Calls `down` whenever the connection to the database is lost (also when it is not up yet); answers the release. */
  watchConnection?(list: DatabaseReference, down: () => void): () => void;
  /** One update of the children `index -> element` of the list; the rules refuse it as a whole if any child is taken. */
  claimAll?(list: DatabaseReference, elements: Record<string, unknown>): Promise<void>;
}

const INDEX = /^(0|[1-9]\d*)$/;

/** The index after the highest index of a stored list (array or map keyed by index). */
export function indexAfter(list: unknown): number {
  if (list === null || typeof list !== 'object') {
    return 0;
  }
  let next = 0;
  for (const [key, value] of Object.entries(list as object)) {
    if (INDEX.test(key) && value !== null && value !== undefined) {
      next = Math.max(next, Number(key) + 1);
    }
  }
  return next;
}

/** The list store of the realtime database. */
export const databaseListStore: ListStore = {
  async nextIndex(list) {
    // the last key only; the whole list when that key is not an index (a list that was written by hand)
    const last = (await get(query(list, orderByKey(), limitToLast(1)))).val();
    const keys = last !== null && typeof last === 'object' ? Object.keys(last) : [];
    if (keys.length === 0 || keys.every((k) => INDEX.test(k))) {
      return indexAfter(last);
    }
    return indexAfter((await get(list)).val());
  },
  async elementAt(list, index) {
    return (await get(child(list, index))).val();
  },
  claim(list, index, change) {
    return runTransaction(child(list, index), change);
  },
  claimAll(list, elements) {
    return update(list, elements);
  },
  watchConnection(list, down) {
    return onValue(child(list.root, '.info/connected'), (snapshot) => {
      if (snapshot.val() !== true) {
        down();
      }
    });
  },
};

/** Failures after which an append is tried again. */
export function isRetryableAppendFailure(error: unknown): boolean {
  const text = `${(error as { code?: unknown })?.code ?? ''} ${error instanceof Error ? error.message : String(error)}`;
  return /maxretry|disconnect|network|unavailable/i.test(text);
}

function isServerValue(value: unknown): boolean {
  return value !== null && typeof value === 'object' && '.sv' in (value as object);
}

/**
 * Whether a stored element is `item` as the database stores it: the same
 * fields with the same values, where a server value in `item` stands for
 * whatever the server filled in, and null or absent fields count as none.
 */
export function isStoredAs(stored: unknown, item: unknown): boolean {
  if (isServerValue(item)) {
    return stored !== null && stored !== undefined && typeof stored !== 'object';
  }
  if (item === null || item === undefined) {
    return stored === null || stored === undefined;
  }
  if (typeof item !== 'object') {
    return stored === item;
  }
  if (stored === null || typeof stored !== 'object') {
    return false;
  }
  const present = (o: object) =>
    Object.entries(o)
      .filter(([, v]) => v !== null && v !== undefined)
      .map(([k]) => k);
  const itemKeys = present(item as object);
  const storedKeys = present(stored as object);
  if (itemKeys.length !== storedKeys.length) {
    return false;
  }
  return itemKeys.every((k) => isStoredAs((stored as Record<string, unknown>)[k], (item as Record<string, unknown>)[k]));
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** What a claim found in its slot when it last ran. */
type Slot = 'empty' | 'own' | 'other';

/** An append waiting in its list's queue. */
interface Queued {
  item: unknown;
  /** Where an attempt of this append may have stored the element. */
  places: Set<string>;
  markWaiting: () => void;
  /** Tells the journal of new places, if the append already waits. */
  notePlaces: () => void;
  resolve: (outcome: AppendOutcome) => void;
  reject: (error: unknown) => void;
}

export interface ListAppenderOptions {
  /** Whether reports queued for one list are claimed together (only where the rules refuse a write into a taken slot). */
  batches?: boolean;
}

export class ListAppender {
  private readonly waiting = new BehaviorSubject<number>(0);
  /** Per list: the appends waiting for their claim, in order. */
  private readonly lanes = new Map<string, Queued[]>();
  private readonly batches: boolean;

  /** How many appends wait for the connection or for another attempt. */
  readonly waiting$: Observable<number> = this.waiting.asObservable();

  constructor(
    private readonly store: ListStore = databaseListStore,
    options: ListAppenderOptions = {},
  ) {
    this.batches = (options.batches ?? true) && store.claimAll !== undefined;
  }

  /** Appends `item` to the list at `list`; resolves once it is stored, fails on a refusal. */
  append(list: DatabaseReference, item: unknown, progress: AppendProgress = {}, earlierPlaces: string[] = []): Promise<AppendOutcome> {
    // where an earlier attempt of this append (also one of an earlier run of the app) may have stored the element
    const places = new Set<string>(earlierPlaces.filter((p) => INDEX.test(p)));
    let waitingCounted = false;
    let placesReported: string | null = null;
    const notePlaces = () => {
      const now = [...places].join();
      if (waitingCounted && now !== placesReported) {
        placesReported = now;
        progress.waiting?.([...places]);
      }
    };
    const markWaiting = () => {
      if (!waitingCounted) {
        waitingCounted = true;
        this.waiting.next(this.waiting.value + 1);
      }
      notePlaces();
    };
    const timer = setTimeout(markWaiting, WAITING_AFTER_MS);
    // an append that the connection leaves waits for it
    const unwatch = this.store.watchConnection?.(list, markWaiting);
    const done = () => {
      clearTimeout(timer);
      unwatch?.();
      if (waitingCounted) {
        this.waiting.next(this.waiting.value - 1);
      }
      progress.ended?.();
    };
    const run = new Promise<AppendOutcome>((resolve, reject) => {
      const key = list.toString();
      const lane = this.lanes.get(key);
      const queued: Queued = { item, places, markWaiting, notePlaces, resolve, reject };
      if (lane) {
        lane.push(queued);
      } else {
        this.lanes.set(key, [queued]);
        // appends made in the same turn of the event loop go together
        void Promise.resolve().then(() => this.drain(list, key));
      }
    });
    return run.finally(done);
  }

  /** Claims the queued appends of one list until its queue is empty: those that queued up together in one batch. */
  private async drain(list: DatabaseReference, key: string): Promise<void> {
    const lane = this.lanes.get(key)!;
    while (lane.length > 0) {
      // an append of an earlier run looks at its own places first, on its own
      const count = this.batches && lane[0].places.size === 0 ? lane.findIndex((q, i) => i >= MAX_BATCH || q.places.size > 0) : 1;
      const taken = lane.slice(0, count < 0 ? lane.length : Math.max(count, 1));
      try {
        if (taken.length === 1) {
          const [one] = taken;
          await this.claimSlot(list, one.item, one.places, one.markWaiting).then(one.resolve, one.reject);
        } else {
          await this.claimBatch(list, taken);
        }
      } catch (error) {
        for (const q of taken) q.reject(error);
      }
      lane.splice(0, taken.length);
    }
    this.lanes.delete(key);
  }

  /**
   * Claims consecutive slots after the list's last key for several appends
   * in one update; an append whose element stands in a slot it tried is
   * settled as landed before. Settles every append it is given.
   */
  private async claimBatch(list: DatabaseReference, batch: Queued[]): Promise<void> {
    let open = batch;
    const waitAll = () => open.forEach((q) => q.markWaiting());
    // the list's end, when the last refusal already read it
    let known: number | null = null;
    for (let attempt = 1; open.length > 1; attempt++) {
      const first = known ?? (await this.retrying(waitAll, () => this.store.nextIndex(list)));
      known = null;
      const elements: Record<string, unknown> = {};
      // the places this attempt adds: a refusal stores nothing, so they are dropped again after one
      const added: [Queued, string][] = [];
      open.forEach((q, i) => {
        const place = String(first + i);
        elements[place] = q.item;
        if (!q.places.has(place)) {
          q.places.add(place);
          added.push([q, place]);
        }
        q.notePlaces();
      });
      let refused = false;
      try {
        await this.store.claimAll!(list, elements);
        open.forEach((q, i) => q.resolve({ committed: true, landedBefore: false, index: String(first + i), value: q.item }));
        return;
      } catch (error) {
        if (!isRetryableAppendFailure(error)) {
          refused = true;
          for (const [q, place] of added) q.places.delete(place);
        } else {
          waitAll();
          if (!/disconnect/i.test(String((error as Error)?.message ?? error))) {
            await pause(Math.min(RETRY_PAUSE_MAX_MS, RETRY_PAUSE_MS * attempt) * (0.5 + Math.random()));
          }
        }
      }
      if (open.some((q) => q.places.size > 0)) {
        open = await this.settleLanded(list, open, waitAll);
      }
      if (refused) {
        known = await this.retrying(waitAll, () => this.store.nextIndex(list));
        if (known <= first || attempt >= BATCH_ATTEMPTS) {
          // refused with every slot empty (not a lost race), or again and again while others write:
          // each report gets its own answer
          break;
        }
      }
    }
    for (const q of open) {
      await this.claimSlot(list, q.item, q.places, q.markWaiting).then(q.resolve, q.reject);
    }
  }

  /**
   * Looks at the slots where an attempt of the batch may have stored its
   * elements: an equal element in a slot an append tried is its own (each
   * slot counts for one append). Answers the appends still open.
   */
  private async settleLanded(list: DatabaseReference, open: Queued[], waitAll: () => void): Promise<Queued[]> {
    const tried = [...new Set(open.flatMap((q) => [...q.places]))];
    const found = new Map<string, unknown>();
    await Promise.all(
      tried.map(async (place) => {
        found.set(place, await this.retrying(waitAll, () => this.store.elementAt(list, place)));
      }),
    );
    const ownedSlots = new Set<string>();
    return open.filter((q) => {
      const own = [...q.places].sort((a, b) => Number(a) - Number(b)).find((p) => !ownedSlots.has(p) && isStoredAs(found.get(p), q.item));
      if (own === undefined) {
        return true;
      }
      ownedSlots.add(own);
      q.resolve({ committed: false, landedBefore: true, index: own, value: found.get(own) });
      return false;
    });
  }

  private async claimSlot(list: DatabaseReference, item: unknown, places: Set<string>, markWaiting: () => void): Promise<AppendOutcome> {
    // an element of an earlier run may stand where that run claimed a slot
    for (const place of [...places].sort((a, b) => Number(a) - Number(b))) {
      const stored = await this.retrying(markWaiting, () => this.store.elementAt(list, place));
      if (isStoredAs(stored, item)) {
        return { committed: false, landedBefore: true, index: place, value: stored };
      }
    }
    let index: number | null = null;
    // slots where a failed claim may have stored the element, not looked at since
    const unresolved = new Set<number>();
    let contended = 0;
    for (let attempt = 1; ; attempt++) {
      let slot = 'empty' as Slot;
      let claimed: number | null = null;
      try {
        if (index === null || unresolved.size > 0) {
          // after a failed claim its slot is looked at again, unless the list as known now ends before it
          const known = await this.store.nextIndex(list);
          index = index === null ? known : Math.min(index, known);
        }
        claimed = index;
        const place = String(index);
        const result = await this.store.claim(list, place, (current) => {
          if (current === null || current === undefined) {
            slot = 'empty';
            return item;
          }
          slot = places.has(place) && isStoredAs(current, item) ? 'own' : 'other';
          return undefined;
        });
        unresolved.delete(index);
        if (result.committed) {
          return { committed: true, landedBefore: false, index: place, value: result.snapshot.val() };
        }
        if (slot === 'own') {
          return { committed: false, landedBefore: true, index: place, value: result.snapshot.val() };
        }
        // another element holds the slot: the next one (a writer that came first is mostly one ahead,
        // and a slot is cheaper to try than the list's end to read)
        index += 1;
        attempt = 0;
        // other devices claiming at the same moment: a short random pause thins the race for the next
        // slot; after a few lost slots the append tries at once, so it is not passed over again and again
        contended++;
        if (contended <= CONTENDED_PAUSES) {
          await pause(Math.random() * contended * CONTENTION_PAUSE_MS);
        }
      } catch (error) {
        if (!isRetryableAppendFailure(error)) {
          throw error;
        }
        if (claimed !== null && slot === 'empty') {
          // the claim may have stored the element there
          places.add(String(claimed));
          unresolved.add(claimed);
        }
        markWaiting();
        if (!/disconnect/i.test(String((error as Error)?.message ?? error))) {
          await pause(Math.min(RETRY_PAUSE_MAX_MS, RETRY_PAUSE_MS * attempt) * (0.5 + Math.random()));
        }
      }
    }
  }

  /** Runs a read again after failures that pass, telling that the append waits. */
  private async retrying<T>(markWaiting: () => void, read: () => Promise<T>): Promise<T> {
    for (let attempt = 1; ; attempt++) {
      try {
        return await read();
      } catch (error) {
        if (!isRetryableAppendFailure(error)) {
          throw error;
        }
        markWaiting();
        await pause(Math.min(RETRY_PAUSE_MAX_MS, RETRY_PAUSE_MS * attempt) * (0.5 + Math.random()));
      }
    }
  }
}
