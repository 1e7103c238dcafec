/*
 * Runs the toast presenter as the application's providers build it, with only Ionic's toast
 * controller replaced by a stub. The tests check the options handed to the controller, the order
 * of showing and the passing on of errors.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { BROWSER_PLATFORM_PROVIDERS } from '../browser-providers';
import { TOAST_PRESENTER, ToastRequest } from './toast';

describe('the browser toast presenter', () => {
  function presenter() {
    const shown: string[] = [];
    // A message enters `shown` on `present`, not on `create`, so a toast that is created but never
    // presented would be noticed.
    const controller = {
      create: vi.fn(async (options: { message: string }) => ({ present: async () => void shown.push(options.message) })),
    };
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [...BROWSER_PLATFORM_PROVIDERS, { provide: ToastController, useValue: controller }] });
    return { controller, shown, toasts: TestBed.inject(TOAST_PRESENTER) };
  }

  const request: ToastRequest = {
    message: 'Poročilo poslano',
    duration: 3000,
    position: 'bottom',
    cssClass: 'toast-ok',
    closeButton: false,
  };

  it.each([
    ['without a close button', request, undefined],
    ['with a close button', { ...request, closeButton: true }, [{ icon: 'close', role: 'cancel', side: 'end' }]],
  ])('shows each toast %s, in the order asked, through the toast controller', async (_name, asked, buttons) => {
    const p = presenter();
    // Both requests start before either is awaited, so the order is checked for overlapping calls.
    await Promise.all([p.toasts.present(asked), p.toasts.present({ ...asked, message: 'Drugo' })]);
    expect(p.controller.create).toHaveBeenNthCalledWith(1, {
      message: 'Poročilo poslano',
      duration: 3000,
      position: 'bottom',
      cssClass: 'toast-ok',
      buttons,
    });
    expect(p.shown).toEqual(['Poročilo poslano', 'Drugo']);
  });

  it('hands a toast that cannot be created to the caller', async () => {
    const p = presenter();
    // Only the first `create` fails; the second request must succeed, showing that one failure
    // does not block later toasts.
    p.controller.create.mockRejectedValueOnce(new Error('no overlay'));
    await expect(p.toasts.present(request)).rejects.toThrow('no overlay');
    await expect(p.toasts.present(request)).resolves.toBeUndefined();
  });
});
