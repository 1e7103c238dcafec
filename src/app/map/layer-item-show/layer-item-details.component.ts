import { Component, Input } from '@angular/core';
import { LayerItemShowPage, WebLink } from './layer-item-show';

/**
 * The body every layer item page shows under its header: the description,
 * the attachments (pictures, documents and, for fire plans, web links), the
 * coordinates and the floating navigate and send-location buttons.
 */
@Component({
  selector: 'app-layer-item-details',
  templateUrl: './layer-item-details.component.html',
  styleUrls: ['./layer-item-details.component.scss'],
  standalone: false,
})
export class LayerItemDetailsComponent {
  @Input({ required: true }) page!: LayerItemShowPage;
  /** Prefix of the page's own translation keys, e.g. "map-hydrant-show". */
  @Input({ required: true }) keys!: string;
  /** Fire-plan links; none on the other pages. */
  @Input() urls: WebLink[] | null | undefined = null;

  /** The links shown: those with both a name and an address. */
  shownLinks(): WebLink[] {
    return Array.isArray(this.urls) ? this.urls.filter((l) => !!l && !!l.url && !!l.name) : [];
  }
}
