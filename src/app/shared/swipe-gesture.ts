import { Directive, HostListener, InjectionToken, inject, output } from '@angular/core';

export type SwipeDirection = 'left' | 'right' | 'up' | 'down';

/** When a pointer movement counts as a swipe. */
export interface SwipeGestureConfig {
  /** Directions that are recognised; a swipe in any other direction is ignored. */
  directions: readonly SwipeDirection[];
  /** Least distance in px between press and release. */
  threshold: number;
  /** Least speed along the swipe's axis in px/ms. */
  velocity: number;
}

/** Default recognition: sideways swipes only. */
export const HORIZONTAL_SWIPES: SwipeGestureConfig = { directions: ['left', 'right'], threshold: 10, velocity: 0.3 };

/** Swipes in every direction: left, right, up and down. */
export const ALL_SWIPES: SwipeGestureConfig = { ...HORIZONTAL_SWIPES, directions: ['left', 'right', 'up', 'down'] };

export const SWIPE_GESTURE_CONFIG = new InjectionToken<SwipeGestureConfig>('SwipeGestureConfig', {
  providedIn: 'root',
  factory: () => HORIZONTAL_SWIPES,
});

/**
 * The swipe that a movement of `dx`, `dy` px in `dt` ms makes, or null. The
 * larger of the two offsets gives the direction (sideways on a tie).
 */
export function swipeDirection(dx: number, dy: number, dt: number, config: SwipeGestureConfig): SwipeDirection | null {
  const horizontal = Math.abs(dx) >= Math.abs(dy);
  const offset = horizontal ? dx : dy;
  if (offset === 0 || Math.hypot(dx, dy) < config.threshold) {
    return null;
  }
  const speed = Math.abs(offset) / Math.max(dt, 1);
  if (speed < config.velocity) {
    return null;
  }
  const direction: SwipeDirection = horizontal ? (dx < 0 ? 'left' : 'right') : dy < 0 ? 'up' : 'down';
  return config.directions.includes(direction) ? direction : null;
}

interface Press {
  pointerId: number;
  x: number;
  y: number;
  time: number;
}

/**
 * Reports one-finger swipes on its element: `(swipe)` with the direction, and
 * `(swipeleft)`, `(swiperight)`, `(swipeup)`, `(swipedown)`.
 */
@Directive({ selector: '[appSwipe]' })
export class SwipeDirective {
  readonly swipe = output<SwipeDirection>();
  readonly swipeleft = output<void>();
  readonly swiperight = output<void>();
  readonly swipeup = output<void>();
  readonly swipedown = output<void>();

  private readonly config = inject(SWIPE_GESTURE_CONFIG);
  private press: Press | null = null;

  @HostListener('pointerdown', ['$event'])
  onDown(event: PointerEvent): void {
    // A further finger on the screen makes it a different gesture.
    this.press =
      event.isPrimary === false ? null : { pointerId: pointerIdOf(event), x: event.clientX, y: event.clientY, time: event.timeStamp };
  }

  @HostListener('pointerup', ['$event'])
  onUp(event: PointerEvent): void {
    const press = this.press;
    if (!press || press.pointerId !== pointerIdOf(event)) {
      return;
    }
    this.press = null;
    const direction = swipeDirection(event.clientX - press.x, event.clientY - press.y, event.timeStamp - press.time, this.config);
    if (direction) {
      this.swipe.emit(direction);
      const named = { left: this.swipeleft, right: this.swiperight, up: this.swipeup, down: this.swipedown }[direction];
      named.emit();
    }
  }

  @HostListener('pointercancel')
  onCancel(): void {
    this.press = null;
  }
}

function pointerIdOf(event: PointerEvent): number {
  return typeof event.pointerId === 'number' ? event.pointerId : 1;
}
