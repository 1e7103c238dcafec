import { Injectable } from '@angular/core';
import { Subscription } from 'rxjs';
import { InfoSharedService } from '../../../services/info-shared.service';
import { DepartmentEvent, InterventionRecord, Keyed } from '../../../interfaces';
import { DatabaseService } from '../../../services/database.service';
import { LoggerService } from '../../../services/logger.service';
import { InfoCard, InfoListState, WindowIntervention } from './info-list-state';
import { ReportLedger } from './report-ledger';

/**
 * The live window of the list: the oldest active intervention, the newest
 * `batch` of them and their department events, joined into the cards, and
 * the show-more paging that grows the window by `batchSize`.
 */
@Injectable()
export class ListWindow {
  batch = 10;
  readonly batchSize = 10;
  lastKey = '';
  finished = false;
  loaded = false;
  interventionEventsSubscribtion: Subscription | null = null;

  constructor(
    private readonly state: InfoListState,
    private readonly ledger: ReportLedger,
    private readonly db: DatabaseService,
    private readonly infoShared: InfoSharedService,
    private readonly logger: LoggerService,
  ) {}

  /** (Re)builds the live window: the oldest active intervention, the newest `batch`, and their department events. */
  getInterventionsBatch(): void {
    this.interventionEventsSubscribtion?.unsubscribe();
    const chain = new Subscription();
    this.interventionEventsSubscribtion = chain;
    this.state.windowKnown = false;
    let windowQuery: Subscription | null = null;
    const departmentKey = this.state.departmentKey as string;

    chain.add(
      this.db
        .getLastActiveIntervention<InterventionRecord>(departmentKey)
        .snapshotChanges()
        .subscribe({
          next: (oldest) => {
            if (oldest.length > 0) {
              this.lastKey = oldest[0].key;
            } else {
              this.state.progressDone.emit();
            }
            windowQuery?.unsubscribe();
            windowQuery = this.followWindow(departmentKey, this.batch);
            chain.add(windowQuery);
          },
          error: (error) => this.state.logFailure(error),
        }),
    );
  }

  /** Ends the live window chain. */
  stop(): void {
    this.interventionEventsSubscribtion?.unsubscribe();
    this.interventionEventsSubscribtion = null;
  }

  private followWindow(departmentKey: string, limit: number): Subscription {
    const windowChain = new Subscription();
    let eventQueries = new Subscription();
    windowChain.add(() => eventQueries.unsubscribe());
    windowChain.add(
      this.db
        .getInterventionsBatch<InterventionRecord>(departmentKey, limit)
        .snapshotChanges()
        .subscribe({
          next: (children) => {
            const window = children.map(({ key, value }) => ({ ...value, $key: key }));
            this.state.interventions = window;
            this.state.windowKnown = true;
            eventQueries.unsubscribe();
            if (window.length === 0) {
              this.state.departmentEvents = [];
              this.finished = true;
              this.state.progressDone.emit();
              return;
            }
            eventQueries = new Subscription();
            const results: (Keyed<DepartmentEvent>[] | undefined)[] = window.map(() => undefined);
            window.forEach((intervention, index) => {
              eventQueries.add(
                this.db
                  .getInterventionDepartmentEvent<DepartmentEvent>(departmentKey, intervention.$key)
                  .snapshotChanges()
                  .subscribe({
                    next: (events) => {
                      results[index] = events.map(({ key, value }) => ({ ...value, $key: key }));
                      if (results.every((r) => r !== undefined)) {
                        this.rebuildCards(window, results as Keyed<DepartmentEvent>[][], limit);
                      }
                    },
                    error: (error) => this.state.logFailure(error),
                  }),
              );
            });
          },
          error: (error) => this.state.logFailure(error),
        }),
    );
    return windowChain;
  }

  private rebuildCards(window: WindowIntervention[], results: Keyed<DepartmentEvent>[][], limit: number): void {
    const joined = results.flat();
    this.ledger.forgetDelivered(window, this.state.uid);
    if (joined.length === 0) {
      this.logger.debug(this.state.TAG + 'There are no deparmant events jet.');
    }
    const cards: InfoCard[] = joined.map((event) => ({
      ...event,
      expandArrivalButton: false,
      departureBtnDisabled: this.ledger.isUnderWay(this.ledger.key(event.id, 'departure')),
      arrivalBtnDisabled: this.ledger.isUnderWay(this.ledger.key(event.id, 'arrival')),
    }));
    // complete when the oldest active intervention is in the window, or the window is not full
    this.finished = window.some((i) => i.$key === this.lastKey) || window.length < limit;
    // a stable sort: equal edit times keep the window's order
    cards.sort((a, b) => (Number(b.editTimestamp) || 0) - (Number(a.editTimestamp) || 0));
    if (window.length >= this.batch) {
      this.batch += this.batchSize;
    }
    this.loaded = true;
    this.state.departmentEvents = cards;
    if (cards.some((c) => c.finished === undefined || c.finished === null || c.finished === false)) {
      this.infoShared.activeInterventions.next(true);
    }
    this.state.progressDone.emit();
  }

  /**
   * The show-more button: the list has loaded and the window may not hold
   * every active intervention. It is offered also when the window's
   * interventions have no card, so older ones with cards can be reached.
   */
  get showMoreShown(): boolean {
    return !this.finished && this.loaded;
  }

  /** Show more: the window again, grown. */
  loadMore(): void {
    if (this.finished) {
      return;
    }
    if (this.interventionEventsSubscribtion) {
      this.getInterventionsBatch();
    }
  }

  trackByFn(_index: number, card: InfoCard): string {
    return card.$key;
  }
}
