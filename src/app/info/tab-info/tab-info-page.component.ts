import { Component, Inject, OnDestroy, OnInit } from '@angular/core';
import { Subscription } from 'rxjs';
import { HANDOFFS, Handoffs } from '../../platform/handoff/handoff';
import { CommonService } from '../../services/common.service';
import { LoggerService, errorToJson } from '../../services/logger.service';
import { StorageService } from '../../services/native/storage.service';

/**
 * The information tab, the default screen of the app; hosts the intervention
 * list, and the version card while the running version is not accepted.
 */
@Component({
  selector: 'app-tab-info-page',
  templateUrl: './tab-info-page.component.html',
  styleUrls: ['./tab-info-page.component.scss'],
  standalone: false,
})
export class TabInfoPageComponent implements OnInit, OnDestroy {
  readonly TAG = '[InfoPage] ';

  /** The running version is accepted; false shows the version card. */
  versionOK = true;

  private subscriptions: Subscription[] = [];

  constructor(
    private readonly common: CommonService,
    private readonly storage: StorageService,
    @Inject(HANDOFFS) private readonly handoffs: Handoffs,
    private readonly logger: LoggerService,
  ) {}

  ngOnInit(): void {
    this.subscriptions.push(this.common.appVersionStatus$.subscribe((ok) => (this.versionOK = ok !== false)));
  }

  ngOnDestroy(): void {
    this.subscriptions.forEach((s) => s.unsubscribe());
    this.subscriptions = [];
  }

  /** Opens the app's download address in the system browser. */
  async openDownload(): Promise<void> {
    this.logger.trace(this.TAG + 'openDownload() invoked');
    const url = await this.storage.get<string>('appUrl');
    if (typeof url === 'string' && url !== '') {
      await this.handoffs.openUrl(url).catch((error) => this.logger.error(this.TAG + errorToJson(error)));
    }
    this.logger.trace(this.TAG + 'openDownload() finished');
  }
}
