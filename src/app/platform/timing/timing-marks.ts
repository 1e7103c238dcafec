/**
 * Named moments of the alarm's road and of the heavy screens, kept as User
 * Timing marks so that a benchmark can read how long the app itself took
 * (`performance.getEntriesByName`). Each name keeps only its latest mark, so
 * the browser's timeline does not grow with the app's uptime. Setting a mark
 * costs about a microsecond; where the browser has no timeline it does nothing.
 */
export const TIMING_MARKS = {
  /** A push frame arrived from the push service. */
  pushReceived: 'crew:push-received',
  /** A preloaded sound was asked to play. */
  soundRequested: 'crew:sound-requested',
  /** A preloaded sound started playing. */
  soundPlaying: 'crew:sound-playing',
  /** The intervention screen's model received its record or its department event. */
  interventionData: 'crew:intervention-data',
  /** The intervention screen rendered the record and the department event it received last. */
  interventionShown: 'crew:intervention-shown',
} as const;

export type TimingMark = (typeof TIMING_MARKS)[keyof typeof TIMING_MARKS];

export function markTiming(name: TimingMark): void {
  const timeline = globalThis.performance;
  if (!timeline || typeof timeline.mark !== 'function') {
    return;
  }
  try {
    timeline.clearMarks(name);
    timeline.mark(name);
  } catch {
    // a timeline that refuses marks only costs the benchmark its figure
  }
}
