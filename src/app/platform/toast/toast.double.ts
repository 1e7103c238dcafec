/*
 * Test double for toasts that derives its list of shown requests from the recorded `present`
 * calls, keeping no second list.
 */
import { FacilityDouble } from '../facility-double';
import { ToastPresenter, ToastRequest } from './toast';

/** Records every toast shown; can be told to fail. */
export class ToastPresenterDouble extends FacilityDouble<keyof ToastPresenter> implements ToastPresenter {
  get shown(): ToastRequest[] {
    return this.callsOf('present').map(([request]) => request as ToastRequest);
  }

  present(request: ToastRequest): Promise<void> {
    return this.answer('present', [request], undefined);
  }
}
