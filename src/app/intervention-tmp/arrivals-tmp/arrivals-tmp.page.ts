/*
 * Shows who answered an alarm and which vehicle carried whom, mixing stored lists with values read
 * live. The rejected, no-response and crew lists are fields that computeLists() fills on init, on
 * entering the tab and during change detection after a refresh, while confirmed and countdown
 * entries are asked of InterventionService on each call. The rules of the lists sit in the
 * functions of responses-lists, which source() feeds from the service's current records. A refresh
 * empties the fields and raises followingRefresh, and ngDoCheck then recomputes until the new
 * intervention's records are in.
 */
import { Component, DoCheck, Inject, OnDestroy, OnInit } from '@angular/core';
import { Subscription, filter } from 'rxjs';
import { ConfirmedEntry, CountdownEntry, DepartmentEvent, DisplayedEvent, Event } from '../../interfaces';
import { HANDOFFS, Handoffs } from '../../platform/handoff/handoff';
import { CommonService } from '../../services/common.service';
import { InterventionService } from '../../services/intervention.service';
import { LoggerService, errorToJson } from '../../services/logger.service';
import {
  BASE_KEY,
  CrewEntry,
  NoResponseEntry,
  RejectedEntry,
  ResponsesSource,
  getActiveVehicles,
  getAllMembersOnIntervention,
  getMembersWithNoResponse,
  getRejectedResponsesNames,
  getTelephone,
  stopwatchOf,
  vehicleIcon,
} from './responses-lists';

/** The heading icon of each list of responses: on a light and on a dark background. */
export const SECTION_ICONS = {
  countdown: ['assets/imgs/odzivi.png', 'assets/imgs/odzivi-w.png'],
  confirmed: ['assets/imgs/response_yes.png', 'assets/imgs/response_yes_w.png'],
  rejected: ['assets/imgs/response_no.png', 'assets/imgs/response_no_w.png'],
  'no-response': ['assets/imgs/response_none.png', 'assets/imgs/response_none_w.png'],
} as const;

export type ResponseSection = keyof typeof SECTION_ICONS;

/**
 * The Responses tab of the intervention screen: who answered the alarm, and
 * once the intervention is finished, who took part in which vehicle.
 */
@Component({
  selector: 'app-arrivals-tmp',
  templateUrl: './arrivals-tmp.page.html',
  styleUrls: ['./arrivals-tmp.page.scss'],
  standalone: false,
})
export class ArrivalsTmpPage implements OnInit, DoCheck, OnDestroy {
  readonly TAG = '[ArrivalsPage] ';

  darkMode = false;
  rejectedResponses: RejectedEntry[] = [];
  memberWithNoResponse: NoResponseEntry[] = [];
  activeVehiclesOptions?: CrewEntry[];
  showActivationRecieved = false;

  private darkModeWatch: Subscription | null = null;
  private refreshWatch: Subscription | null = null;
  /** After a new alarm refreshed the screen: the lists follow the new intervention until it has loaded. */
  private followingRefresh = false;

  constructor(
    readonly interventions: InterventionService,
    private readonly common: CommonService,
    private readonly logger: LoggerService,
    @Inject(HANDOFFS) private readonly handoffs: Handoffs,
  ) {}

  ngOnInit(): void {
    this.logger.trace(this.TAG + 'ArrivalsPage loaded');
    this.darkModeWatch?.unsubscribe();
    // Null and undefined are filtered out, so darkMode keeps its last value, initially false,
    // until a real boolean arrives.
    this.darkModeWatch = this.common.darkMode$
      .pipe(filter((v): v is boolean => v !== null && v !== undefined))
      .subscribe((v) => (this.darkMode = v));
    // Only clears and raises the flag. Computing here could read records that still belong to the
    // previous intervention, so that is left to ngDoCheck.
    this.refreshWatch = this.interventions.refreshData$.subscribe(() => {
      // the lists of the previous intervention must not stay on screen
      this.rejectedResponses = [];
      this.memberWithNoResponse = [];
      this.activeVehiclesOptions = [];
      this.followingRefresh = true;
    });
    // the frame's header follows `currentPage`, which the tab sets when it is about to be shown
    this.computeLists();
  }

  /**
   * Ionic can keep a page alive and show it again without a new ngOnInit, so the lists are also
   * recomputed on entry.
   */
  ionViewWillEnter(): void {
    this.willEnter();
  }

  /**
   * Runs on every change detection pass, hence the cheap exit first. While the flag is up each
   * pass recomputes, because members, vehicles and the department event may arrive at different
   * moments.
   */
  ngDoCheck(): void {
    if (!this.followingRefresh) {
      return;
    }
    const model = this.interventions;
    // The id can change before the matching record is there. Until both agree the emptied lists
    // stay as they are.
    if (!model.intervention || !model.interventionId || model.intervention.$key !== model.interventionId) {
      return;
    }
    // the department event held may still be the previous intervention's: wait for the shown one's
    if (model.interventionEvent && !this.shownEvent()) {
      return;
    }
    // Also reached with no department event at all; the no-response list then falls back to every
    // named member, and a later pass narrows it once the event is held.
    this.computeLists();
    // An empty array is truthy, so a department without vehicles still ends the following; only a
    // list that is null or undefined keeps it going.
    if (model.operatives && model.integrationMembers && model.vehicles && this.shownEvent()) {
      this.followingRefresh = false;
    }
  }

