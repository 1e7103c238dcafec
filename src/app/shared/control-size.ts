/** The control size as the screens use it: "1" when nothing usable is given. */
export function controlSizeOf(value: string | null | undefined): string {
  return typeof value === 'string' && value !== '' ? value : '1';
}

/**
 * Follows the control size the settings hand out: a size that comes with the
 * notice is taken as it is, without one the stored size is read; a size
 * received while the stored one was read is the newer one and wins.
 */
export class ControlSizeFollower {
  private turn = 0;

  /** `readStored` reads the size kept on the device; `apply` takes each size the screen is to show. */
  constructor(
    private readonly readStored: () => Promise<unknown>,
    private readonly apply: (size: string) => void,
  ) {}

  async next(size: string | null): Promise<void> {
    const turn = ++this.turn;
    let value = size;
    if (value === null || value === undefined) {
      const stored = await this.readStored();
      value = typeof stored === 'string' ? stored : null;
    }
    if (turn === this.turn) {
      this.apply(controlSizeOf(value));
    }
  }
}
