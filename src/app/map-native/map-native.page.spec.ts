/*
 * Renders the real `MapNativePage` through its module, with storage, database, permissions and the
 * native map replaced by in-memory doubles. `render` takes the department configuration that the
 * page will read, and the tests then look at the resulting DOM. The page's set-up run is
 * asynchronous, so whether a test flushes decides how far that run gets.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, of } from 'rxjs';
import { CANVAS_LABELS } from '../platform/canvas-label/canvas-label';
import { CanvasLabelsDouble } from '../platform/canvas-label/canvas-label.double';
import { NATIVE_MAP_VIEW } from '../platform/native-map/native-map';
import { NativeMapViewDouble } from '../platform/native-map/native-map.double';
import { CommonService } from '../services/common.service';
import { DatabaseService } from '../services/database.service';
import { EventsService } from '../services/events.service';
import { flush } from '../services/native/log-recorder.testing';
import { StorageService } from '../services/native/storage.service';
import { UserPermissionsService } from '../services/user-permissions.service';
import { MapNativePageModule } from './map-native.module';
import { MapNativePage } from './map-native.page';

// What the screen shows; the reading and drawing are tested against the local backend.
describe('MapNativePage screen', () => {
  function render(configuration: unknown) {
    // `departmentId` must be a usable record key, or the set-up run stops before it reads the
    // configuration.
    const stored: Record<string, unknown> = { departmentId: 'dep1', uid: 'u1', admin: false };
    TestBed.configureTestingModule({
      imports: [MapNativePageModule],
      providers: [
        provideIonicAngular({ mode: 'md' }),
        provideTranslateService(),
        { provide: NATIVE_MAP_VIEW, useValue: new NativeMapViewDouble() },
        { provide: CANVAS_LABELS, useValue: new CanvasLabelsDouble() },
        { provide: StorageService, useValue: { get: async (key: string) => stored[key] ?? null } },
        {
          provide: DatabaseService,
          useValue: {
            // Emits at once and completes, which is enough for the page's `firstValueFrom`; the
            // lists below are delivered empty.
            getItem: () => ({ valueChanges: () => of(configuration) }),
            getItems: () => ({ snapshotChanges: () => of([]) }),
          },
        },
        {
          provide: CommonService,
          useValue: {
            restrictions$: new BehaviorSubject({ general: {} }),
            // Undefined means no restriction on the view type, so the map service picks its own
            // default.
            checkRestriction: () => undefined,
            checkPermissions: () => true,
          },
        },
        { provide: UserPermissionsService, useValue: { permissions: [], permissions$: of([]), checkPermissions: () => true } },
      ],
    });
    const fixture = TestBed.createComponent(MapNativePage);
    return { fixture, events: TestBed.inject(EventsService) };
  }

  it('shows the missing-location card only for a configuration without location', async () => {
    // The null row matters: `locationMissing` needs a configuration that was read and lacks a
    // location, so a department with nothing stored shows no card either.
    for (const [configuration, card] of [
      [{ name: 'x' }, true],
      [{ location: { latitude: 46, longitude: 14 } }, false],
      [null, false],
    ] as const) {
      // TestBed cannot be configured again once a component was created, so each case starts from
      // a fresh module.
      TestBed.resetTestingModule();
      const { fixture } = render(configuration);
      // The first pass runs `ngOnInit` and starts the set-up run, the flush lets its storage and
      // configuration reads finish, and the second pass draws what they gave.
      fixture.detectChanges();
      await flush();
      fixture.detectChanges();
      const element = fixture.nativeElement as HTMLElement;
      expect(!!element.querySelector('.map-error-card')).toBe(card);
      // The map element is there in every case, with or without the card.
      expect(element.querySelector('#canvas_map')).not.toBeNull();
      fixture.destroy();
    }
  });

  it('lists the menu rows with their count while ticked', async () => {
    const { fixture } = render({ location: { latitude: 46, longitude: 14 } });
    const page = fixture.componentInstance;
    // Set before the first change detection, and with no flush afterwards: the set-up run is still
    // waiting for storage, so the empty hydrant list cannot replace the count of 12 with 0.
    page.layers.get('hydrants')!.checked = true;
    page.layers.get('hydrants')!.count = 12;
    fixture.detectChanges();
    const rows = [...(fixture.nativeElement as HTMLElement).querySelectorAll('.layer-row')];
    // Rows follow the insertion order of `layers`; active interventions and vehicles are missing
    // because their `showInMenu` is false.
    expect(rows.map((r) => r.getAttribute('data-layer'))).toEqual(['interventionsFinished', 'hydrants', 'fireplans']);
    // No translations are loaded, so the name stays the key, and the ticked row adds its count.
    expect(rows[1].textContent!.trim()).toBe('map.layer-hydrant-network (12)');
    fixture.destroy();
  });
});
