/*
 * Checks that marking a name again replaces its earlier mark, and that a failing timeline does not
 * disturb the caller.
 */
import { TIMING_MARKS, markTiming } from './timing-marks';

describe('markTiming', () => {
  // Marks sit on the global timeline and would otherwise leak into the next test.
  afterEach(() => performance.clearMarks());

  it('keeps only the latest mark of a name, beside the marks of other names', () => {
    markTiming(TIMING_MARKS.pushReceived);
    const first = performance.getEntriesByName(TIMING_MARKS.pushReceived)[0].startTime;
    markTiming(TIMING_MARKS.soundPlaying);
    markTiming(TIMING_MARKS.pushReceived);
    const marks = performance.getEntriesByName(TIMING_MARKS.pushReceived);
    expect(marks).toHaveLength(1);
    // Not strictly greater, because a coarse clock can give both marks the same time.
    expect(marks[0].startTime).toBeGreaterThanOrEqual(first);
    expect(performance.getEntriesByName(TIMING_MARKS.soundPlaying)).toHaveLength(1);
  });

  it('does nothing where the timeline refuses marks', () => {
    const mark = vi.spyOn(performance, 'mark').mockImplementation(() => {
      throw new Error('no timeline');
    });
    expect(() => markTiming(TIMING_MARKS.interventionShown)).not.toThrow();
    mark.mockRestore();
  });
});
