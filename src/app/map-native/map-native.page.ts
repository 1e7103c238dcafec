import { Component, OnDestroy, OnInit } from '@angular/core';
import { EventsService } from '../services/events.service';
import { LoggerService } from '../services/logger.service';

/**
 * The native map. Announces when it starts and when it is destroyed, so that
 * the shell's logo backdrop does not cover it.
 */
@Component({
  selector: 'app-map-native',
  templateUrl: './map-native.page.html',
  styleUrls: ['./map-native.page.scss'],
  standalone: false,
})
export class MapNativePage implements OnInit, OnDestroy {
  static readonly TOPIC_ENTER = 'NativeMaps:OnEnter';
  static readonly TOPIC_LEFT = 'NativeMaps:OnLeft';
  readonly TAG = '[MapNativePage] ';

  constructor(
    private readonly events: EventsService,
    private readonly logger: LoggerService,
  ) {}

  ngOnInit(): void {
    this.events.publish(MapNativePage.TOPIC_ENTER);
    this.logger.trace(this.TAG + 'ngOnInit() invoked');
    this.logger.trace(this.TAG + 'ngOnInit() finished');
  }

  ngOnDestroy(): void {
    this.logger.trace(this.TAG + 'ngOnDestroy() invoked');
    this.events.publish(MapNativePage.TOPIC_LEFT);
    this.logger.trace(this.TAG + 'ngOnDestroy() finished');
  }
}
