import { addIcons } from 'ionicons';
import {
  arrowBack,
  arrowForward,
  eye,
  helpCircle,
  informationCircle,
  navigate,
  notifications,
  people,
  search,
  warning,
} from 'ionicons/icons';
import { animate, style, transition, trigger } from '@angular/animations';
import { Component, EventEmitter, OnDestroy, OnInit, Output } from '@angular/core';
import { Subscription } from 'rxjs';
import { DepartmentConfig, DepartmentVehicleSettings, GeofenceEvent, Keyed, PermissionEntry, VehicleRecord } from '../../../interfaces';
import { CardContents } from './card-contents';
import { CardDirections } from './card-directions';
import { CardReports } from './card-reports';
import { CENTRAL_DEPARTMENT_KEY, InfoCard, InfoListState, WindowIntervention } from './info-list-state';
import { InterventionDriveFlag } from './intervention-drive-flag';
import { ListStart } from './list-start';
import { ListWindow } from './list-window';
import { ReportLedger } from './report-ledger';
import { StationCrossings } from './station-crossings';

export { CENTRAL_DEPARTMENT_KEY } from './info-list-state';
export type { InfoCard, WindowIntervention } from './info-list-state';
export { INTERVENTION_SCREEN, NAVIGATE_LOCK_MS } from './card-directions';
export { MANUAL_LOCK_MS } from './station-crossings';

/** The parts of one list; each list has its own. */
export const INFO_LIST_PARTS = [
  InfoListState,
  ReportLedger,
  ListWindow,
  CardContents,
  CardDirections,
  CardReports,
  StationCrossings,
  InterventionDriveFlag,
  ListStart,
];

/**
 * The department's active interventions on the home screen, one card per
 * department event, most recently edited first, in a window that grows by
 * ten. Each card opens the intervention screen, navigates to the scene and
 * reports the vehicle's departure and arrival. Without an active
 * intervention the idle block shows the station: the manual exit and entry
 * and the end of an intervention drive. The work lives in the parts beside
 * it: the start, the window and paging, the card contents, the directions,
 * the reports, the station crossings and the drive flag.
 */
@Component({
  selector: 'app-info-list',
  templateUrl: './info-list.component.html',
  styleUrls: ['./info-list.component.scss'],
  standalone: false,
  providers: INFO_LIST_PARTS,
  animations: [
    trigger('cardFade', [
      transition(':enter', [style({ opacity: 0 }), animate('500ms', style({ opacity: 1 }))]),
      transition(':leave', [animate('500ms', style({ opacity: 0 }))]),
    ]),
  ],
})
export class InfoListComponent implements OnInit, OnDestroy {
  readonly centralDepartmentKey = CENTRAL_DEPARTMENT_KEY;
  readonly defaultLogo = 'assets/imgs/ROvivoDuzAdevudorore.png';

  @Output() readonly progressStart: EventEmitter<void>;
  @Output() readonly progressDone: EventEmitter<void>;

  constructor(
    private readonly state: InfoListState,
    private readonly start: ListStart,
    private readonly window: ListWindow,
    private readonly contents: CardContents,
    private readonly directions: CardDirections,
    private readonly reports: CardReports,
    private readonly crossings: StationCrossings,
    private readonly driveFlag: InterventionDriveFlag,
  ) {
    addIcons({ informationCircle, notifications, warning, helpCircle, people, eye, arrowBack, arrowForward, search, navigate });
    this.progressStart = state.progressStart;
    this.progressDone = state.progressDone;
  }

  get TAG(): string {
    return this.state.TAG;
  }

  // ---- the stored copies and live data, kept by the list's state ----

