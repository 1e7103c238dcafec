import { expectCallDelegate, expectFieldDelegate, recordingPart } from '../../../shared/delegate-table.testing';
import { InfoListComponent } from './info-list.component';
import { DEP, UID, serve, setUp, settle, useListClock } from './info-list.testing';

useListClock();

/** The parts the component hands its work to, by the name it keeps each under, in the order it takes them. */
const PARTS = ['state', 'start', 'window', 'contents', 'directions', 'reports', 'crossings', 'driveFlag'] as const;
type Part = (typeof PARTS)[number];

function makeComponent() {
  const calls: string[] = [];
  const fields = Object.fromEntries(PARTS.map((part) => [part, {} as Record<string, unknown>])) as Record<Part, Record<string, unknown>>;
  fields.state['progressStart'] = { emitter: 'start' };
  fields.state['progressDone'] = { emitter: 'done' };
  const parts = PARTS.map((part) => recordingPart(part, calls, fields[part]));
  const component = new (InfoListComponent as unknown as new (...p: unknown[]) => InfoListComponent)(...parts);
  return { component, calls, fields };
}

const card = { $key: 'e1', id: 'i01' };
const crossing = { identifier: 'department', action: 'EXIT', timestamp: 1 };

describe('InfoListComponent', () => {
  it("hands the host the state's progress signals", () => {
    const { component, fields } = makeComponent();
    expect([component.progressStart, component.progressDone]).toEqual([fields.state['progressStart'], fields.state['progressDone']]);
  });

  it.each([
    // template and host state: the member, the part that keeps it, its field there, whether it is written through the face
    ['TAG', 'state', 'TAG', false],
    ['departmentKey', 'state', 'departmentKey', true],
    ['uid', 'state', 'uid', true],
    ['vehicle', 'state', 'vehicle', true],
    ['departmentConfiguration', 'state', 'departmentConfiguration', true],
    ['vehicleSettings', 'state', 'vehicleSettings', true],
    ['admin', 'state', 'admin', true],
    ['interventions', 'state', 'interventions', true],
    ['departmentEvents', 'state', 'departmentEvents', true],
    ['permissions', 'state', 'permissions', true],
    ['relocationPermission', 'state', 'relocationPermission', true],
    ['windowKnown', 'state', 'windowKnown', true],
    ['settingsWarningCardShown', 'state', 'settingsWarningCardShown', true],
    ['subscriptions', 'state', 'subscriptions', true],
    ['controlSize', 'start', 'controlSize', true],
    ['darkMode', 'start', 'darkMode', true],
    ['initSubscriptions', 'start', 'initSubscriptions', true],
    ['batch', 'window', 'batch', true],
    ['batchSize', 'window', 'batchSize', false],
    ['lastKey', 'window', 'lastKey', true],
    ['finished', 'window', 'finished', true],
    ['loaded', 'window', 'loaded', true],
    ['interventionEventsSubscribtion', 'window', 'interventionEventsSubscribtion', true],
    ['showMoreShown', 'window', 'showMoreShown', false],
    ['disableNavigateBtn', 'directions', 'disableNavigateBtn', true],
    ['geofenceEvents', 'crossings', 'geofenceEvents', true],
    ['lastManualDeparture', 'crossings', 'lastManualDeparture', true],
    ['lastManualArrival', 'crossings', 'lastManualArrival', true],
    ['lastAutoDeparture', 'crossings', 'lastAutoDeparture', true],
    ['lastAutoArrival', 'crossings', 'lastAutoArrival', true],
    ['disableDepartureBtn', 'crossings', 'disableDepartureBtn', true],
    ['disableArrivalBtn', 'crossings', 'disableArrivalBtn', true],
    ['idleBlockShown', 'crossings', 'idleBlockShown', false],
    ['manualBlockShown', 'crossings', 'manualBlockShown', false],
    ['departureLocked', 'crossings', 'departureLocked', false],
    ['arrivalLocked', 'crossings', 'arrivalLocked', false],
    ['driveToIntervention', 'driveFlag', 'driveToIntervention', true],
  ] as [string, Part, string, boolean][])('%s reads %s.%s', (member, part, field, writable) => {
    const c = makeComponent();
    expectFieldDelegate(c.component, c.fields[part], member, field, writable);
  });

  it.each([
    // the member, its arguments, the call it makes, whether it hands the part's answer back
    ['useClock', [null], 'state.useClock(null)', false],
    ['ngOnInit', [], 'start.follow()', false],
    ['ngOnDestroy', [], 'start.end()', false],
    ['Init', [], 'start.Init()', true],
    ['getPermissions', [], 'start.getPermissions()', false],
    ['readMissingCopies', [], 'state.readMissingCopies()', true],
    ['checkPermissions', ['interventionRelocation'], 'start.checkPermissions("interventionRelocation")', true],
    ['destroyUsersSubscriptions', [], 'start.destroyUsersSubscriptions()', false],
    ['getInterventionsBatch', [], 'window.getInterventionsBatch()', false],
    ['loadMore', [], 'window.loadMore()', false],
    ['trackByFn', [3, card], 'window.trackByFn(3, {"$key":"e1","id":"i01"})', true],
    ['getTranslatedTitle', ['Intervencija'], 'contents.getTranslatedTitle("Intervencija")', true],
    ['formatEditTime', [1000], 'contents.formatEditTime(1000)', true],
    ['cardBody', [card], 'contents.cardBody({"$key":"e1","id":"i01"})', true],
    ['isInterventionInProgress', [card], 'contents.isInterventionInProgress({"$key":"e1","id":"i01"})', true],
    ['getInterventionMonitorInfo', [card], 'contents.getInterventionMonitorInfo({"$key":"e1","id":"i01"})', true],
    ['checkIfInterventionIsLocated', [card], 'contents.checkIfInterventionIsLocated({"$key":"e1","id":"i01"})', true],
    ['getInterventionDurationDistance', [card], 'contents.getInterventionDurationDistance({"$key":"e1","id":"i01"})', true],
    ['navigate', [card], 'directions.navigate({"$key":"e1","id":"i01"})', true],
    ['handleNavigateBtn', [], 'directions.handleNavigateBtn()', false],
    ['showInterventionDetail', [card], 'directions.showInterventionDetail({"$key":"e1","id":"i01"})', true],
    ['isDepartureButtonDisplayed', [card], 'reports.isDepartureButtonDisplayed({"$key":"e1","id":"i01"})', true],
    ['isArrivalButtonDisplayed', [card], 'reports.isArrivalButtonDisplayed({"$key":"e1","id":"i01"})', true],
    ['toggleArrivalButton', [card], 'reports.toggleArrivalButton({"$key":"e1","id":"i01"})', false],
    ['onDepartureResponse', [card], 'reports.onDepartureResponse({"$key":"e1","id":"i01"})', true],
    ['onArrivalResponse', [card], 'reports.onArrivalResponse({"$key":"e1","id":"i01"})', true],
    ['addNewEvent', ['Izvoz vozila', 4, true, 'i01'], 'reports.addNewEvent("Izvoz vozila", 4, true, "i01")', true],
    ['getVehicleGeofenceEvents', [], 'crossings.getVehicleGeofenceEvents()', false],
    ['clearMarkers', [], 'crossings.clearMarkers()', false],
    [
      'isGeofenceEventTimeInPresent',
      [crossing],
      'crossings.isGeofenceEventTimeInPresent({"identifier":"department","action":"EXIT","timestamp":1})',
      true,
    ],
    ['arrivalStillShown', [crossing], 'crossings.arrivalStillShown({"identifier":"department","action":"EXIT","timestamp":1})', true],
    ['refreshMarkers', [], 'crossings.refreshMarkers()', false],
    ['manualDeparture', [], 'crossings.manualDeparture()', true],
    ['manualArrival', [], 'crossings.manualArrival()', true],
    ['saveVehicleGeofenceEvent', ['department', 'ENTER', []], 'crossings.saveVehicleGeofenceEvent("department", "ENTER", [])', true],
    ['crossingDate', [crossing], 'crossings.crossingDate({"identifier":"department","action":"EXIT","timestamp":1})', true],
    ['crossingTime', [crossing], 'crossings.crossingTime({"identifier":"department","action":"EXIT","timestamp":1})', true],
    ['getVehicleDriveToIntervention', [], 'driveFlag.getVehicleDriveToIntervention()', false],
    ['finishInterventionDrive', [], 'driveFlag.finishInterventionDrive()', true],
  ] as [string, unknown[], string, boolean][])('%s(%j) reaches %s', async (member, args, call, answers) => {
    const c = makeComponent();
    await expectCallDelegate(c.component, c.calls, member, args, call, answers);
  });

  it('over its real parts: an approval starts the list, and its card reports through the face', async () => {
    const s = setUp();
    const list = new InfoListComponent(s.state, s.start, s.window, s.contents, s.directions, s.reports, s.crossings, s.driveFlag);
    list.ngOnInit();
    s.approved$.next(true);
    await settle();
    serve(s, [{ key: 'i01', value: { timestamp: 1, eventList: [{ id: 'x', type: 0 }] } }]);
    expect([list.departmentEvents.map((c) => c.id), list.isDepartureButtonDisplayed(list.departmentEvents[0])]).toEqual([['i01'], true]);
    await list.onDepartureResponse(list.departmentEvents[0]);
    expect(s.db.updates).toEqual([{ path: `vehicles/${DEP}`, key: UID, item: { driveToIntervention: true } }]);
    list.ngOnDestroy();
    expect(s.db.open()).toEqual([]);
  });
});
