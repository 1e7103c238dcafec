/*
 * Shows one fire plan out of the hand-over that the base page holds in `handed`. Nothing is copied
 * into this class: `record` goes through `fireplan`, so both give the same object, or null without
 * a hand-over.
 */
import { Component } from '@angular/core';
import { FireplanRecord, Keyed } from '../../interfaces';
import { LayerItemShowPage } from '../layer-item-show/layer-item-show';

/** One fire plan of the department's map, opened from its marker. */
@Component({
  selector: 'app-fireplan-show',
  templateUrl: './fireplan-show.page.html',
  styleUrls: ['../layer-item-show/layer-item-page.scss'],
  standalone: false,
})
export class FireplanShowPage extends LayerItemShowPage {
  readonly TAG = '[FireplanShowPage] ';
  readonly closingTopic = 'fireplanShow::pageLeave';
  protected readonly pageName = 'FireplanShowPage';

  get fireplan(): Keyed<FireplanRecord> | null {
    return this.handed?.fireplan ?? null;
  }

  get record(): Keyed<FireplanRecord> | null {
    return this.fireplan;
  }
}