  get departmentKey(): string | null {
    return this.state.departmentKey;
  }
  set departmentKey(value: string | null) {
    this.state.departmentKey = value;
  }
  get uid(): string | null {
    return this.state.uid;
  }
  set uid(value: string | null) {
    this.state.uid = value;
  }
  get vehicle(): VehicleRecord | null {
    return this.state.vehicle;
  }
  set vehicle(value: VehicleRecord | null) {
    this.state.vehicle = value;
  }
  get departmentConfiguration(): DepartmentConfig | null {
    return this.state.departmentConfiguration;
  }
  set departmentConfiguration(value: DepartmentConfig | null) {
    this.state.departmentConfiguration = value;
  }
  get vehicleSettings(): DepartmentVehicleSettings | null {
    return this.state.vehicleSettings;
  }
  set vehicleSettings(value: DepartmentVehicleSettings | null) {
    this.state.vehicleSettings = value;
  }
  get admin(): boolean | null {
    return this.state.admin;
  }
  set admin(value: boolean | null) {
    this.state.admin = value;
  }
  get interventions(): WindowIntervention[] {
    return this.state.interventions;
  }
  set interventions(value: WindowIntervention[]) {
    this.state.interventions = value;
  }
  get departmentEvents(): InfoCard[] {
    return this.state.departmentEvents;
  }
  set departmentEvents(value: InfoCard[]) {
    this.state.departmentEvents = value;
  }
  get permissions(): Keyed<PermissionEntry>[] | null {
    return this.state.permissions;
  }
  set permissions(value: Keyed<PermissionEntry>[] | null) {
    this.state.permissions = value;
  }
  get relocationPermission(): boolean {
    return this.state.relocationPermission;
  }
  set relocationPermission(value: boolean) {
    this.state.relocationPermission = value;
  }
  get windowKnown(): boolean {
    return this.state.windowKnown;
  }
  set windowKnown(value: boolean) {
    this.state.windowKnown = value;
  }
  get settingsWarningCardShown(): boolean {
    return this.state.settingsWarningCardShown;
  }
  set settingsWarningCardShown(value: boolean) {
    this.state.settingsWarningCardShown = value;
  }
  get subscriptions(): Subscription[] {
    return this.state.subscriptions;
  }
  set subscriptions(value: Subscription[]) {
    this.state.subscriptions = value;
  }

  // ---- view state and paging, kept by their parts ----

  get controlSize(): string {
    return this.start.controlSize;
  }
  set controlSize(value: string) {
    this.start.controlSize = value;
  }
  get darkMode(): boolean {
    return this.start.darkMode;
  }
  set darkMode(value: boolean) {
    this.start.darkMode = value;
  }
  get initSubscriptions(): Subscription[] {
    return this.start.initSubscriptions;
  }
  set initSubscriptions(value: Subscription[]) {
    this.start.initSubscriptions = value;
  }
  get batch(): number {
    return this.window.batch;
  }
  set batch(value: number) {
    this.window.batch = value;
  }
  get batchSize(): number {
    return this.window.batchSize;
  }
  get lastKey(): string {
    return this.window.lastKey;
  }
  set lastKey(value: string) {
    this.window.lastKey = value;
  }
  get finished(): boolean {
    return this.window.finished;
  }
  set finished(value: boolean) {
    this.window.finished = value;
  }
  get loaded(): boolean {
    return this.window.loaded;
  }
  set loaded(value: boolean) {
    this.window.loaded = value;
  }
  get interventionEventsSubscribtion(): Subscription | null {
    return this.window.interventionEventsSubscribtion;
  }
  set interventionEventsSubscribtion(value: Subscription | null) {
    this.window.interventionEventsSubscribtion = value;
  }
  get disableNavigateBtn(): boolean {
    return this.directions.disableNavigateBtn;
  }
  set disableNavigateBtn(value: boolean) {
    this.directions.disableNavigateBtn = value;
  }

  // ---- the idle block, kept by the station crossings and the drive flag ----

  get geofenceEvents(): GeofenceEvent[] {
    return this.crossings.geofenceEvents;
  }
  set geofenceEvents(value: GeofenceEvent[]) {
    this.crossings.geofenceEvents = value;
  }
  get lastManualDeparture(): GeofenceEvent | null {
    return this.crossings.lastManualDeparture;
  }
  set lastManualDeparture(value: GeofenceEvent | null) {
    this.crossings.lastManualDeparture = value;
  }
  get lastManualArrival(): GeofenceEvent | null {
    return this.crossings.lastManualArrival;
  }
  set lastManualArrival(value: GeofenceEvent | null) {
    this.crossings.lastManualArrival = value;
  }
  get lastAutoDeparture(): GeofenceEvent | null {
    return this.crossings.lastAutoDeparture;
  }
  set lastAutoDeparture(value: GeofenceEvent | null) {
    this.crossings.lastAutoDeparture = value;
  }
  get lastAutoArrival(): GeofenceEvent | null {
    return this.crossings.lastAutoArrival;
  }
  set lastAutoArrival(value: GeofenceEvent | null) {
    this.crossings.lastAutoArrival = value;
  }
  get disableDepartureBtn(): boolean {
    return this.crossings.disableDepartureBtn;
  }
  set disableDepartureBtn(value: boolean) {
    this.crossings.disableDepartureBtn = value;
  }
  get disableArrivalBtn(): boolean {
    return this.crossings.disableArrivalBtn;
  }
  set disableArrivalBtn(value: boolean) {
    this.crossings.disableArrivalBtn = value;
  }
  get driveToIntervention(): boolean {
    return this.driveFlag.driveToIntervention;
  }
  set driveToIntervention(value: boolean) {
    this.driveFlag.driveToIntervention = value;
  }
  get idleBlockShown(): boolean {
    return this.crossings.idleBlockShown;
  }
  get manualBlockShown(): boolean {
    return this.crossings.manualBlockShown;
  }
  get departureLocked(): boolean {
    return this.crossings.departureLocked;
  }
  get arrivalLocked(): boolean {
    return this.crossings.arrivalLocked;
  }

