import { Component } from '@angular/core';

/** The card both map pages show over the map while the department has no location of its own. */
@Component({
  selector: 'app-map-location-missing',
  template: `
    <ion-card class="map-error-card">
      <ion-card-header>
        <ion-icon name="map" class="map-error-icon"></ion-icon>
        <ion-card-title>{{ 'map.error-info' | translate }}</ion-card-title>
        <ion-card-subtitle>{{ 'map.error-redirect-info' | translate }}</ion-card-subtitle>
      </ion-card-header>
      <ion-card-content>{{ 'map.error-content' | translate }}</ion-card-content>
    </ion-card>
  `,
  styles: `
    :host {
      display: contents;
    }

    .map-error-card {
      position: relative;
      z-index: 2;
    }

    .map-error-icon {
      font-size: 48px;
    }
  `,
  standalone: false,
})
export class MapLocationMissingComponent {}
