import type { MessageBox } from './message-box';

/** The browser's own alert box; the page waits while it is shown. */
export class BrowserMessageBox implements MessageBox {
  constructor(private readonly show: (text: string) => void = (text) => window.alert(text)) {}

  async alert(text: string): Promise<void> {
    this.show(String(text ?? ''));
  }
}
