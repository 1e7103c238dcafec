import { DatabaseReference, TransactionResult, runTransaction } from 'firebase/database';
import { BehaviorSubject, Observable } from 'rxjs';

/**
 * The road of a report (an intervention event, an alarm-test answer) into a
 * shared list: a transaction on the whole list, tried again until the
 * element is stored exactly once.
 *
 * - Another writer winning the race too often ("maxretry") and a dropped
 *   connection ("disconnect": the attempt in flight may or may not have
 *   landed) are tried again; while the connection is down the attempt waits
 *   for it. Other failures (a refusal) end the append.
 * - Before each attempt stores the element it looks at the places where an
 *   earlier attempt of the same append would have put it: an element equal
 *   to this one there (a server time counts as equal to the placeholder) is
 *   this append's own, whose acknowledgement was lost, and nothing more is
 *   stored.
 * - While appends wait (one failed attempt, or no answer within
 *   `WAITING_AFTER_MS`), `waiting$` counts them, so the crew can be told.
 */

/** An append that has not been answered within this time counts as waiting. */
export const WAITING_AFTER_MS = 3000;
/** Pause before a new attempt after other writers kept winning, growing to at most the second value. */
const RETRY_PAUSE_MS = 100;
const RETRY_PAUSE_MAX_MS = 2000;

export type AppendStep<T> = (current: unknown, item: T) => unknown;

/** What an append reports of itself while it waits, so that it can be kept beyond the app's run. */
export interface AppendProgress {
  /** Called when the append starts to wait, and again whenever the places its element may stand at change. */
  waiting?: (places: string[]) => void;
  /** Called once the append has ended: stored, or refused. */
  ended?: () => void;
}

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

/** The element stored under index `index` of a list (array or map keyed by index). */
function elementAt(list: unknown, index: string): unknown {
  if (list === null || typeof list !== 'object') {
    return undefined;
  }
  return (list as Record<string, unknown>)[index];
}

/** The index under which `next` holds an element that `current` does not. */
function addedIndex(current: unknown, next: unknown): string | null {
  if (next === null || typeof next !== 'object') {
    return null;
  }
  const before = current !== null && typeof current === 'object' ? (current as Record<string, unknown>) : {};
  for (const key of Object.keys(next as object)) {
    const value = (next as Record<string, unknown>)[key];
    if (value !== undefined && value !== null && (before[key] === undefined || before[key] === null)) {
      return key;
    }
  }
  return null;
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class ListAppender {
  private readonly waiting = new BehaviorSubject<number>(0);

  /** How many appends wait for the connection or for another attempt. */
  readonly waiting$: Observable<number> = this.waiting.asObservable();

  constructor(private readonly transaction: typeof runTransaction = runTransaction) {}

  /** Appends `item` to the list at `node` with `step`; resolves once it is stored, fails on a refusal. */
  async append<T>(
    node: DatabaseReference,
    item: T,
    step: AppendStep<T>,
    progress: AppendProgress = {},
    earlierPlaces: string[] = [],
  ): Promise<TransactionResult & { landedBefore: boolean }> {
    // where an earlier attempt of this append (also one of an earlier run of the app) may have stored the element
    const places = new Set<string>(earlierPlaces);
    let waitingCounted = false;
    // places only grow: their number tells whether the journal has them all
    let placesReported = -1;
    const markWaiting = () => {
      if (!waitingCounted) {
        waitingCounted = true;
        this.waiting.next(this.waiting.value + 1);
      }
      if (places.size !== placesReported) {
        placesReported = places.size;
        progress.waiting?.([...places]);
      }
    };
    const timer = setTimeout(markWaiting, WAITING_AFTER_MS);
    try {
      for (let attempt = 1; ; attempt++) {
        let place: string | null = null;
        let landedBefore = false;
        try {
          const result = await this.transaction(node, (current) => {
            if ([...places].some((p) => isStoredAs(elementAt(current, p), item))) {
              landedBefore = true;
              return undefined;
            }
            const next = step(current, item);
            place = addedIndex(current, next);
            return next;
          });
          return Object.assign(result, { landedBefore });
        } catch (error) {
          if (!isRetryableAppendFailure(error)) {
            throw error;
          }
          if (place !== null) {
            places.add(place);
          }
          markWaiting();
          if (!/disconnect/i.test(String((error as Error)?.message ?? error))) {
            await pause(Math.min(RETRY_PAUSE_MAX_MS, RETRY_PAUSE_MS * attempt) * (0.5 + Math.random()));
          }
        }
      }
    } finally {
      clearTimeout(timer);
      if (waitingCounted) {
        this.waiting.next(this.waiting.value - 1);
      }
      progress.ended?.();
    }
  }
}
