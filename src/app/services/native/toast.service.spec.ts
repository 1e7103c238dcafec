/*
 * Checks the request that each ToastService method builds from a message, a duration and a place,
 * as recorded by a presenter double, and that a failing presenter does not reach the caller.
 */
import { ToastPresenterDouble } from '../../platform/toast/toast.double';
import { ToastService } from './toast.service';

describe('ToastService', () => {
  let presenter: ToastPresenterDouble;
  let toasts: ToastService;

  beforeEach(() => {
    presenter = new ToastPresenterDouble();
    toasts = new ToastService(presenter);
  });

  it.each([
    ['presentToast', { cssClass: undefined, closeButton: true }],
    ['presentToastSuccess', { cssClass: 'toast-success', closeButton: false }],
    ['presentToastError', { cssClass: 'toast-error', closeButton: false }],
  ] as const)('%s with a message alone shows it at the top for 3000 ms', async (method, look) => {
    await toasts[method]('Shranjeno');
    // This comparison treats an undefined cssClass like an absent one, so the plain toast's row
    // only requires that no class is set.
    expect(presenter.shown).toEqual([{ message: 'Shranjeno', duration: 3000, position: 'top', ...look }]);
  });

  it('passes a push toast duration and position through unchanged', async () => {
    await toasts.presentToastSuccess('Nova lokacija', 10000, 'bottom');
    expect(presenter.shown[0]).toMatchObject({ message: 'Nova lokacija', duration: 10000, position: 'bottom' });
  });

  // The look comes first and the place's class second, joined by a space. The plain toast has no
  // look, and the empty entry is filtered out before joining, so 'report-toast' stands without a
  // leading space.
  it.each([
    ['presentToast', 'report-toast'],
    ['presentToastSuccess', 'toast-success report-toast'],
    ['presentToastError', 'toast-error report-toast'],
  ] as const)('%s at a place with a class of its own keeps its look and adds the class', async (method, cssClass) => {
    await toasts[method]('Izvoz', 3000, { position: 'bottom', cssClass: 'report-toast' });
    expect(presenter.shown[0]).toMatchObject({ position: 'bottom', cssClass });
  });

  it('never fails towards the caller when the toast cannot be shown', async () => {
    presenter.failOn('present');
    await expect(toasts.presentToastError('x')).resolves.toBeUndefined();
  });
});