  ngOnDestroy(): void {
    this.darkModeWatch?.unsubscribe();
    this.darkModeWatch = null;
    this.refreshWatch?.unsubscribe();
    this.refreshWatch = null;
  }

  /** Each time the tab is about to be shown. */
  willEnter(): void {
    this.interventions.currentPage = 'Odzivi';
    this.followingRefresh = false;
    this.computeLists();
  }

  /** The crew overview, then the rejected list, then the no-response list. */
  private computeLists(): void {
    // The three steps share one try: if one throws, it and those after it keep their previous
    // values. The error is logged and not rethrown, so it cannot break ngDoCheck.
    try {
      this.activeVehiclesOptions = this.getActiveVehicles();
      this.rejectedResponses = this.getRejectedResponsesNames();
      this.memberWithNoResponse = this.getMembersWithNoResponse();
    } catch (error) {
      this.logger.error(this.TAG + errorToJson(error));
    }
  }

  /** The department event held, when it is the one of the intervention whose record is shown. */
  private shownEvent(): DepartmentEvent | null {
    // Null means either no event or one of another intervention; ngDoCheck tells the two apart by
    // also testing interventionEvent itself.
    const { intervention, interventionEvent } = this.interventions;
    return intervention && interventionEvent && interventionEvent.id === intervention.$key ? interventionEvent : null;
  }

  /**
   * Built afresh on each call so that the lists see the service's current records. Passing
   * shownEvent() keeps the activated users of another intervention out of the no-response list.
   */
  private source(): ResponsesSource {
    const model = this.interventions;
    return {
      eventList: model.intervention?.eventList ?? null,
      operatives: model.operatives,
      integrationMembers: model.integrationMembers,
      interventionEvent: this.shownEvent(),
      vehicles: model.vehicles,
    };
  }

  // ---- live parts ----

  get finished(): boolean {
    return this.interventions.intervention?.finished === true;
  }

  countdown(): CountdownEntry[] {
    return this.interventions.getResponsesCountdown() ?? [];
  }

  confirmed(): ConfirmedEntry[] {
    return this.interventions.getResponses() ?? [];
  }

  author(event: Event | DisplayedEvent): string {
    return this.interventions.getAuthor(event);
  }

  note(event: Event | DisplayedEvent): string {
    return this.interventions.getNote(event);
  }

  memberName(id: string): string {
    return this.interventions.getMemberName(id);
  }

  /**
   * The live lists come in as arguments, the other two are read from the fields. Vehicle crews do
   * not count here.
   */
  showEmptyState(countdown: unknown[], confirmed: unknown[]): boolean {
    return (
      countdown.length === 0 && confirmed.length === 0 && this.rejectedResponses.length === 0 && this.memberWithNoResponse.length === 0
    );
  }

  getNumberOfOperativesOnIntervention(): number {
    const count = this.interventions.calculateNumberOfOperativesOnIntervention(this.interventions.getEvents());
    return count?.numberOfResponses ?? 0;
  }

  getNumberOfVehiclesOnIntervention(): number {
    const count = this.interventions.calculateNumberOfVehiclesOnIntervention(this.interventions.getEvents());
    return count?.numberOfVehicles ?? 0;
  }

  // ---- computed lists ----

  getAllMembersOnIntervention(): string[] {
    return getAllMembersOnIntervention(this.interventions.intervention?.eventList);
  }

  getRejectedResponsesNames(): RejectedEntry[] {
    return getRejectedResponsesNames(this.source());
  }

  getMembersWithNoResponse(): NoResponseEntry[] {
    return getMembersWithNoResponse(this.source());
  }

  /**
   * Two inputs are used: the stored event list decides who is on the intervention, getEvents()
   * decides each vehicle's crew.
   */
  getActiveVehicles(): CrewEntry[] {
    return getActiveVehicles(this.source(), this.interventions.getEvents());
  }

  getTelephone(number: string | null | undefined): string {
    return getTelephone(number);
  }

  /** Hands the number to the dialler. */
  dial(event: MouseEvent, number: string | null | undefined): void {
    event.preventDefault();
    const link = getTelephone(number);
    if (!link) {
      return;
    }
    // The link is already filtered, so only the prefix has to go: "tel:041123456" is handed over
    // as "041123456". A rejected promise is just logged.
    this.handoffs.dial(link.slice('tel:'.length)).catch((error) => this.logger.error(this.TAG + errorToJson(error)));
  }

  toggleShowActivationRecieved(): void {
    this.showActivationRecieved = !this.showActivationRecieved;
  }

  // ---- pictures ----

  icon(light: string, dark: string): string {
    return this.darkMode ? dark : light;
  }

  sectionIcon(section: ResponseSection): string {
    const [light, dark] = SECTION_ICONS[section];
    return this.icon(light, dark);
  }

  stopwatchIcon(delayedTime: unknown): string | null {
    // In dark mode a delay of 30 gives "assets/imgs/stopwatch2_w.png"; a delay of 20 has no
    // picture and gives null.
    const n = stopwatchOf(delayedTime);
    return n === null ? null : `assets/imgs/stopwatch${n}${this.darkMode ? '_w' : ''}.png`;
  }

  crewIcon(entry: CrewEntry): string {
    if (entry.$key === BASE_KEY) {
      return this.darkMode ? 'assets/HQ_w.png' : 'assets/HQ.png';
    }
    // The base entry type has no settings, so the cast is needed to pass the union; vehicleIcon
    // falls back to its default picture when they are absent.
    return vehicleIcon(entry as { settings?: never });
  }
}
