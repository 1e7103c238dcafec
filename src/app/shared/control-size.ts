/** The control size as the screens use it: "1" when nothing usable is given. */
export function controlSizeOf(value: string | null | undefined): string {
  return typeof value === 'string' && value !== '' ? value : '1';
}

/**
 * Hands `apply` the control size to show: the size given, at once, or,
 * without one, the size kept on the device once `readStored` has read it.
 */
export async function takeControlSize(
  size: string | null | undefined,
  readStored: () => Promise<unknown>,
  apply: (size: string) => void,
): Promise<void> {
  if (size === null || size === undefined) {
    const stored = await readStored();
    apply(controlSizeOf(typeof stored === 'string' ? stored : null));
  } else {
    apply(controlSizeOf(size));
  }
}

/**
 * Follows the control size the settings hand out (see `takeControlSize`); a
 * size received while the stored one was read is the newer one and wins.
 */
export class ControlSizeFollower {
  private turn = 0;

  /** `readStored` reads the size kept on the device; `apply` takes each size the screen is to show. */
  constructor(
    private readonly readStored: () => Promise<unknown>,
    private readonly apply: (size: string) => void,
  ) {}

  next(size: string | null): Promise<void> {
    const turn = ++this.turn;
    return takeControlSize(size, this.readStored, (value) => {
      if (turn === this.turn) {
        this.apply(value);
      }
    });
  }
}