  /** Replaces the device clock (tests use a fixed one). */
  useClock(clock: () => number): void {
    this.state.useClock(clock);
  }

  // ---- start ----

  ngOnInit(): void {
    this.start.follow();
  }

  ngOnDestroy(): void {
    this.start.end();
  }

  Init(): Promise<void> {
    return this.start.Init();
  }

  getPermissions(): void {
    this.start.getPermissions();
  }

  readMissingCopies(): Promise<void> {
    return this.state.readMissingCopies();
  }

  checkPermissions(key: string): boolean {
    return this.start.checkPermissions(key);
  }

  destroyUsersSubscriptions(): void {
    this.start.destroyUsersSubscriptions();
  }

  // ---- the window ----

  getInterventionsBatch(): void {
    this.window.getInterventionsBatch();
  }

  get showMoreShown(): boolean {
    return this.window.showMoreShown;
  }

  loadMore(): void {
    this.window.loadMore();
  }

  trackByFn(index: number, card: InfoCard): string {
    return this.window.trackByFn(index, card);
  }

  // ---- card contents ----

  getTranslatedTitle(title: string | null | undefined): string {
    return this.contents.getTranslatedTitle(title);
  }

  formatEditTime(timestamp: unknown): string {
    return this.contents.formatEditTime(timestamp);
  }

  cardBody(card: InfoCard): string {
    return this.contents.cardBody(card);
  }

  isInterventionInProgress(card: InfoCard): boolean {
    return this.contents.isInterventionInProgress(card);
  }

  getInterventionMonitorInfo(card: InfoCard): { title?: string; value?: string } | null {
    return this.contents.getInterventionMonitorInfo(card);
  }

  checkIfInterventionIsLocated(card: InfoCard): boolean {
    return this.contents.checkIfInterventionIsLocated(card);
  }

  getInterventionDurationDistance(card: InfoCard): string {
    return this.contents.getInterventionDurationDistance(card);
  }

  // ---- directions and the intervention screen ----

  navigate(card: InfoCard): Promise<void> {
    return this.directions.navigate(card);
  }

  handleNavigateBtn(): void {
    this.directions.handleNavigateBtn();
  }

  showInterventionDetail(card: InfoCard): Promise<void> {
    return this.directions.showInterventionDetail(card);
  }

  // ---- departure and arrival from a card ----

  isDepartureButtonDisplayed(card: InfoCard): boolean {
    return this.reports.isDepartureButtonDisplayed(card);
  }

  isArrivalButtonDisplayed(card: InfoCard): boolean {
    return this.reports.isArrivalButtonDisplayed(card);
  }

  toggleArrivalButton(card: InfoCard): void {
    this.reports.toggleArrivalButton(card);
  }

  onDepartureResponse(card: InfoCard): Promise<void> {
    return this.reports.onDepartureResponse(card);
  }

  onArrivalResponse(card: InfoCard): Promise<void> {
    return this.reports.onArrivalResponse(card);
  }

  addNewEvent(text: string, type: number, sms: boolean, interventionKey: string | null | undefined): Promise<void> {
    return this.reports.addNewEvent(text, type, sms, interventionKey);
  }

  // ---- idle block: station exit and entry ----

  getVehicleGeofenceEvents(): void {
    this.crossings.getVehicleGeofenceEvents();
  }

  clearMarkers(): void {
    this.crossings.clearMarkers();
  }

  isGeofenceEventTimeInPresent(event: GeofenceEvent | null | undefined): boolean {
    return this.crossings.isGeofenceEventTimeInPresent(event);
  }

  arrivalStillShown(event: GeofenceEvent | null | undefined): boolean {
    return this.crossings.arrivalStillShown(event);
  }

  refreshMarkers(): void {
    this.crossings.refreshMarkers();
  }

  manualDeparture(): Promise<void> {
    return this.crossings.manualDeparture();
  }

  manualArrival(): Promise<void> {
    return this.crossings.manualArrival();
  }

  saveVehicleGeofenceEvent(identifier: string, action: string, current: GeofenceEvent[] | null | undefined): Promise<void> {
    return this.crossings.saveVehicleGeofenceEvent(identifier, action, current);
  }

  crossingDate(event: GeofenceEvent | null): string {
    return this.crossings.crossingDate(event);
  }

  crossingTime(event: GeofenceEvent | null): string {
    return this.crossings.crossingTime(event);
  }

  getVehicleDriveToIntervention(): void {
    this.driveFlag.getVehicleDriveToIntervention();
  }

  finishInterventionDrive(): Promise<void> {
    return this.driveFlag.finishInterventionDrive();
  }
}
