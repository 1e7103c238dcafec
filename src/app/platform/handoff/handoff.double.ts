/*
 * Stands in for the real hand-offs in tests: every method passes its own name, its arguments in
 * order and an undefined result to the inherited `answer`. No address is built or checked here, so
 * a test that needs a refusal has to set one up.
 */
import { FacilityDouble } from '../facility-double';
import { Handoffs } from './handoff';

/** Records every hand-off; can be told to fail. */
export class HandoffsDouble extends FacilityDouble<keyof Handoffs> implements Handoffs {
  sendSms(number: string, text: string): Promise<void> {
    return this.answer('sendSms', [number, text], undefined);
  }

  dial(number: string): Promise<void> {
    return this.answer('dial', [number], undefined);
  }

  openUrl(url: string): Promise<void> {
    return this.answer('openUrl', [url], undefined);
  }

  openMaps(destination: { latitude: number; longitude: number }, launchMode: string): Promise<void> {
    return this.answer('openMaps', [destination, launchMode], undefined);
  }

  sendMail(to: string, subject: string, body: string): Promise<void> {
    return this.answer('sendMail', [to, subject, body], undefined);
  }
}
