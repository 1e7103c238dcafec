import { FacilityDouble } from '../facility-double';
import { MessageBox } from './message-box';

/** Records every text shown; can be told to fail. */
export class MessageBoxDouble extends FacilityDouble<keyof MessageBox> implements MessageBox {
  get texts(): string[] {
    return this.callsOf('alert').map(([text]) => text as string);
  }

  alert(text: string): Promise<void> {
    return this.answer('alert', [text], undefined);
  }
}
