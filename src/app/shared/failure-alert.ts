import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { MessageBox } from '../platform/message-box/message-box';
import { errorToJson } from '../services/logger.service';

/** The translated text of `key`; the key itself when it cannot be looked up. */
export async function translated(translate: TranslateService, key: string): Promise<string> {
  try {
    return String(await firstValueFrom(translate.get(key)));
  } catch {
    return key;
  }
}

/**
 * Shows a failed write in the blocking message box: the translated text of
 * `key` directly followed by the error as JSON text. Completes when the user
 * has closed the box; never fails.
 */
export async function alertFailure(box: MessageBox, translate: TranslateService, key: string, error: unknown): Promise<void> {
  try {
    await box.alert((await translated(translate, key)) + errorToJson(error));
  } catch (shown) {
    console.error(shown);
  }
}

/** Shows a refusal (a translated text) in the blocking message box; never fails. */
export async function alertText(box: MessageBox, translate: TranslateService, key: string): Promise<void> {
  try {
    await box.alert(await translated(translate, key));
  } catch (shown) {
    console.error(shown);
  }
}
