/*
 * Runs the list against a fake database and checks what a start opens, what it releases and which
 * progress signals it emits. Each test builds its objects with setUp and starts the list. It then
 * answers the open queries through serve, because cards, idle block and show-more button settle
 * only after those answers.
 */
import { active, DEP, serve, settle, setUp, showMore, start, STATION, UID, useListClock } from './info-list.testing';

useListClock();

describe('ListStart: the start of the list', () => {
  it('starts on every approval with the stored copies, and releases the reads of the earlier start', async () => {
    const s = setUp();
    await start(s);
    // No batch query is open yet, since the window is requested only after the oldest-intervention
    // query has answered.
    expect(s.db.open()).toEqual([
      `items:permissions/${DEP}`,
      `item:vehicles/${DEP}/${UID}/geofenceEvents`,
      `item:vehicles/${DEP}/${UID}/driveToIntervention`,
      `oldest:${DEP}`,
    ]);
    expect(s.progress).toEqual(['start']);
    s.approved$.next(false);
    await settle();
    expect(s.progress).toEqual(['start']);
    s.approved$.next(true);
    await settle();
    expect(s.db.watches.filter((w) => w.open()).length).toBe(4);
    // Four reads from each of the two starts; Init unsubscribes the first four before it opens its
    // own.
    expect(s.db.watches.length).toBe(8);
    s.start.end();
    expect(s.db.open()).toEqual([]);
  });

  it('after a first sign-in the copies stored later are taken: the idle block and the report SMS follow them', async () => {
    const s = setUp({ stored: { vehicle: null, vehicleSettings: null, departmentConfig: null } });
    await start(s);
    serve(s, []);
    expect(s.crossings.idleBlockShown).toBe(false);
    s.storage.data.set('vehicleSettings', { smsResponse: { enabled: true, phoneNumber: '112' } });
    s.storage.data.set('departmentConfig', { name: 'PGD Demo', location: STATION });
    s.vehicleLoaded$.next({ displayName: 'GVC 24/50' });
    await settle();
    // The empty window was already known, so the arriving vehicle record alone turns the block on.
    expect(s.crossings.idleBlockShown).toBe(true);
    serve(s, [{ key: 'i01', value: { timestamp: 1, eventList: [{ id: 'x', type: 0 }] } }]);
    await s.reports.onDepartureResponse(s.state.departmentEvents[0]);
    expect(s.common.sendSMS).toHaveBeenCalledTimes(1);
  });

  it('no active intervention: the first delivery ends the progress, no cards, no show-more button', async () => {
    const s = setUp();
    await start(s);
    serve(s, []);
    // The empty oldest query emits one done and the empty window the other.
    expect(s.progress).toEqual(['start', 'done', 'done']);
    expect([s.state.departmentEvents, showMore(s), s.crossings.idleBlockShown]).toEqual([[], false, true]);
  });

  it('active interventions without any department event: no cards, no idle block', async () => {
    const s = setUp();
    await start(s);
    serve(s, active(2), ['i01', 'i02']);
    expect([s.state.departmentEvents.length, showMore(s), s.crossings.idleBlockShown]).toEqual([0, false, false]);
    expect(s.log.at('debug')).toContain('[info-list]There are no deparmant events jet.');
  });
});
