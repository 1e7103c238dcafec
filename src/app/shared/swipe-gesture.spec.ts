/*
 * Checks swipe recognition at two levels. The table calls the pure function with offsets and
 * times; the directive tests send pointer events to a host element and read what its outputs
 * collected. Time comes from fake timers, so a stroke's speed is set by how far the clock is
 * advanced between press and release.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ALL_SWIPES, HORIZONTAL_SWIPES, SWIPE_GESTURE_CONFIG, SwipeDirection, SwipeDirective, swipeDirection } from './swipe-gesture';

describe('swipeDirection', () => {
  // A stroke must pass both limits, 10 px and 0.3 px/ms. For example, 6,6 px is about 8.5 px long
  // and fails on distance although it is fast, while 80 px in 1000 ms fails on speed.
  it.each([
    // dx, dy, ms, all directions, sideways only
    [-80, 5, 100, 'left', 'left'],
    [80, -20, 100, 'right', 'right'],
    [10, -90, 100, 'up', null],
    [-5, 90, 100, 'down', null],
    [40, 40, 100, 'right', 'right'], // a tie counts as sideways
    [6, 6, 10, null, null], // shorter than 10 px
    [80, 0, 1000, null, null], // 0.08 px/ms is a drag, not a swipe
    [0, 0, 0, null, null],
  ] as const)('%i,%i px in %i ms: %s with every direction, %s with the default', (dx, dy, dt, all, sideways) => {
    expect(swipeDirection(dx, dy, dt, ALL_SWIPES)).toBe(all);
    expect(swipeDirection(dx, dy, dt, HORIZONTAL_SWIPES)).toBe(sideways);
  });
});

@Component({
  template: `<div appSwipe (swipe)="seen.push($event)" (swipeup)="named.push('up')" (swipeleft)="named.push('left')"></div>`,
  imports: [SwipeDirective],
})
class SwipeHost {
  /**
   * Filled by the general output, while the list below is filled by the named ones, so a test can
   * tell that both fire for one stroke.
   */
  seen: SwipeDirection[] = [];
  named: string[] = [];
}

describe('SwipeDirective', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function pointer(el: Element, type: string, x: number, y: number, extra: Record<string, unknown> = {}) {
    const event = new MouseEvent(type, { clientX: x, clientY: y, bubbles: true });
    for (const [k, v] of Object.entries({ pointerId: 1, isPrimary: true, ...extra })) {
      // The event is built as a MouseEvent, which has no pointer fields, so they are defined on
      // the instance.
      Object.defineProperty(event, k, { value: v });
    }
    el.dispatchEvent(event);
  }

  function host(config = ALL_SWIPES) {
    TestBed.configureTestingModule({ providers: [{ provide: SWIPE_GESTURE_CONFIG, useValue: config }] });
    const fixture = TestBed.createComponent(SwipeHost);
    fixture.detectChanges();
    return { el: fixture.nativeElement.querySelector('div') as Element, host: fixture.componentInstance };
  }

  it('reports a quick upward stroke under the all-direction configuration, by direction and by name', () => {
    const { el, host: h } = host();
    pointer(el, 'pointerdown', 100, 300);
    vi.advanceTimersByTime(120);
    pointer(el, 'pointerup', 104, 150);
    // The offsets are 4 and -150 px in 120 ms: the vertical one is larger, and 1.25 px/ms is fast
    // enough.
    expect(h.seen).toEqual(['up']);
    expect(h.named).toEqual(['up']);
  });

  it('ignores slow drags, a second finger and a cancelled stroke; the default recognises sideways only', () => {
    const { el, host: h } = host();
    pointer(el, 'pointerdown', 0, 0);
    vi.advanceTimersByTime(2000);
    // 200 px in 2000 ms is 0.1 px/ms, too slow. This holds only while event time stamps follow the
    // fake clock.
    pointer(el, 'pointerup', 200, 0);
    pointer(el, 'pointerdown', 0, 0);
    // The second press discards the stored first one, so the release below finds nothing to
    // measure. Otherwise -200 px in 50 ms would count as a swipe to the left.
    pointer(el, 'pointerdown', 50, 0, { pointerId: 2, isPrimary: false });
    vi.advanceTimersByTime(50);
    pointer(el, 'pointerup', -200, 0);
    pointer(el, 'pointerdown', 0, 0);
    el.dispatchEvent(new MouseEvent('pointercancel'));
    vi.advanceTimersByTime(50);
    pointer(el, 'pointerup', -200, 0);
    expect(h.seen).toEqual([]);

    // The test module cannot be configured again once a component has been created from it, so it
    // is reset before the second host.
    TestBed.resetTestingModule();
    const sideways = host(HORIZONTAL_SWIPES);
    pointer(sideways.el, 'pointerdown', 0, 0);
    vi.advanceTimersByTime(50);
    // Long and fast enough, but downward is not among the configured directions, so nothing is
    // emitted.
    pointer(sideways.el, 'pointerup', 0, 200);
    pointer(sideways.el, 'pointerdown', 0, 0);
    vi.advanceTimersByTime(50);
    pointer(sideways.el, 'pointerup', -200, 0);
    expect(sideways.host.seen).toEqual(['left']);
  });
});
