// The model and its services are Angular classes compiled when first used.
import '@angular/compiler';
import type { Router } from '@angular/router';
import type { TranslateService } from '@ngx-translate/core';
import { EventType } from '../../src/app/interfaces';
import { CommonService } from '../../src/app/services/common.service';
import { DatabaseService } from '../../src/app/services/database.service';
import { InterventionService } from '../../src/app/services/intervention.service';
import { LogRecorder } from '../../src/app/services/native/log-recorder.testing';
import { buildResponseEvent } from '../../src/app/shared/response-rules';
import { control, next, openClients } from './support';

type Clients = Awaited<ReturnType<typeof openClients>>;

const DEP = '-DemoDep1';
const UID = 'vozilo-gvc1';

// The intervention model against the local backend, signed in as the demo
// vehicle and judged by the security rules: it follows the seed's recent fire
// and its department's members, partner members, vehicles and radios, and a
// departure appended by the vehicle reaches it as a new read.
describe('The intervention model against the local backend', () => {
  let clients: Clients;

  beforeAll(async () => {
    await control.resetData();
    clients = await openClients(undefined, { rules: true });
  });

  afterAll(async () => {
    await clients?.close();
    await control.resetData();
  });

  it('follows the record and the department lists, and hears the vehicle’s own departure', async () => {
    const db = new DatabaseService(clients);
    const navigated: unknown[] = [];
    const model = new InterventionService(
      db,
      { calculateSpentTime: CommonService.prototype.calculateSpentTime } as unknown as CommonService,
      { navigate: async (to: unknown) => void navigated.push(to) } as unknown as Router,
      { instant: (key: string) => key } as unknown as TranslateService,
      new LogRecorder().logger,
    );
    model.interventionId = '-IntActive1';
    model.departmentKey = DEP;
    model.init(false, 0);
    try {
      await next(model.interventionLoaded$, (v) => v !== null);
      expect(model.lastLocation).toEqual({ latitude: 46.064, longitude: 14.511 });
      await vi.waitFor(
        () => expect(model.interventionEvent && model.operatives && model.integrationMembers && model.vehicles && model.dmrs).toBeTruthy(),
        {
          timeout: 10_000,
        },
      );
      expect(model.intervention!.$key).toBe('-IntActive1');
      expect(model.interventionEvent!.id).toBe('-IntActive1');
      expect(model.getMessage()).toContain('POŽAR');
      // the repeated confirmation appears once in the list; receipts not at all
      const events = model.getEvents()!;
      expect(events.some((e) => e.type === EventType.activationRecieved)).toBe(false);
      expect(events.filter((e) => e.type === EventType.operativeConfirmation && e.id === 'op-marko-horvat')).toHaveLength(1);
      // the radio keys of the alert list become names; an unknown key is skipped
      const radios = events.find((e) => e.type === EventType.DMRList)!;
      expect(radios.dmrs!.length).toBe(2);
      expect(model.getAuthor(events.find((e) => e.type === EventType.DMRmsg)!)).not.toBe('');
      expect(model.checkVehicleDeparture(UID)).toBe(false);

      // the vehicle's departure, appended as the action bar does it
      await db.updateInterventionEvents(DEP, '-IntActive1', buildResponseEvent('departure', UID, false, db.serverTimestamp()));
      await vi.waitFor(() => expect(model.checkVehicleDeparture(UID)).toBe(true), { timeout: 10_000 });
      const departure = model.getEvents()![0];
      expect(departure).toMatchObject({ id: UID, type: EventType.vehicleExport, text: 'Izvoz vozila', private: false });
      expect(departure.sms).toBeUndefined();
      expect(typeof departure.timestamp).toBe('number');
      expect(model.calculateNumberOfVehiclesOnIntervention(model.getEvents())!.uniqueResponses.map((v) => v.id)).toContain(UID);
      expect(navigated).toEqual([]);
    } finally {
      model.destroy();
    }
  });
});
