import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { EventsService } from '../services/events.service';
import { MapNativePageModule } from './map-native.module';
import { MapNativePage } from './map-native.page';

describe('MapNativePage', () => {
  it('announces "NativeMaps:OnEnter" when it starts and "NativeMaps:OnLeft" when it is destroyed', () => {
    TestBed.configureTestingModule({
      imports: [MapNativePageModule],
      providers: [provideIonicAngular({ mode: 'md' }), provideTranslateService()],
    });
    const events = TestBed.inject(EventsService);
    const seen: string[] = [];
    events.subscribe('NativeMaps:OnEnter', () => seen.push('enter'));
    events.subscribe('NativeMaps:OnLeft', () => seen.push('left'));
    const fixture = TestBed.createComponent(MapNativePage);
    expect(seen).toEqual([]);
    fixture.detectChanges();
    expect(seen).toEqual(['enter']);
    fixture.destroy();
    expect(seen).toEqual(['enter', 'left']);
  });
});
