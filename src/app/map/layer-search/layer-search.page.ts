import { Component, OnInit, inject } from '@angular/core';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { addIcons } from 'ionicons';
import { arrowBack, pin } from 'ionicons/icons';
import { LoggerService } from '../../services/logger.service';
import { ParamLocsService } from '../../services/param-locs.service';
import { FILE_NAME_SHOWN, LayerMenuEntry, LayerSearchItem, LayerSearchParams, LayerSearchResult, searchLayer } from './layer-search';

/**
 * The items of one map layer as a table, narrowed while the crew types;
 * the chosen item goes back to the map, which centres on its marker.
 */
@Component({
  selector: 'app-layer-search',
  templateUrl: './layer-search.page.html',
  styleUrls: ['./layer-search.page.scss'],
  standalone: false,
})
export class LayerSearchPage implements OnInit {
  readonly TAG = '[LayerSearchPage] ';

  layer: LayerMenuEntry | null = null;
  itemsTmp: LayerSearchItem[] = [];
  items: LayerSearchItem[] = [];

  /** The dialog that shows this page; none when it is shown by its route. */
  private readonly ownDialog = inject(IonModalToken, { optional: true });

  constructor(
    paramLocs: ParamLocsService,
    private readonly logger: LoggerService,
  ) {
    addIcons({ arrowBack, pin });
    const params = paramLocs.params as Partial<LayerSearchParams> | null | undefined;
    if (params) {
      this.layer = params.layer ?? null;
      this.itemsTmp = Array.isArray(params.items) ? [...params.items] : [];
      this.items = [...this.itemsTmp];
      paramLocs.params = null;
    }
  }

  ngOnInit(): void {
    this.logger.trace(this.TAG + 'LayerSearchPage loaded');
  }

  /** Filters the table by the search bar's current text. */
  onInputChange(event: { target?: { value?: string | null } | null; detail?: { value?: string | null } } | null): void {
    const value = event?.target?.value ?? event?.detail?.value ?? null;
    this.items = searchLayer(this.itemsTmp, value);
  }

  fileName(item: LayerSearchItem): string {
    return (item.filename ?? '').slice(0, FILE_NAME_SHOWN);
  }

  ShowOnMap(item: LayerSearchItem): void {
    console.log('ShowOnMap invoked()');
    const result: LayerSearchResult = { showOnMapLayer: this.layer as LayerMenuEntry, showOnMapKey: item.itemKey };
    void this.ownDialog?.dismiss(result);
  }

  dismiss(): void {
    void this.ownDialog?.dismiss();
  }
}
