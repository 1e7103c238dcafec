import { InjectionToken } from '@angular/core';

/** The web view's plain blocking message box. */
export interface MessageBox {
  /** Shows `text` with one button; completes once the user has closed the box. */
  alert(text: string): Promise<void>;
}

export const MESSAGE_BOX = new InjectionToken<MessageBox>('MessageBox');
