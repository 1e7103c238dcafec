import { Component, output } from '@angular/core';

/** The header of both map pages' layer menu: the close button and the title; a tap on close goes to the page as `closeTap`. */
@Component({
  selector: 'app-map-layers-header',
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button class="close-layers" (click)="closeTap.emit($event)">
            <ion-icon slot="icon-only" name="close"></ion-icon>
          </ion-button>
        </ion-buttons>
        <ion-title>{{ 'map.layers' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
  `,
  styles: ':host { display: contents; }',
  standalone: false,
})
export class MapLayersHeaderComponent {
  readonly closeTap = output<Event>();
}
