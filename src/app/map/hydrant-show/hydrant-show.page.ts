import { Component } from '@angular/core';
import { HydrantRecord, Keyed } from '../../interfaces';
import { LayerItemShowPage } from '../layer-item-show/layer-item-show';

/** Header pictures of a hydrant by its type and state. */
const HYDRANT_ICONS: Record<'0' | '1', Record<'ok' | 'broken', string>> = {
  '0': { ok: 'assets/map/HidrantNadzemni.png', broken: 'assets/map/HidrantNadzemniError.png' },
  '1': { ok: 'assets/map/HidrantPodzemni.png', broken: 'assets/map/HidrantPodzemniError.png' },
};

/** One hydrant of the department's map, opened from its marker. */
@Component({
  selector: 'app-hydrant-show',
  templateUrl: './hydrant-show.page.html',
  styleUrls: ['../layer-item-show/layer-item-page.scss'],
  standalone: false,
})
export class HydrantShowPage extends LayerItemShowPage {
  readonly TAG = '[HydrantShowPage] ';
  readonly closingTopic = 'hydrantShow::pageLeave';
  protected readonly pageName = 'HydrantShowPage';

  get hydrant(): Keyed<HydrantRecord> | null {
    return this.handed?.hydrant ?? null;
  }

  get record(): Keyed<HydrantRecord> | null {
    return this.hydrant;
  }

  /** The header picture: above or under ground, working or broken; none for another type or state. */
  headerIcon(): string | null {
    const hydrant = this.hydrant;
    if (!hydrant) {
      return null;
    }
    const type = hydrant.type == '0' ? '0' : hydrant.type == '1' ? '1' : null;
    if (type === null || (hydrant.broken !== true && hydrant.broken !== false)) {
      return null;
    }
    return HYDRANT_ICONS[type][hydrant.broken ? 'broken' : 'ok'];
  }
}
