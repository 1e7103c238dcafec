import { Page, expect, test } from '@playwright/test';
import { control, keepRecords, signIn, signInForPush } from './support';

// Background tracking of the demo vehicle in Chromium against the local
// backend, with the browser's position emulated: the station geofence is
// watched from the sign-in on, a move out of the station uploads the crossing
// fix, the backend files the crossing and pushes it back, and the app reacts
// to it; after logout and a new sign-in as the same vehicle, tracking is set
// up again.

const DEP = '-DemoDep1';
const UID = 'vozilo-gvc1';
const VEHICLE = `vehicles/${DEP}/${UID}`;
const STATION = { latitude: 46.0569, longitude: 14.5058 };
const OUTSIDE = { latitude: 46.0599, longitude: 14.5058 }; // ~334 m north, the geofence is 150 m
const TRACE_URL = 'http://127.0.0.1:19404/demo-crew/us-central1/gpsTrace';

keepRecords(`${VEHICLE}/geofenceEvents`, `${VEHICLE}/location`, `fcmTokens/${DEP}`);

test.beforeEach(async ({ context }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ ...STATION, accuracy: 5 });
});

/** The tracking state of the page's background location service. */
async function tracking(page: Page) {
  return page.evaluate(async () => {
    const service = (window as any).__crewBackgroundLocation;
    if (!service) return null;
    const state = await service.getState();
    const geofences = await service.getGeofences();
    return {
      enabled: state.enabled,
      url: state.url,
      extras: state.extras,
      geofences: geofences.map((g: any) => [g.identifier, g.radius, g.latitude, g.longitude]),
    };
  });
}

const configured = {
  enabled: true,
  url: TRACE_URL,
  extras: { departmentId: DEP, vehicleId: UID },
  geofences: [['department', 150, STATION.latitude, STATION.longitude]],
};

test('leaving the station: the crossing fix reaches the backend, is filed as an automatic exit and comes back as the exit reaction', async ({
  page,
  context,
}) => {
  await signInForPush(page);
  await expect.poll(() => tracking(page)).toEqual(configured);
  // the emulated position reaches a running watch when it is set
  await context.setGeolocation({ ...STATION, accuracy: 4 });
  await expect.poll(() => control.dbGet(`${VEHICLE}/location/0`)).toMatchObject({ ...STATION, accuracy: 4 });

  const before = Date.now();
  await context.setGeolocation({ ...OUTSIDE, accuracy: 5 });
  await expect.poll(() => control.dbGet(`${VEHICLE}/location/0`)).toMatchObject(OUTSIDE);
  await expect
    .poll(async () => ((await control.dbGet(`${VEHICLE}/geofenceEvents`)) ?? [])[0])
    .toEqual({
      identifier: 'department',
      action: 'EXIT',
      timestamp: expect.any(Number),
    });
  const [newest] = await control.dbGet(`${VEHICLE}/geofenceEvents`);
  expect(newest.timestamp).toBeGreaterThanOrEqual(before - 1000);

  // the push of the crossing: the newest active intervention opens with the departure reminder
  await expect(page).toHaveURL(/\/intervention-tmp\/intervention-detail-tmp$/);
  await expect(page.locator('ion-toast.toast-success')).toContainText('JAVI IZVOZ');
});

test('after logout and a new sign-in as the same vehicle, tracking is set up again', async ({ page }) => {
  await signIn(page);
  await expect.poll(() => tracking(page)).toEqual(configured);

  await page.evaluate(() => (document.querySelector('ion-menu[menu-id="mainLeftMenu"]') as any).open(false));
  await page.locator('ion-menu .menu-logout').click();
  await page.locator('ion-alert button').last().click();
  await expect(page).toHaveURL(/\/login$/);
  await expect.poll(() => tracking(page)).toMatchObject({ enabled: false, geofences: [] });

  await signIn(page);
  await expect.poll(() => tracking(page)).toEqual(configured);
});
