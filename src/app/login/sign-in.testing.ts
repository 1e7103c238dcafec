import { AlertController, PopoverController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';

/** Message boxes created by a page: their texts, in order. */
export function alertRecorder() {
  const messages: string[] = [];
  const alerts = {
    create: vi.fn(async (options: { message: string }) => {
      messages.push(options.message);
      return { present: vi.fn(async () => undefined) };
    }),
  } as unknown as AlertController;
  return { alerts, messages };
}

/** Translation stand-in: a key shows as written; `use` is recorded. */
export function translateStub(current = 'sl') {
  return {
    get: (key: string) => of(key),
    use: vi.fn(),
    getCurrentLang: () => current,
  } as unknown as TranslateService & { use: ReturnType<typeof vi.fn> };
}

export function popoverStub() {
  return { create: vi.fn(), dismiss: vi.fn(async () => true) } as unknown as PopoverController & {
    dismiss: ReturnType<typeof vi.fn>;
  };
}
