/*
 * Shows one custom layer item from the hand-over that the base page holds in `handed`. The getters
 * look into it on each access and give null while it, or the part they want, is absent.
 */
import { Component } from '@angular/core';
import { CustomLayer, Keyed, LayerItem } from '../../interfaces';
import { LayerItemShowPage } from '../layer-item-show/layer-item-show';

/** One item of a custom layer of the department's map, opened from its marker. */
@Component({
  selector: 'app-custom-layer-item-show',
  templateUrl: './custom-layer-item-show.page.html',
  styleUrls: ['../layer-item-show/layer-item-page.scss'],
  standalone: false,
})
export class CustomLayerItemShowPage extends LayerItemShowPage {
  readonly TAG = '[CustomLayerItemShowPage] ';
  readonly closingTopic = 'customLayerShow::pageLeave';
  protected readonly pageName = 'CustomLayerItemShowPage';

  get item(): Keyed<LayerItem> | null {
    return this.handed?.item ?? null;
  }

  get layer(): Keyed<CustomLayer> | null {
    return this.handed?.layer ?? null;
  }

  /**
   * The item is this page's record; the layer it belongs to stays separate in `layer`.
   */
  get record(): Keyed<LayerItem> | null {
    return this.item;
  }
}
