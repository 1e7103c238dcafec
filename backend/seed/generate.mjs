// Writes the demo department's fixture data: rtdb.json, firestore.json,
// auth.json and storage.json beside this file. The JSON files are what the
// backend loads; edit this script and run `node backend/seed/generate.mjs`
// rather than editing the JSON by hand.
//
// Time stamps are written as load-time templates so that active records are
// always recent: "{{now-<minutes>m}}" becomes device milliseconds and
// "{{iso:now-<minutes>m}}" ISO 8601 text when the backend loads the seed.
import { writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Default target folder of the write step at the end of the script. It comes from the module's own
 * address, not the working directory, so the script writes to the same place wherever it is
 * started from. SEED_OUT_DIR overrides it.
 */
const here = dirname(fileURLToPath(import.meta.url));

// ---------------------------------------------------------------- helpers

const MIN = 1;
/**
 * These units count minutes, not milliseconds, because `ago` and `isoAgo` take minutes: HOUR is 60
 * and DAY is 1440, so `ago(2 * DAY)` gives "{{now-2880m}}". Passing milliseconds would date a
 * record far into the past without any error.
 */
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;
/** Device milliseconds `minutes` ago, resolved at load. */
const ago = (minutes) => (minutes === 0 ? '{{now}}' : `{{now-${Math.round(minutes)}m}}`);
/** ISO 8601 text `minutes` ago, resolved at load. */
const isoAgo = (minutes) => `{{iso:now-${Math.round(minutes)}m}}`;

/**
 * Written out here, not taken from settings.mjs, which derives its bucket and storage address from
 * config.json. A changed project id or storage port in that file therefore does not reach the
 * download addresses in the seed; these two constants have to be changed along with it and the
 * seed generated again.
 */
const BUCKET = 'demo-crew.appspot.com';
const STORAGE_ORIGIN = 'http://127.0.0.1:19403';
/**
 * Filled as a side effect: `stored` adds an entry whenever a record below is built with a file,
 * and the write step turns the result into storage.json. A record that carries a hand-written
 * address instead of a `stored` call would have no matching entry here.
 */
const storage = {}; // storage path -> file in files/
/** Registers a storage object and returns its download address. */
function stored(path, file) {
  // One file may be registered under several paths, as vaja-1.jpg is, but a path holds one file:
  // registering the same path again replaces the earlier entry. The address needs the path as a
  // single segment, which is why it is percent-encoded whole, slashes included:
  // "departments/-DemoDep1/logo-pgd.png" becomes "departments%2F-DemoDep1%2Flogo-pgd.png".
  storage[path] = file;
  return `${STORAGE_ORIGIN}/v0/b/${BUCKET}/o/${encodeURIComponent(path)}?alt=media`;
}
const MIME = { jpg: 'image/jpeg', png: 'image/png', pdf: 'application/pdf', csv: 'text/csv', kml: 'application/vnd.google-earth.kml+xml' };
/**
 * Looks at the text after the last dot, in lower case as written in the table. An extension
 * missing from MIME gives undefined, and JSON.stringify then leaves the `type` key out of the
 * written record without a word, so a new kind of file needs its entry in MIME first.
 */
const mimeOf = (file) => MIME[file.split('.').pop()];

/** An AttachedFile; a picture gets a thumbnail when `thumb` is given. */
function attached(folder, file, thumb) {
  // The file name serves three times: as the shown name, as the last part of the storage path and
  // as the name of the source file. `folder` must therefore be unique to the record, otherwise two
  // records that use the same file would share one storage object.
  const entry = { filename: file, url: stored(`${folder}/${file}`, file), type: mimeOf(file) };
  if (thumb) {
    entry.urlThumb = stored(`${folder}/${thumb}`, thumb);
    entry.filenameThumb = thumb;
  }
  // Without `thumb` the entry has neither `urlThumb` nor `filenameThumb`; the keys are absent, not
  // empty. Documents such as the PDF files take this form, and so does the one photo added to a
  // water source further down.
  return entry;
}

/** Encoded polyline text of a list of [lat, lng] points (the map vendor's format). */
function encodePolyline(points) {
  // Each point is written as its difference from the previous one, in units of 1e-5 degree. The
  // previous values start at 0, so the first point is in effect absolute and a decoder can start
  // from nothing.
  let out = '';
  let prevLat = 0;
  let prevLng = 0;
  const enc = (v) => {
    // The sign moves into the lowest bit: the value is doubled and, when negative, inverted, so -1
    // becomes 1 and 1 becomes 2. The result is never negative, which the loop below relies on.
    // Coordinate differences in these units stay far inside the 32 bits that the operators work
    // on.
    let n = v < 0 ? ~(v << 1) : v << 1;
    let s = '';
    // Takes five bits at a time, lowest first; 0x20 marks that another group follows and 63 shifts
    // the group into printable characters. For a difference of 150: doubled it is 300, the low
    // five bits are 12, and 12 + 32 + 63 = 107 gives "k"; 9 is left, and 9 + 63 = 72 gives "H".
    // The text is "kH".
    while (n >= 0x20) {
      s += String.fromCharCode((0x20 | (n & 0x1f)) + 63);
      n >>= 5;
    }
    return s + String.fromCharCode(n + 63);
  };
  for (const [lat, lng] of points) {
    // Rounds the coordinate before the subtraction, not the difference after it. The decoder adds
    // up the differences, so rounding errors of single steps would otherwise pile up along the
    // line; this way every decoded point is within half a unit of its source.
    const la = Math.round(lat * 1e5);
    const ln = Math.round(lng * 1e5);
    out += enc(la - prevLat) + enc(ln - prevLng);
    prevLat = la;
    prevLng = ln;
  }
  return out;
}

/** Text of a driving-directions reply along `points` (first = origin). */
function directionsReply(points, distanceText, distanceM, durationText, durationS, endAddress) {
  // The stored points are [lat, lng] pairs, while the reply wants objects with `lat` and `lng`.
  // `points` must hold at least one pair, since the leg reads the first and the last one.
  const ll = ([lat, lng]) => ({ lat, lng });
  const lats = points.map((p) => p[0]);
  const lngs = points.map((p) => p[1]);
  // `slice(1)` shifts the index by one, so `p` is the end of a step and `points[i]` its start. The
  // five points of the fire's route give four steps. Every step encodes its own two points afresh,
  // so its polyline can be decoded without the steps before it.
  const steps = points.slice(1).map((p, i) => ({
    start_location: ll(points[i]),
    end_location: ll(p),
    polyline: { points: encodePolyline([points[i], p]) },
    travel_mode: 'DRIVING',
  }));
  // Returns text, not an object, because `directionsObject` holds the reply as a string; in
  // rtdb.json it appears as JSON inside a JSON string. The distance and duration are taken as
  // given and not computed from the points, so text and number have to be kept in agreement by the
  // caller, as with "1,2 km" and 1180.
  return JSON.stringify({
    status: 'OK',
    geocoded_waypoints: [],
    routes: [
      {
        summary: 'Dunajska cesta',
        bounds: {
          southwest: { lat: Math.min(...lats), lng: Math.min(...lngs) },
          northeast: { lat: Math.max(...lats), lng: Math.max(...lngs) },
        },
        overview_polyline: { points: encodePolyline(points) },
        legs: [
          {
            distance: { text: distanceText, value: distanceM },
            duration: { text: durationText, value: durationS },
            start_address: 'Vojkova cesta 1, 1000 Ljubljana, Slovenija',
            end_address: endAddress,
            start_location: ll(points[0]),
            end_location: ll(points[points.length - 1]),
            steps,
          },
        ],
        warnings: [],
        waypoint_order: [],
        copyrights: 'Map data',
      },
    ],
  });
}

// ---------------------------------------------------------------- keys

const DEP = '-DemoDep1';
/**
 * Appears in `departments` and in the document database's department settings and nowhere else: no
 * account, vehicle or member of the seed belongs to it. Its configuration also differs from the
 * first department's, with the geofence off and `mapNativeAdvanced` on.
 */
const DEP2 = '-DemoDep2';
/**
 * Many positions hang on this point: the start of the fire's route, the offsets of `around` for
 * hydrants, fire plans and some layer items, and the area of the benchmark records. Moving it
 * moves those, but not the fixed coordinates of interventions and vehicles. tools.mjs falls back
 * to the same coordinates when a department has no usable location.
 */
const STATION = { latitude: 46.0569, longitude: 14.5058 };
const GPS_TRACE_URL = 'http://127.0.0.1:19404/demo-crew/us-central1/gpsTrace';
/**
 * Shared by all accounts of the seed, including the two that `homeScreenFixtures` adds, so a test
 * can sign in as any of them by changing the email alone.
 */
const PASSWORD = 'Demo1234!';
const APP_URL = 'http://127.0.0.1:19410/download';

/**
 * These values are account uids and at the same time the keys under `users` and `vehicles`, so one
 * change here moves a vehicle in every store together. Two of them are deliberately incomplete:
 * `wrongId` has an account and a `users` record but no vehicle, and `noRecord` has an account and
 * nothing else.
 */
const V = {
  demo: 'vozilo-gvc1', // the demo vehicle
  gvm: 'vozilo-gvm1', // second approved vehicle (simple view, failed test card)
  ac: 'vozilo-ac1', // approved, driving to the recent intervention
  admin: 'vozilo-pv1', // approved administrator vehicle
  waiting: 'vozilo-cakajoce',
  rejected: 'vozilo-zavrnjeno',
  blocked: 'vozilo-blokirano',
  removed: 'vozilo-odstranjeno',
  wrongId: 'vozilo-napacen-id',
  noRecord: 'vozilo-brez-zapisa',
};

/**
 * Keys of the department's operatives, used as event authors, crew members and recipients. Of
 * these, `marko` alone also has a sign-in account and a `users` record; the others exist just as
 * member records.
 */
const OP = {
  janez: 'op-janez-novak',
  marko: 'op-marko-horvat',
  ana: 'op-ana-kovacic',
  luka: 'op-luka-krajnc',
  maja: 'op-maja-zupancic',
  matej: 'op-matej-potocnik',
  nina: 'op-nina-kovac',
  rok: 'op-rok-mlakar',
  petra: 'op-petra-vidmar',
  ziga: 'op-ziga-ceh',
  tomaz: 'op-tomaz-golob',
  urska: 'op-urska-kos',
};
/**
 * Members that come from the integration and live under `integrationMembers`, not under
 * `operatives`. Their keys may stand in an event or a crew list next to operative keys, so a
 * lookup of a name has to try both places; the fire's crew of V.ac mixes the two.
 */
const LUMO = { miha: '-LumoM1', eva: '-LumoM2', jure: '-LumoM3' };
const DMR = { gvc: 'dmr-20101', gvm: 'dmr-20102', pov: 'dmr-20103' };

/**
 * The same key ties together the intervention record, the `id` of its department event and the
 * storage folder of its pictures. It is fixed text, not a generated push key, so tests and other
 * records can refer to it.
 */
const INT = {
  fire: '-IntActive1', // recent, started 8 minutes before load
  tree: '-IntActive2', // older, started 95 minutes before load
  crash: '-IntFinished1',
  flood: '-IntFinished2',
};

// ---------------------------------------------------------------- department

const departmentConfig = {
  id: 'GB-DEMO',
  name: 'PGD Ljubljana Demo',
  location: { ...STATION },
  logoUrl: stored(`departments/${DEP}/logo-pgd.png`, 'logo-pgd.png'),
  size: { width: 40, height: 40 },
};

/**
 * Later code adds the two home screen departments to this same object. `rtdb` holds a reference to
 * it, so the additions are written too; replacing the object instead of adding to it would lose
 * them.
 */
const departments = {
  [DEP]: {
    configuration: departmentConfig,
    geofence: { enabled: true, departmentRadius: 150, interventionRadius: 0 },
    partner: { logoId: 'lumo' },
    crewConfig: { mapNativeAdvanced: false },
    activation: {
      intervention: {
        activateVehicles: true,
        activateOperatives: true,
        repeatActivation: 2,
        repeatIntervalMinutes: 3,
        smsActivation: true,
        defaultTitle: 'Intervencija',
      },
    },
    accessories: {
      weatherEnabled: true,
      weatherUrl: 'https://meteo.arso.gov.si/met/sl/weather/observ/radar/',
      hazardEnabled: true,
      hazardUrl: 'https://nevarne-snovi.demo.local/main.aspx?koda=1',
      customUrls: [
        { name: 'Gasilska zveza Ljubljana', url: 'https://gz-ljubljana.demo.local' },
        { name: 'Prometne informacije', url: 'https://www.promet.si' },
      ],
    },
  },
  [DEP2]: {
    configuration: {
      id: 'GB-VRHNIKA',
      name: 'PGD Vrhnika Demo',
      location: { latitude: 45.9633, longitude: 14.2936 },
    },
    geofence: { enabled: false, departmentRadius: 200, interventionRadius: 200 },
    partner: { logoId: 'crew' },
    crewConfig: { mapNativeAdvanced: true },
    activation: { intervention: { activateVehicles: true, activateOperatives: true } },
  },
};

// ---------------------------------------------------------------- members

const operativeList = [
  [OP.janez, 'Janez', 'Novak', 'Poveljnik', '+386 41 111 001', 1, true],
  [OP.marko, 'Marko', 'Horvat', 'Namestnik poveljnika', '+386 41 111 002', 1, false],
  [OP.ana, 'Ana', 'Kovačič', 'Bolničarka', '+386 31 111 003', 1, false],
  [OP.luka, 'Luka', 'Krajnc', 'Strojnik', '+386 40 111 004', 1, false],
  [OP.maja, 'Maja', 'Zupančič', 'Nosilka IDA', '+386 41 111 005', 1, false],
  [OP.matej, 'Matej', 'Potočnik', 'Vodja skupine', '+386 51 111 006', 1, false],
  [OP.nina, 'Nina', 'Kovač', '', '+386 31 111 007', 1, false],
  [OP.rok, 'Rok', 'Mlakar', 'Strojnik C kategorije', '+386 40 111 008', 1, false],
  [OP.petra, 'Petra', 'Vidmar', 'Tehnično reševanje', '+386 41 111 009', 1, false],
  [OP.ziga, 'Žiga', 'Čeh', 'Pripravnik', '+386 68 111 010', 1, false],
  [OP.tomaz, 'Tomaž', 'Golob', 'Nov član', '+386 41 111 011', 0, false],
  [OP.urska, 'Urška', 'Kos', '', '+386 31 111 012', 2, false],
];
/**
 * Turns the rows of `operativeList` into records, so the order of the columns in a row must match
 * the destructuring here. The rows cover three approval states: ten members with 1, one with 0 and
 * one with 2.
 */
const operatives = {
  [DEP]: Object.fromEntries(
    operativeList.map(([key, firstname, lastname, note, phoneNumber, approvalStatus, admin]) => [
      key,
      { firstname, lastname, note, phoneNumber, approvalStatus, admin },
    ]),
  ),
};
/**
 * Built from the first three columns of the rows. The pressure entries of `treeEvents` carry a
 * copied display name beside the member's key, and taking it from here keeps the copy equal to the
 * member record.
 */
const fullName = Object.fromEntries(operativeList.map(([key, f, l]) => [key, `${f} ${l}`]));

/**
 * Field names differ from those of `operatives`: `name`, `surname` and `number` in place of
 * `firstname`, `lastname` and `phoneNumber`, and there is no approval state. The path down to the
 * department is the one `departmentTokens` in tools.mjs reads when it picks the recipients of a
 * push.
 */
const integrationMembers = {
  LUMO: {
    [DEP]: {
      [LUMO.miha]: { name: 'Miha', surname: 'Turk', number: '+386 40 222 001' },
      [LUMO.eva]: { name: 'Eva', surname: 'Hribar', number: '+386 41 222 002' },
      [LUMO.jure]: { name: 'Jure', surname: 'Medved', number: '+386 31 222 003' },
    },
  },
};

/**
 * The fire's type 35 event names one more radio, "dmr-99999", which has no entry here, so the seed
 * also contains a reference that cannot be resolved to a name.
 */
const dmrs = {
  [DEP]: {
    [DMR.gvc]: { name: 'DMR GVC 24/50' },
    [DMR.gvm]: { name: 'DMR GVM-1' },
    [DMR.pov]: { name: 'DMR Poveljnik' },
  },
};

// ---------------------------------------------------------------- events

const ev = (minutesAgo, id, type, text, extra = {}) => ({ id, type, timestamp: ago(minutesAgo), text, private: false, ...extra });
/** Event list in the order of appending (oldest first). */
const inOrder = (events) =>
  events
    .map((e, i) => [e, i])
    .sort(([a, i], [b, j]) => minutesOf(b.timestamp) - minutesOf(a.timestamp) || i - j)
    .map(([e]) => e);
/**
 * Reads the age back out of a template, which lets `inOrder` sort before any real time exists: the
 * larger number is the older event and comes first, and events of the same minute keep the order
 * they were listed in. A declaration, so it is hoisted above the arrow function that uses it.
 */
function minutesOf(t) {
  // `ago(0)` writes a template without a number, so it needs its own case. Anything else must be
  // "{{now-<digits>m}}": the ISO form or a negative age does not match, `exec` returns null and
  // the read of its group throws, which stops the script instead of misplacing the event.
  if (t === '{{now}}') return 0;
  return Number(/\{\{now-(\d+)m\}\}/.exec(t)[1]);
}

const FIRE_LOC = { latitude: 46.064, longitude: 14.511 };
/**
 * Used three times so that the records agree: as the new coordinates in the type 2 event, as the
 * intervention's present location and, shifted by 0.0002 degrees of latitude, as the last position
 * of V.gvm, which has arrived there.
 */
const TREE_LOC_NEW = { latitude: 46.0547, longitude: 14.4829 };
const CRASH_LOC = { latitude: 46.0781, longitude: 14.5212 };
const FLOOD_LOC = { latitude: 46.0421, longitude: 14.5034 };

/**
 * The list is written by topic and sorted by `inOrder`, so among events of one minute the written
 * order counts: the start event has to stay ahead of the other entries of minute 8. The type 16
 * entries also decide the `users` of the department event. In the crew of V.ac, OP.maja is listed
 * a minute before she confirms, so crew and confirmations cannot be assumed to follow each other.
 */
const fireEvents = inOrder([
  ev(8, OP.janez, 0, 'Začetek intervencije'),
  ev(8, OP.janez, 30, 'Alarmiranje poslano', { signalType: '2' }),
  ev(8, OP.janez, 35, 'Alarmirane radijske postaje', { dmrs: { [DMR.gvc]: true, [DMR.gvm]: true, 'dmr-99999': true } }),
  ...[OP.marko, OP.ana, OP.luka, OP.maja, OP.matej, OP.nina, OP.rok, OP.petra].map((op) => ev(8, op, 16, 'Alarm prejet')),
  ev(7, OP.marko, 10, 'Potrjujem'),
  ev(6, OP.matej, 10, 'Potrjujem', { responseChannel: 'call' }),
  ev(6, OP.ana, 11, 'Ne morem'),
  ev(5, OP.marko, 10, 'Potrjujem'), // a repeated confirmation: one entry in the events list
  ev(3, OP.rok, 38, 'Pridem kasneje', { delayedTime: 15 }),
  ev(3, V.ac, 4, 'Izvoz vozila', { sms: true }),
  ev(3, OP.petra, 11, 'Ne morem', { responseChannel: 'sms' }),
  ev(2, OP.luka, 10, 'Potrjujem', { responseChannel: 'sms' }),
  ev(2, LUMO.miha, 10, 'Potrjujem', { lumoMember: true }),
  ev(2, V.ac, 31, 'Vozilo members', { vehicleId: V.ac, members: [OP.luka, OP.maja, LUMO.miha] }),
  ev(2, OP.marko, 3, 'Prihod na kraj'),
  ev(1, OP.maja, 10, 'Potrjujem'),
  ev(1, OP.nina, 10, 'Potrjujem', { private: true }),
  ev(1, DMR.pov, 36, 'DMR sporočilo', { dmrId: DMR.pov, message: 'Dim viden iz Dunajske ceste, dostop z dvoriščne strani.' }),
  ev(1, OP.janez, 8, 'Sporočilo', { message: 'Dostop do objekta z dvoriščne strani, hidrant H-101 pred vhodom.' }),
]);

/**
 * Building this list also registers the two pictures of the tree in `storage`. The three pressure
 * events follow one group over time: OP.luka goes from 300 to 180 to 120, while the guest has no
 * `id`, drops from 290 to 150 and is missing from the last entry. Times agree with other records:
 * V.gvm leaves 89 minutes ago here, in its geofence list and in its first drive.
 */
const treeEvents = inOrder([
  ev(95, OP.janez, 0, 'Začetek intervencije'),
  ev(95, OP.janez, 30, 'Alarmiranje poslano', { signalType: '1' }),
  ...[OP.luka, OP.petra, OP.ziga].map((op) => ev(95, op, 16, 'Alarm prejet')),
  ev(93, OP.luka, 10, 'Potrjujem'),
  ev(92, OP.petra, 10, 'Potrjujem'),
  ev(90, OP.ziga, 38, 'Pridem kasneje', { delayedTime: 30 }),
  ev(89, V.gvm, 4, 'Izvoz vozila', { sms: true }),
  ev(88, V.gvm, 31, 'Vozilo members', { vehicleId: V.gvm, members: [OP.luka, OP.petra] }),
  ev(80, V.gvm, 5, 'Prihod vozila', { sms: true }),
  ev(79, OP.luka, 3, 'Prihod na kraj'),
  ev(79, OP.petra, 3, 'Prihod na kraj'),
  ev(75, OP.janez, 2, 'Nove koordinate', { location: { ...TREE_LOC_NEW } }),
  ev(70, OP.petra, 9, 'Slika', {
    message: 'Drevo čez obe voziščni polovici',
    url: stored(`interventionFiles/${DEP}/${INT.tree}/drevo.jpg`, 'drevo.jpg'),
    urlThumb: stored(`interventionFiles/${DEP}/${INT.tree}/drevo-thumb.jpg`, 'drevo-thumb.jpg'),
    filename: 'drevo.jpg',
    filenameThumb: 'drevo-thumb.jpg',
  }),
  ev(65, OP.luka, 39, 'IDA začetek', {
    groupName: 'Skupina 1',
    members: [
      { id: OP.luka, displayName: fullName[OP.luka], pressure: 300 },
      { displayName: 'Gost Gasilec', pressure: 290 },
    ],
  }),
  ev(50, OP.luka, 40, 'IDA posodobitev', {
    groupName: 'Skupina 1',
    members: [
      { id: OP.luka, displayName: fullName[OP.luka], pressure: 180 },
      { displayName: 'Gost Gasilec', pressure: 150 },
    ],
  }),
  ev(40, OP.luka, 41, 'IDA konec', { groupName: 'Skupina 1', members: [{ id: OP.luka, displayName: fullName[OP.luka], pressure: 120 }] }),
  ev(30, OP.janez, 27, 'Monitor', { message: 'Cesta zaprta do nadaljnjega' }),
]);

/**
 * 3060 minutes before load. Since times count backwards, `crashStart - 12` is 12 minutes after the
 * start. The departure at -4 and the return at -75 of V.demo are repeated in its geofence events
 * and in its drive log, where the row starts at `crashStart - 4` and lasts 71 minutes; change them
 * together.
 */
const crashStart = 2 * DAY + 3 * HOUR;
/**
 * This array is still changed after it is placed in `interventionsFinished`: a later block inserts
 * four more events into it. Keep it one array that is edited in place, because the record holds a
 * reference to it.
 */
const crashEvents = inOrder([
  ev(crashStart, OP.janez, 0, 'Začetek intervencije'),
  ...[OP.marko, OP.luka, OP.ana].map((op) => ev(crashStart, op, 16, 'Alarm prejet')),
  ev(crashStart - 1, OP.marko, 10, 'Potrjujem'),
  ev(crashStart - 1, OP.ana, 10, 'Potrjujem'),
  ev(crashStart - 2, OP.luka, 10, 'Potrjujem'),
  ev(crashStart - 4, V.demo, 4, 'Izvoz vozila', { sms: true }),
  ev(crashStart - 5, V.demo, 31, 'Vozilo members', { vehicleId: V.demo, members: [OP.ana, OP.luka, OP.marko] }),
  ev(crashStart - 12, V.demo, 5, 'Prihod vozila', { sms: true }),
  ev(crashStart - 12, OP.marko, 3, 'Prihod na kraj'),
  ev(crashStart - 60, V.demo, 6, 'Odhod s kraja intervencije'),
  ev(crashStart - 75, V.demo, 7, 'Prihod v dom'),
  ev(crashStart - 80, OP.janez, 1, 'Konec intervencije'),
]);

/**
 * 13260 minutes before load. The end event at `floodStart - 150` matches both the edit time of the
 * department event and the end of the 150 minute drive in the demo vehicle's log.
 */
const floodStart = 9 * DAY + 5 * HOUR;
/**
 * Holds no type 16 event, unlike the other three lists, so `activatedMembers` would return an
 * empty list for it. That is why the department event of the flood names its users by hand.
 */
const floodEvents = inOrder([
  ev(floodStart, OP.janez, 0, 'Začetek intervencije'),
  ev(floodStart - 2, OP.rok, 10, 'Potrjujem'),
  ev(floodStart - 3, OP.maja, 11, 'Ne morem'),
  ev(floodStart - 6, V.gvm, 4, 'Izvoz vozila'),
  ev(floodStart - 15, V.gvm, 5, 'Prihod vozila'),
  ev(floodStart - 20, OP.janez, 8, 'Sporočilo', { message: 'Potrebna dodatna potopna črpalka.' }),
  ev(floodStart - 150, OP.janez, 1, 'Konec intervencije'),
]);

/**
 * Each `timestamp` equals the age of the first entry in the event list, and `location` is spread
 * into a copy so that records do not share one object. The fire has both a directions text and a
 * full directions reply; the tree has the text alone, and it is navigated by address instead of
 * "COORDINATES".
 */
const interventions = {
  [DEP]: {
    [INT.fire]: {
      author: OP.janez,
      timestamp: ago(8),
      finished: false,
      message: 'POŽAR - gori v stanovanju v 3. nadstropju, ujeta oseba na balkonu. Dunajska cesta 48, Ljubljana.',
      address: 'Dunajska cesta 48, Ljubljana',
      location: { ...FIRE_LOC },
      navigationQuery: 'COORDINATES',
      directionsText: '6 min (1,2 km)',
      directionsObject: directionsReply(
        [
          [STATION.latitude, STATION.longitude],
          [46.0584, 14.5061],
          [46.0611, 14.5083],
          [46.0629, 14.5101],
          [FIRE_LOC.latitude, FIRE_LOC.longitude],
        ],
        '1,2 km',
        1180,
        '6 min',
        352,
        'Dunajska cesta 48, 1000 Ljubljana, Slovenija',
      ),
      specifics: { monitorInfo: { title: 'Požar stanovanja', value: 'Stopnja ogroženosti 2' } },
      eventList: fireEvents,
    },
    [INT.tree]: {
      author: OP.janez,
      timestamp: ago(95),
      finished: false,
      message: 'TEHNIČNA POMOČ - podrto drevo na cestišču, Večna pot 2.',
      address: 'Večna pot 2, Ljubljana',
      location: { ...TREE_LOC_NEW },
      navigationQuery: 'Večna pot 2, Ljubljana',
      directionsText: '9 min (3,1 km)',
      eventList: treeEvents,
    },
  },
};

/**
 * Finished interventions live under their own path and not beside the active ones with a flag
 * alone. The "tapped" push of tools.mjs shows the consequence: it looks for a key under
 * `interventions` first and here second. The flood has no `directionsText`, so that case exists
 * among finished records too.
 */
const interventionsFinished = {
  [DEP]: {
    [INT.crash]: {
      author: OP.janez,
      timestamp: ago(crashStart),
      finished: true,
      message: 'PROMETNA NESREČA - trčenje dveh osebnih vozil na severni obvoznici, izlitje goriva.',
      address: 'Severna obvoznica, izvoz Tomačevo',
      location: { ...CRASH_LOC },
      navigationQuery: 'COORDINATES',
      directionsText: '8 min (3,4 km)',
      eventList: crashEvents,
    },
    [INT.flood]: {
      author: OP.janez,
      timestamp: ago(floodStart),
      finished: true,
      message: 'POPLAVA - voda v kleti stanovanjske hiše, Ižanska cesta 12.',
      address: 'Ižanska cesta 12, Ljubljana',
      location: { ...FLOOD_LOC },
      navigationQuery: 'Ižanska cesta 12, Ljubljana',
      eventList: floodEvents,
    },
  },
};

/**
 * Collects the authors of the type 16 events; the Set drops repeats and keeps the order of first
 * appearance. For `fireEvents` this gives eight keys, from OP.marko to OP.petra. OP.janez raised
 * the alarm but has no such event, so he is not among them.
 */
const activatedMembers = (events) => [...new Set(events.filter((e) => e.type === 16).map((e) => e.id))];

/**
 * The spelling of this name is the database path itself, and tools.mjs writes new events to the
 * same spelling, so correcting it in one place would separate the two. The types 0 to 5 all occur;
 * the entries of type 4 carry the `id` of their intervention, the others have none. Edit times of
 * finished interventions equal their end events.
 */
const deparmtnetEvents = {
  [DEP]: {
    '-Evt01-Pozar': {
      id: INT.fire,
      type: '4',
      title: 'Intervencija - požar stanovanja',
      description: 'Gori v stanovanju v 3. nadstropju, ujeta oseba na balkonu.',
      additionalDescription: '<b>POŽAR</b> - gori v stanovanju v 3. nadstropju.\nUjeta oseba na balkonu, dostop z dvoriščne strani.',
      editTimestamp: ago(1),
      finished: false,
      privateMessage: false,
      address: 'Dunajska cesta',
      houseNum: '48',
      area: 'Bežigrad',
      city: 'Ljubljana',
      users: activatedMembers(fireEvents),
    },
    '-Evt02-Drevo': {
      id: INT.tree,
      type: '4',
      title: 'Intervencija - tehnična pomoč',
      description: 'Podrto drevo na cestišču, potrebna motorna žaga.',
      additionalDescription: '',
      editTimestamp: ago(30),
      finished: false,
      privateMessage: true,
      address: 'Večna pot',
      houseNum: '2',
      area: 'Rožna dolina',
      city: 'Ljubljana',
      users: activatedMembers(treeEvents),
    },
    '-Evt03-Nesreca': {
      id: INT.crash,
      type: '4',
      title: 'Intervencija - prometna nesreča',
      description: 'Trčenje dveh osebnih vozil, izlitje goriva.',
      additionalDescription: '',
      editTimestamp: ago(crashStart - 80),
      finished: true,
      privateMessage: false,
      address: 'Severna obvoznica',
      houseNum: '',
      area: 'Tomačevo',
      city: 'Ljubljana',
      users: activatedMembers(crashEvents),
    },
    '-Evt04-Poplava': {
      id: INT.flood,
      type: '4',
      title: 'Intervencija - poplava kleti',
      description: 'Voda v kleti stanovanjske hiše.',
      editTimestamp: ago(floodStart - 150),
      finished: true,
      privateMessage: false,
      address: 'Ižanska cesta',
      houseNum: '12',
      area: 'Trnovo',
      city: 'Ljubljana',
      users: [OP.rok, OP.maja],
    },
    '-Evt05-Zbor': {
      type: '0',
      title: 'Redni zbor članov',
      description: 'Redni zbor članov bo v petek ob 19:00 v gasilskem domu.',
      editTimestamp: ago(3 * DAY),
      finished: false,
      privateMessage: false,
    },
    '-Evt06-Servis': {
      type: '1',
      title: 'Servis vozila GVC 24/50',
      description: 'Vozilo GVC 24/50 bo v ponedeljek na rednem servisu.',
      editTimestamp: ago(4 * DAY),
      finished: false,
      privateMessage: false,
    },
    '-Evt07-Ogrozenost': {
      type: '2',
      title: 'Velika požarna ogroženost',
      description: 'Razglašena je velika požarna ogroženost naravnega okolja.',
      editTimestamp: ago(5 * DAY),
      finished: false,
      privateMessage: false,
    },
    '-Evt08-Glasovanje': {
      type: '3',
      title: 'Glasovanje: termin izleta',
      description: 'Izberite termin društvenega izleta.',
      editTimestamp: ago(6 * DAY),
      finished: false,
      privateMessage: true,
    },
    '-Evt09-Vaja': {
      type: '5',
      title: 'Vaja - gašenje v podzemni garaži',
      description: 'Sektorska vaja z ostalimi društvi.',
      editTimestamp: ago(7 * DAY),
      finished: true,
      privateMessage: false,
    },
  },
};

// ---------------------------------------------------------------- vehicles

const fullSettings = (over = {}) => ({
  vehicleImage: 'gvc',
  iconSize: 40,
  navigationAutostart: false,
  navigationAutostartOnVehicleDeparture: '1',
  responseView: 'advanced',
  interventionDriveCreation: '0',
  driveCreationRemainder: '1',
  controlSize: '1',
  operativeVehicleStatus: true,
  ...over,
});
/**
 * A list with one position, written as an object with the key 0. The realtime database keeps lists
 * as numbered children, so this is the same shape as the array that the benchmark vehicles use.
 * The battery level is a fraction from 0 to 1, and an age of 0 gives the plain "{{now}}".
 */
const fix = (lat, lng, speed, minutesAgo, battery, charging, accuracy = 8) => ({
  0: { latitude: lat, longitude: lng, timestamp: ago(minutesAgo), speed, accuracy, batteryLevel: battery, batteryIsCharging: charging },
});
/**
 * The `uid` key is left out altogether when none is passed, so its presence tells the two kinds of
 * crossing apart. Lists of these are written newest first, the opposite of the event lists of
 * interventions, and nothing sorts them: a new entry has to be put in the right place by hand.
 */
const geofence = (minutesAgo, action, uid) => ({ identifier: 'department', action, timestamp: ago(minutesAgo), ...(uid ? { uid } : {}) });

/**
 * Keys are account uids. `timeStampAccepted` is a fixed number and does not move with the load
 * time, unlike the `ago` values. V.ac stands on the third point of the fire's route, and the
 * odometer of V.demo must equal the total of its drive log, which is checked below. V.blocked
 * looks approved here; its block is the `killSwitch` in `users`.
 */
const vehicles = {
  [DEP]: {
    [V.demo]: {
      displayName: 'GVC 24/50',
      approvalStatus: 1,
      timeStampAccepted: 1717236000000,
      devicePreventDozeModeLevel: '1',
      email: 'vozilo1@demo.local',
      vehicleType: 'Gasilsko vozilo s cisterno',
      phoneNumber: '+386 41 500 001',
      shortDescription: 'Prvo izvozno vozilo',
      admin: false,
      gpsTrace: true,
      gpsTraceURL: GPS_TRACE_URL,
      androidVersion: '13',
      appVersion: '1.0.0',
      platformType: 'android',
      provider: 'password',
      odometer: 45392,
      driveToIntervention: false,
      settings: fullSettings(),
      location: fix(46.0581, 14.5019, 0, 0, 0.86, true),
      geofenceEvents: [
        geofence(45, 'EXIT'),
        geofence(2 * HOUR, 'ENTER', V.demo),
        geofence(3 * HOUR, 'EXIT'),
        geofence(crashStart - 75, 'ENTER'),
        geofence(crashStart - 4, 'EXIT', V.demo),
      ],
      lastTestSettings: { status: 'success', timestamp: ago(3 * DAY), showAlertCard: false },
    },
    [V.gvm]: {
      displayName: 'GVM-1',
      approvalStatus: 1,
      timeStampAccepted: 1717322400000,
      devicePreventDozeModeLevel: '2',
      email: 'vozilo2@demo.local',
      vehicleType: 'Gasilsko vozilo za prevoz moštva',
      phoneNumber: '+386 41 500 002',
      shortDescription: 'Prevoz moštva in opreme',
      admin: false,
      gpsTrace: true,
      gpsTraceURL: GPS_TRACE_URL,
      androidVersion: '12',
      appVersion: '1.0.0',
      platformType: 'android',
      provider: 'password',
      odometer: 88120,
      driveToIntervention: false,
      settings: fullSettings({
        vehicleImage: 'gvm',
        iconSize: 60,
        responseView: 'simple',
        interventionDriveCreation: '1',
        driveCreationRemainder: '0',
        controlSize: '2',
        operativeVehicleStatus: false,
      }),
      location: fix(TREE_LOC_NEW.latitude + 0.0002, TREE_LOC_NEW.longitude, 0, 1, 0.22, false, 12),
      geofenceEvents: [geofence(89, 'EXIT'), geofence(DAY, 'ENTER'), geofence(DAY + HOUR, 'EXIT')],
      lastTestSettings: { status: 'failed', timestamp: ago(3 * DAY), showAlertCard: true },
      permissions: ['Battery Optimization'],
    },
    [V.ac]: {
      displayName: 'AC 16/60',
      approvalStatus: 1,
      timeStampAccepted: 1717408800000,
      devicePreventDozeModeLevel: '1',
      email: 'vozilo3@demo.local',
      vehicleType: 'Avtocisterna',
      phoneNumber: '+386 41 500 003',
      admin: false,
      gpsTrace: true,
      gpsTraceURL: GPS_TRACE_URL,
      androidVersion: '14',
      appVersion: '1.0.0',
      platformType: 'android',
      provider: 'password',
      odometer: 23011,
      driveToIntervention: true,
      settings: fullSettings({
        vehicleImage: 'custom',
        vehicleImageUrl: stored(`vehiclesIcons/${DEP}/${V.ac}/ikona-ac.png`, 'ikona-ac.png'),
        vehicleImageFilename: 'ikona-ac.png',
        custom: true,
        iconSize: 50,
      }),
      location: fix(46.0611, 14.5083, 13.9, 0, 0.95, true, 5),
      geofenceEvents: [geofence(3, 'EXIT')],
      lastTestSettings: { status: 'success', timestamp: ago(3 * DAY), showAlertCard: false },
    },
    [V.admin]: {
      displayName: 'PV-1',
      approvalStatus: 1,
      timeStampAccepted: 1717495200000,
      devicePreventDozeModeLevel: '0',
      email: 'poveljnik@demo.local',
      vehicleType: 'Poveljniško vozilo',
      phoneNumber: '+386 41 500 004',
      shortDescription: 'Vozilo poveljnika',
      admin: true,
      gpsTrace: false,
      platformType: 'android',
      provider: 'password',
      odometer: 120450,
      driveToIntervention: false,
      settings: fullSettings({ vehicleImage: 'gvp', responseView: 'simple' }),
    },
    [V.waiting]: {
      approvalStatus: 0,
      timeStampAccepted: 1735689600000,
      displayName: 'GVV-2',
      devicePreventDozeModeLevel: '1',
    },
    [V.rejected]: {
      displayName: 'TRV-1',
      approvalStatus: 2,
      timeStampAccepted: 1735776000000,
      devicePreventDozeModeLevel: '1',
      email: 'zavrnjeno@demo.local',
      gpsTrace: false,
      location: fix(46.0572, 14.5061, 0, 2 * DAY, 0.5, false),
    },
    [V.blocked]: {
      displayName: 'GVC 16/25',
      approvalStatus: 1,
      timeStampAccepted: 1717581600000,
      devicePreventDozeModeLevel: '1',
      email: 'blokirano@demo.local',
      vehicleType: 'Gasilsko vozilo s cisterno',
      gpsTrace: false,
      settings: fullSettings(),
    },
    [V.removed]: {
      displayName: 'GV-1',
      approvalStatus: 3,
      timeStampAccepted: 1704067200000,
      devicePreventDozeModeLevel: '1',
      email: 'odstranjeno@demo.local',
    },
  },
};

// ---------------------------------------------------------------- accounts

const device = (manufacturer, model, version) => ({ manufacturer, model, version });
/**
 * Repeats the approval state that stands in `vehicles`, so a change of state has to be made in
 * both. The records differ in completeness: V.demo has no `type` while the other approved vehicles
 * have 1, and V.wrongId has no `departments` at all, just the mark that its department id was
 * wrong.
 */
const users = {
  [V.demo]: {
    departments: { [DEP]: true },
    approvalStatus: 1,
    language: 'sl',
    admin: false,
    appVersion: '1.0.0',
    device: device('samsung', 'SM-T505', '13'),
  },
  [V.gvm]: {
    type: 1,
    departments: { [DEP]: true },
    approvalStatus: 1,
    language: 'sl',
    admin: false,
    appVersion: '1.0.0',
    device: device('Xiaomi', 'Redmi Pad', '12'),
  },
  [V.ac]: {
    type: 1,
    departments: { [DEP]: true },
    approvalStatus: 1,
    language: 'en',
    admin: false,
    appVersion: '1.0.0',
    device: device('Google', 'Pixel 7', '14'),
  },
  [V.admin]: { type: 1, departments: { [DEP]: true }, approvalStatus: 1, language: 'sl', admin: true },
  [V.waiting]: { departments: { [DEP]: true }, approvalStatus: 0, language: 'sl' },
  [V.rejected]: { departments: { [DEP]: true }, approvalStatus: 2, language: 'sl' },
  [V.blocked]: { departments: { [DEP]: true }, approvalStatus: 1, language: 'sl', killSwitch: true },
  [V.removed]: { departments: { [DEP]: true }, approvalStatus: 3, language: 'sl' },
  [V.wrongId]: { approvalStatus: 0, language: 'sl', wrongDepartmentId: true },
  [OP.marko]: { type: 0, departments: { [DEP]: true }, approvalStatus: 1, language: 'sl', admin: false },
};

/**
 * The uid in the first column is what links an account to its records in the other stores.
 * V.noRecord appears here and nowhere else. `homeScreenFixtures` pushes two more entries onto this
 * array, which makes 13 accounts in auth.json.
 */
const auth = [
  [V.demo, 'vozilo1@demo.local', 'GVC 24/50'],
  [V.gvm, 'vozilo2@demo.local', 'GVM-1'],
  [V.ac, 'vozilo3@demo.local', 'AC 16/60'],
  [V.admin, 'poveljnik@demo.local', 'PV-1'],
  [V.waiting, 'cakanje@demo.local', 'GVV-2'],
  [V.rejected, 'zavrnjeno@demo.local', 'TRV-1'],
  [V.blocked, 'blokirano@demo.local', 'GVC 16/25'],
  [V.removed, 'odstranjeno@demo.local', 'GV-1'],
  [V.wrongId, 'napacen-id@demo.local', 'GVC Napačen ID'],
  [V.noRecord, 'brez-zapisa@demo.local', 'Brez zapisa'],
  [OP.marko, 'marko.horvat@demo.local', 'Marko Horvat'],
].map(([uid, email, displayName]) => ({ uid, email, password: PASSWORD, displayName }));

// ---------------------------------------------------------------- permissions, restrictions

const LAYER = { water: '-CL-VodniViri', gather: '-CL-ZbirnaMesta', routes: '-CL-Poti' };
const KML = { area: '-KML-Obmocje', flood: '-KML-Poplave' };
/**
 * Turns a list of uids into a map of `true` values. A vehicle that is not named gets no entry, not
 * a `false` one, so a check has to compare with `true` and treat a missing key as no permission.
 */
const permit = (...uids) => Object.fromEntries(uids.map((u) => [u, true]));

/**
 * Fixed feature names and generated layer keys stand side by side here, so a layer key must not
 * equal a feature name. The cases vary on purpose for testing: `fireplans` has an explicit
 * `disableAccess: false` beside its uids, two entries are disabled for everybody, LAYER.gather has
 * no entry, and V.admin is named in none of them.
 */
const permissions = {
  [DEP]: {
    phoneBook: permit(V.demo, V.gvm, V.ac),
    documents: permit(V.demo, V.ac),
    sendCoordinates: permit(V.demo, V.gvm),
    interventionRelocation: { disableAccess: true },
    hydrants: permit(V.demo, V.gvm, V.ac),
    fireplans: { disableAccess: false, ...permit(V.demo, V.ac) },
    interventionsFinished: permit(V.demo, V.gvm),
    [LAYER.water]: permit(V.demo, V.ac),
    [LAYER.routes]: permit(V.gvm),
    [KML.area]: permit(V.demo, V.gvm),
    [KML.flood]: { disableAccess: true },
  },
};

const restrictions = {
  [DEP]: { general: { map: { type: 'web', 'view-type': 'hybrid' } } },
};

// ---------------------------------------------------------------- map layers

const around = (dLat, dLng) => ({ latitude: +(STATION.latitude + dLat).toFixed(6), longitude: +(STATION.longitude + dLng).toFixed(6) });
/**
 * The hydrant's key is part of the folder, which keeps equal file names of different hydrants
 * apart in storage.
 */
const hydrantFolder = (key) => `hydrants/${DEP}/${key}`;
/**
 * Positions are offsets from the station; `around` rounds the sum to six decimals and turns it
 * back into a number, so floating point noise stays out of the JSON: 0.0009 and 0.0004 give
 * 46.0578 and 14.5062. Odd shapes are included: -Hyd06 has a numeric `type`, -Hyd07 no `broken`
 * and an empty description, -Hyd08 no description.
 */
const hydrants = {
  [DEP]: {
    '-Hyd01': {
      type: '0',
      broken: false,
      location: around(0.0009, 0.0004),
      description: '<p><b>H-101</b> nadzemni hidrant DN 100, pred vhodom v gasilski dom.</p><p>Tlak: 6 bar</p>',
      files: { f1: attached(hydrantFolder('-Hyd01'), 'hidrant-nadzemni.jpg', 'hidrant-nadzemni-thumb.jpg') },
    },
    '-Hyd02': {
      type: '0',
      broken: true,
      location: around(-0.0012, 0.0021),
      description: '<p><b>H-102</b> nadzemni hidrant - <span style="color:red">v okvari</span>, prijavljeno upravljavcu.</p>',
    },
    '-Hyd03': {
      type: '1',
      broken: false,
      location: around(0.0021, -0.0016),
      description: '<p><b>H-103</b> podzemni hidrant DN 80, pod pokrovom na pločniku.</p>',
    },
    '-Hyd04': {
      type: '1',
      broken: false,
      location: around(-0.0025, -0.0009),
      description: '<p><b>H-104</b> podzemni hidrant DN 100.</p>',
      files: {
        f1: attached(hydrantFolder('-Hyd04'), 'hidrant-podzemni.jpg', 'hidrant-podzemni-thumb.jpg'),
        f2: attached(hydrantFolder('-Hyd04'), 'pravilnik.pdf'),
      },
    },
    '-Hyd05': {
      type: '1',
      broken: true,
      location: around(0.0034, 0.0027),
      description: '<p><b>H-105</b> podzemni hidrant, pokrov zavarjen.</p>',
    },
    '-Hyd06': {
      type: 0,
      broken: false,
      location: around(0.0061, 0.0048),
      description: '<p><b>H-106</b> nadzemni hidrant ob Dunajski cesti.</p>',
    },
    '-Hyd07': { type: '1', location: around(-0.0041, 0.0052), description: '' },
    '-Hyd08': { type: '0', broken: false, location: around(0.0015, 0.0068) },
  },
};

/**
 * The three plans cover the combinations of attachments: the first has files and links, the second
 * just links, the third just a file. `files` is a map with keys of its own, while `urls` is a
 * plain list.
 */
const fireplans = {
  [DEP]: {
    '-Fp01-Sola': {
      title: 'Osnovna šola Bežigrad',
      description:
        '<p>Požarni načrt šole. Glavni plinski ventil v kotlovnici (klet, vzhodna stran).</p><ul><li>Evakuacijsko zbirno mesto: igrišče</li><li>Ključi: hišnik, tel. 041 300 300</li></ul>',
      location: around(0.0052, 0.0031),
      files: {
        a1: attached(`fireplans/${DEP}/-Fp01-Sola`, 'tloris-sola.png', 'tloris-sola-thumb.jpg'),
        a2: attached(`fireplans/${DEP}/-Fp01-Sola`, 'dostop-sola.jpg', 'dostop-sola-thumb.jpg'),
        a3: attached(`fireplans/${DEP}/-Fp01-Sola`, 'pozarni-nacrt-sola.pdf'),
      },
      urls: [
        { name: 'Spletna stran šole', url: 'https://os-bezigrad.demo.local' },
        { name: 'Varnostni načrt', url: 'https://os-bezigrad.demo.local/varnost' },
      ],
    },
    '-Fp02-Center': {
      title: 'Trgovski center Dunajska',
      description: '<p>Sprinklerska postaja pri vhodu B. Požarna centrala v recepciji.</p>',
      location: around(0.0077, 0.0056),
      urls: [{ name: 'Kontakt vzdrževanja', url: 'https://tc-dunajska.demo.local/kontakt' }],
    },
    '-Fp03-Garaza': {
      title: 'Podzemna garaža Bežigrad',
      description: '<p>Dve etaži, dovoz z Vojkove ceste. Višina vhoda 2,1 m.</p>',
      location: around(-0.0018, 0.0039),
      files: { a1: attached(`fireplans/${DEP}/-Fp03-Garaza`, 'operativni-nacrt.pdf') },
    },
  },
};

/**
 * Item keys such as "-It01" repeat from layer to layer and are unique only within one, so storage
 * folders include the layer key as well. The icons differ too: the first layer has a thumbnail,
 * the second a picture that is not square, the third no icon. The files of the second water source
 * are added by a later block.
 */
const customLayers = {
  [DEP]: {
    [LAYER.water]: {
      name: 'Vodni viri',
      icon: {
        url: stored(`customLayers/${DEP}/${LAYER.water}/vodni-vir.png`, 'vodni-vir.png'),
        iconThumb: stored(`customLayers/${DEP}/${LAYER.water}/vodni-vir-thumb.png`, 'vodni-vir-thumb.png'),
        size: { width: 32, height: 32 },
      },
      items: {
        '-It01': {
          title: 'Bajer Koseze',
          description: '<p>Naravni vodni vir, dostop s ceste Na Kosezah. Globina do 3 m.</p>',
          location: { latitude: 46.0687, longitude: 14.4762 },
          files: { p1: attached(`customLayers/${DEP}/${LAYER.water}/-It01`, 'bajer-koseze.jpg', 'bajer-koseze-thumb.jpg') },
        },
        '-It02': {
          title: 'Zbiralnik Rožnik',
          description: '<p>Požarni bazen 200 m³.</p>',
          location: { latitude: 46.0529, longitude: 14.4876 },
        },
        '-It03': {
          title: 'Ljubljanica - črpališče Trnovo',
          description: '<p>Mesto za črpanje vode iz reke, utrjen dostop.</p>',
          location: { latitude: 46.0437, longitude: 14.5046 },
        },
      },
    },
    [LAYER.gather]: {
      name: 'Zbirna mesta',
      icon: {
        url: stored(`customLayers/${DEP}/${LAYER.gather}/zbirno-mesto.png`, 'zbirno-mesto.png'),
        size: { width: 64, height: 48 },
      },
      items: {
        '-It01': {
          title: 'Zbirno mesto Bežigrad',
          description: '<p>Parkirišče pred športnim parkom.</p>',
          location: around(0.0031, -0.0042),
        },
        '-It02': {
          title: 'Zbirno mesto Center',
          description: '<p>Trg republike.</p>',
          location: { latitude: 46.0505, longitude: 14.5024 },
        },
      },
    },
    [LAYER.routes]: {
      name: 'Intervencijske poti',
      items: {
        '-It01': {
          title: 'Dovoz za BTC',
          description: '<p>Alternativni dovoz preko Šmartinske.</p>',
          location: { latitude: 46.0652, longitude: 14.5426 },
        },
        '-It02': {
          title: 'Dovoz Tivoli',
          description: '<p>Zapornica odprta s ključem št. 4.</p>',
          location: { latitude: 46.056, longitude: 14.496 },
        },
      },
    },
  },
};

/**
 * The geometry is not in the database: a record names its KML file, whose content is reached
 * through the storage address. The file name therefore appears three times per layer, as
 * `filename`, in the storage path and as the source file.
 */
const kmlLayers = {
  [DEP]: {
    [KML.area]: {
      name: 'Območje delovanja',
      file: {
        filename: 'obmocje-delovanja.kml',
        url: stored(`kmlLayers/${DEP}/${KML.area}/obmocje-delovanja.kml`, 'obmocje-delovanja.kml'),
      },
    },
    [KML.flood]: {
      name: 'Poplavna območja',
      file: { filename: 'poplavna-obmocja.kml', url: stored(`kmlLayers/${DEP}/${KML.flood}/poplavna-obmocja.kml`, 'poplavna-obmocja.kml') },
    },
  },
};

// ---------------------------------------------------------------- data sheets

const vehicleManufacters = {
  iveco: { name: 'Iveco' },
  man: { name: 'MAN' },
  mercedes: { name: 'Mercedes-Benz' },
  scania: { name: 'Scania' },
};
const datasheetFiles = [
  'mercedes-atego-1530-1.jpg',
  'mercedes-atego-1530-2.jpg',
  'mercedes-sprinter-516.jpg',
  'man-tgm-18290.png',
  'man-tgs-26440.jpg',
  'iveco-daily-70c18.png',
  'scania-p410-1.jpg',
];
// Only the registration matters here, so the returned address is dropped: the data sheets below
// store bare file names, and a reader has to build the path "vehiclesDatasheet/<name>" itself. A
// picture named in a sheet but missing from this list would have no storage object.
for (const f of datasheetFiles) stored(`vehiclesDatasheet/${f}`, f);
/**
 * The `img` field comes in four forms: a list, a single name, a name without extension and no
 * field at all. "mercedes-sprinter-516" is registered as a .jpg and "man-tgm-18290" as a .png, so
 * the extension cannot be assumed. The outer keys must match those of `vehicleManufacters`, and
 * the "-Ds01" keys repeat between manufacturers.
 */
const vehiclesDatasheet = {
  mercedes: {
    '-Ds01': {
      model: 'Atego 1530 AF',
      tags: ['GVC 24/50', 'cisterna', '4x4'],
      search: 'mercedes-benz atego 1530 af',
      img: ['mercedes-atego-1530-1.jpg', 'mercedes-atego-1530-2.jpg'],
    },
    '-Ds02': { model: 'Sprinter 516 CDI', tags: ['GVM', 'moštvo'], search: 'mercedes-benz sprinter 516 cdi', img: 'mercedes-sprinter-516' },
    '-Ds03': { model: 'Unimog U 5023', search: 'mercedes-benz unimog u 5023' },
  },
  man: {
    '-Ds01': { model: 'TGM 18.290', tags: ['AC', 'avtocisterna'], search: 'man tgm 18.290', img: 'man-tgm-18290' },
    '-Ds02': { model: 'TGS 26.440', tags: ['AC 16/60'], search: 'man tgs 26.440', img: 'man-tgs-26440.jpg' },
  },
  iveco: {
    '-Ds01': { model: 'Daily 70C18', tags: ['GVV', 'tehnično'], search: 'iveco daily 70c18', img: 'iveco-daily-70c18.png' },
  },
  scania: {
    '-Ds01': { model: 'P 410', tags: ['AC'], search: 'scania p 410', img: ['scania-p410-1.jpg'] },
  },
};

// ---------------------------------------------------------------- alarm tests

const activationTest = {
  active: {
    [DEP]: {
      '-TestNov': {
        timestamp: ago(10),
        message: 'Redni mesečni test alarmiranja',
        testActivationCount: 12,
        responses: [
          { id: V.gvm, timestamp: ago(9) },
          { id: OP.marko, timestamp: ago(9) },
          { id: OP.luka, timestamp: ago(8) },
        ],
      },
      '-TestOdgovorjen': {
        timestamp: ago(2 * DAY),
        message: 'Izredni test alarmiranja',
        testActivationCount: 4,
        responses: [
          { id: V.demo, timestamp: ago(2 * DAY - 1) },
          { id: V.gvm, timestamp: ago(2 * DAY - 1) },
        ],
      },
      '-TestBrezSporocila': { timestamp: ago(30), testActivationCount: 0 },
    },
  },
};

/** `layerKeys/<dep>/<list>/<layerKey>: true` for every layer of the given lists. */
function layerKeysOf(lists) {
  // Turns the nesting round: the input goes from list to department to layer, the result from
  // department to list to layer. For the seed it gives "-DemoDep1" with three keys under
  // `customLayers` and two under `kmlLayers`.
  const keys = {};
  for (const [list, byDep] of Object.entries(lists)) {
    for (const [dep, layers] of Object.entries(byDep)) {
      // Creates the department's entry just once. A plain assignment would throw away the lists
      // collected for that department in earlier rounds, here `customLayers` when `kmlLayers` is
      // processed.
      keys[dep] ??= {};
      // Takes over the keys and replaces the layer contents with `true`, so names, files and items
      // of a layer that a member may not read do not show up in the index.
      keys[dep][list] = Object.fromEntries(Object.keys(layers).map((key) => [key, true]));
    }
  }
  return keys;
}

/**
 * Holds references to the objects above, so what `homeScreenFixtures` and the later blocks add to
 * them still reaches rtdb.json. `layerKeys` is the exception: it is computed at this moment, and a
 * layer added to `customLayers` or `kmlLayers` further down would be missing from the index.
 */
const rtdb = {
  'general-config': {
    vehicleAppUrl: APP_URL,
    vehicles_app_versions: ['0.9.8', '', '1.0.0'],
    mapNativeAdvanced: true,
  },
  departments,
  users,
  vehicles,
  operatives,
  integrationMembers,
  dmrs,
  interventions,
  interventionsFinished,
  deparmtnetEvents,
  permissions,
  restrictions,
  hydrants,
  fireplans,
  customLayers,
  kmlLayers,
  // the layer keys every member may read: each layer itself is read by its key, under its permission
  layerKeys: layerKeysOf({ customLayers, kmlLayers }),
  vehicleManufacters,
  vehiclesDatasheet,
  activationTest,
  scheduledActivationTests: { [DEP]: { nextTrigger: 'Ponedeljek, 18:00' } },
  preventDozeModeList: {
    [V.demo]: { uid: V.demo, level: '1', departmentKey: DEP },
    [V.gvm]: { uid: V.gvm, level: '2', departmentKey: DEP },
  },
};

// ---------------------------------------------------------------- document database

// The demo vehicle's drive log: drives 1..11 closed, 12 open (left the station 45 minutes ago).
const driveRows = [
  // [start minutes ago, duration minutes, km, driveType, driver, purpose, notes]
  [40 * DAY, 95, 26, undefined, 'Marko Horvat', 'Servis vozila', 'Menjava olja in filtrov.'],
  [37 * DAY, 150, 15, 2, 'Luka Krajnc', 'Vaja - gašenje', 'Sektorska vaja v Črnučah.'],
  [33 * DAY, 70, 12, 1, '', '', null],
  [30 * DAY, 25, 7, undefined, 'Rok Mlakar', 'Tankanje goriva', ''],
  [26 * DAY, 180, 34, 2, 'Luka Krajnc', 'Vaja z IDA', 'Vaja v predoru Šentvid.'],
  [21 * DAY, 110, 18, 1, 'Luka Krajnc', 'Intervencija - požar', 'Izvoz ob 14:20.\nVrnitev ob 16:05.'],
  [17 * DAY, 45, 9, null, 'Matej Potočnik', 'Prevoz opreme na gasilsko zvezo', null],
  [12 * DAY, 60, 11, 1, '', '', null],
  [floodStart, 150, 16, undefined, 'Rok Mlakar', 'Pomoč pri poplavi', 'Prevoz črpalk.'],
  [5 * DAY, 120, 22, 2, 'Žiga Čeh', 'Vaja - tehnično reševanje', ''],
  [crashStart - 4, 71, 12, 1, 'Luka Krajnc', 'Intervencija - prometna nesreča', 'Izlitje goriva, posipanje z absorbentom.'],
];
/**
 * Keyed by the drive number as text, which is also the `id` inside the record.
 */
const demoDrives = {};
/**
 * Running odometer. The drives follow each other without gaps: the reading at the end of one is
 * the reading at the start of the next. The eleven distances add up to 182, so it ends at 45392.
 */
let km = 45210;
driveRows.forEach(([start, duration, dist, driveType, driver, purpose, notes], i) => {
  const id = i + 1;
  // `start` counts minutes back from load, so the end is `start - duration`: the first row starts
  // 57600 minutes ago and ends 57505 minutes ago. The row of the accident ends at 2985, which is
  // `crashStart - 75`, the minute the vehicle is back at the station.
  const d = {
    id,
    driveStart: isoAgo(start),
    driveEnd: isoAgo(start - duration),
    odometerStart: km,
    odometerEnd: km + dist,
    finished: true,
  };
  // Keeps two cases apart: undefined means that the record has no `driveType` key, while null is
  // stored as an explicit null. The rows use both, so readers are tried with a missing and with an
  // empty type.
  if (driveType !== undefined) d.driveType = driveType;
  Object.assign(d, { driver, purpose, notes });
  demoDrives[String(id)] = d;
  // Has to come after the record is built, because `odometerStart` and `odometerEnd` are both
  // taken from the value before this drive.
  km += dist;
});
// Catches an edit of one side alone: a changed distance in `driveRows` without the matching
// odometer in `vehicles`, or the reverse. It runs whenever the module is loaded, so the
// benchmark's import stops on it as well, and nothing has been written by then.
if (km !== vehicles[DEP][V.demo].odometer) throw new Error(`demo odometer ${vehicles[DEP][V.demo].odometer} should be ${km}`);
// The open drive has no `driveEnd` and no `odometerEnd`. It starts at the total of the closed
// drives, so it must stay below the loop, and its 45 minutes match the newest station exit in the
// vehicle's geofence events.
demoDrives['12'] = { id: 12, driveStart: isoAgo(45), odometerStart: km, finished: false, driveType: null };

/**
 * Each key is the path of a collection and each value maps document ids to documents, as with
 * `vehicles/<uid>/drives`, where the ids are drive numbers. V.gvm's two drives run from 88107 over
 * 88113 to 88120, its odometer in `vehicles`; unlike for the demo vehicle, no check enforces this.
 */
const firestore = {
  [`departmentsConfig/${DEP}/vehicles`]: {
    settings: { smsResponse: { enabled: true, phoneNumber: '+386 40 112 112' } },
  },
  [`departmentsConfig/${DEP2}/vehicles`]: {
    settings: { smsResponse: { enabled: false, phoneNumber: '' } },
  },
  CrewConfiguration: {
    general: { supportEmail: 'podpora@crew.demo.local', minimumAndroidVersion: '8', logUploadEnabled: false },
  },
  [`vehicles/${V.demo}/drives`]: demoDrives,
  [`vehicles/${V.gvm}/drives`]: {
    1: {
      id: 1,
      driveStart: isoAgo(89),
      driveEnd: isoAgo(60),
      odometerStart: 88107,
      odometerEnd: 88113,
      finished: true,
      driveType: 1,
      driver: 'Petra Vidmar',
      purpose: 'Intervencija - tehnična pomoč',
      notes: null,
    },
    2: {
      id: 2,
      driveStart: isoAgo(20),
      driveEnd: isoAgo(8),
      odometerStart: 88113,
      odometerEnd: 88120,
      finished: true,
      driver: 'Petra Vidmar',
      purpose: 'Prevoz opreme',
      notes: 'Motorna žaga na servis.',
    },
  },
  [`phoneBook/${DEP}/users`]: {
    c01: {
      name: 'Janez Novak',
      organization: 'PGD Ljubljana Demo - poveljnik',
      phoneNumbers: ['041 111 001'],
      emails: ['janez.novak@demo.local'],
      note: 'Dosegljiv 24 ur na dan.',
    },
    c02: {
      name: 'Regijski center za obveščanje',
      organization: 'ReCO Ljubljana',
      phoneNumbers: ['112', '01 234 56 78'],
      emails: ['reco.ljubljana@demo.local'],
    },
    c03: { name: 'Policijska postaja Bežigrad', organization: 'Policija', phoneNumbers: ['113', '01 300 00 00'] },
    c04: {
      name: 'Elektro - dežurna služba',
      organization: 'Elektro Ljubljana',
      phoneNumbers: ['080 30 88'],
      note: 'Izklop elektrike na objektu.',
    },
    c05: {
      name: 'Vodovod - dežurni',
      organization: 'Komunalno podjetje',
      phoneNumbers: ['01 580 80 80'],
      emails: ['dezurni@komunala.demo.local'],
      note: 'Zapiranje vodovoda, tlak v hidrantnem omrežju.',
    },
    c06: { name: 'Gasilska zveza Ljubljana', emails: ['info@gz-ljubljana.demo.local', 'operativa@gz-ljubljana.demo.local'] },
    c07: { name: 'Ana Kovačič', organization: 'PGD - bolničarka', phoneNumbers: ['031 111 003', '01 555 22 22'] },
    c08: { name: 'Dimnikarska služba Kos', phoneNumbers: ['041 777 888'], note: 'Pregled dimnika po požaru saj.' },
  },
  [`documents/${DEP}/items`]: {
    d01: {
      name: 'Operativni načrt PGD',
      description: 'Operativni načrt prostovoljnega gasilskega društva z razporedom vozil, opreme in odgovornih oseb za leto 2025.',
      files: { f1: attached(`documents/${DEP}/d01`, 'operativni-nacrt.pdf') },
    },
    d02: {
      name: 'Navodila za dihalne aparate',
      description: 'Uporaba in pregled IDA.',
      files: {
        f1: attached(`documents/${DEP}/d02`, 'navodila-ida.pdf'),
        f2: attached(`documents/${DEP}/d02`, 'ida-aparat.jpg', 'ida-aparat-thumb.jpg'),
        f3: attached(`documents/${DEP}/d02`, 'vaja-1.jpg', 'vaja-1-thumb.jpg'),
      },
    },
    d03: {
      name: 'Seznam opreme GVC 24/50',
      description: 'Razpored opreme po predalih vozila.',
      files: { f1: attached(`documents/${DEP}/d03`, 'oprema-gvc.csv') },
    },
    d04: {
      name: 'Fotografije z vaje',
      description: 'Sektorska vaja v podzemni garaži.',
      files: {
        f1: attached(`documents/${DEP}/d04`, 'vaja-1.jpg', 'vaja-1-thumb.jpg'),
        f2: attached(`documents/${DEP}/d04`, 'vaja-2.jpg', 'vaja-2-thumb.jpg'),
      },
    },
    d05: { name: 'Pravilnik o delu operativne enote', description: 'Dokument je v pripravi.', files: {} },
    d06: { name: 'Zapisnik zbora članov', description: 'Zapisnik bo objavljen po seji upravnega odbora.' },
  },
};

// ---------------------------------------------------------------- intervention screen: member and vehicle changes
// The finished road accident also shows the changes that the intervention
// screen's counts weigh: a member added by the commander, a member taken off
// after confirming (still counted as crew of the demo vehicle), and a second
// vehicle that departed and was taken off again.
{
  // Listed by age, oldest first. They are kept apart from `crashEvents` but end up in the same
  // array. None of them is of type 16, so the `users` of the department event, computed earlier
  // from that array, stay correct.
  const changes = [
    ev(crashStart - 3, OP.janez, 33, 'Dodan na intervencijo', { operativeUid: OP.rok }),
    ev(crashStart - 6, V.gvm, 4, 'Izvoz vozila'),
    ev(crashStart - 9, OP.janez, 34, 'Vozilo odstranjeno z intervencije', { vehicleId: V.gvm }),
    ev(crashStart - 20, OP.janez, 32, 'Odstranjen z intervencije', { operativeUid: OP.ana }),
  ];
  // each appended when it happened: after every event that is not newer
  for (const change of changes) {
    // Finds the first event that is newer than the change, that is, fewer minutes old. For
    // `crashStart - 3` this is the vehicle's departure at `crashStart - 4`, so the change goes in
    // just before it. The strict comparison puts a change behind events of the same minute.
    const at = crashEvents.findIndex((e) => minutesOf(e.timestamp) < minutesOf(change.timestamp));
    // A change newer than the whole list gives -1 and is appended; without that case `splice`
    // would count -1 from the end and insert it before the last event. The array is edited in
    // place, which is how the finished intervention sees the result.
    crashEvents.splice(at < 0 ? crashEvents.length : at, 0, change);
  }
}

// ---------------------------------------------------------------- home screen and drive log fixtures
//
// Two departments of their own, so the demo department's records stay as the
// other tests know them:
// -DemoDep3 "PGD Vič Demo" (vozilo4@demo.local): 27 active interventions for the
//   paging of the home screen's list, with every kind of card (each department
//   event type, a finished event of an active intervention, monitor box,
//   private marks, equal edit times, two events of one intervention, one of the
//   ten newest without an event) and every state of the report buttons.
// -DemoDep4 "PGD Rakovnik Demo" (vozilo5@demo.local): no active intervention,
//   so the idle block shows: a manual station exit as the newest crossing, an
//   intervention drive under way, and a drive log of 23 drives (open, finished,
//   intervention, practice, ordinary, with and without notes; the first drive
//   starts at 0 km) for more than two pages.
function homeScreenFixtures() {
  // Local names, because nothing outside needs these departments. The function works by adding
  // entries under these keys to the objects declared above; it replaces no entry of the demo
  // department and returns nothing.
  const VIC = '-DemoDep3';
  const RAK = '-DemoDep4';
  const VIC_UID = 'vozilo-vic1';
  const RAK_UID = 'vozilo-rak1';
  const VIC_STATION = { latitude: 46.048, longitude: 14.489 };
  const RAK_STATION = { latitude: 46.039, longitude: 14.529 };

  departments[VIC] = {
    configuration: { id: 'GB-VIC', name: 'PGD Vič Demo', location: { ...VIC_STATION } },
    geofence: { enabled: true, departmentRadius: 150, interventionRadius: 200 },
    partner: { logoId: 'crew' },
    crewConfig: { mapNativeAdvanced: false },
    activation: { intervention: { activateVehicles: true, activateOperatives: true } },
  };
  departments[RAK] = {
    configuration: { id: 'GB-RAKOVNIK', name: 'PGD Rakovnik Demo', location: { ...RAK_STATION } },
    geofence: { enabled: true, departmentRadius: 150, interventionRadius: 200 },
    partner: { logoId: 'crew' },
    crewConfig: { mapNativeAdvanced: false },
    activation: { intervention: { activateVehicles: true, activateOperatives: true } },
    accessories: {
      weatherEnabled: false,
      hazardUrl: '',
      customUrls: [{ name: 'Občina Ljubljana', url: 'https://www.ljubljana.si' }],
    },
  };
  restrictions[VIC] = { general: { map: { type: 'web', 'view-type': 'road' } } };
  restrictions[RAK] = { general: { map: { type: 'web', 'view-type': 'road' } } };

  // `extra` is spread last, so it can override a default as well as add a field: the vehicle of
  // RAK sets `driveToIntervention` to true this way. The settings object is created anew by each
  // call, so the two vehicles do not share one.
  const vehicle = (displayName, email, extra) => ({
    displayName,
    approvalStatus: 1,
    timeStampAccepted: 1717668000000,
    devicePreventDozeModeLevel: '1',
    email,
    vehicleType: 'Gasilsko vozilo s cisterno',
    admin: false,
    gpsTrace: false,
    platformType: 'android',
    provider: 'password',
    driveToIntervention: false,
    settings: fullSettings({ navigationAutostartOnVehicleDeparture: '0' }),
    lastTestSettings: { status: 'success', timestamp: ago(3 * DAY), showAlertCard: false },
    ...extra,
  });
  // This vehicle has an odometer but no drive collection in `firestore`, so it stands for a
  // vehicle whose drive log is still empty.
  vehicles[VIC] = { [VIC_UID]: vehicle('GVC 16/25 Vič', 'vozilo4@demo.local', { odometer: 31200 }) };
  // Newest first, as in the other geofence lists. The first crossing carries the vehicle's uid,
  // which marks it as reported by hand; the two older ones have none.
  const rakCrossings = [geofence(20, 'EXIT', RAK_UID), geofence(2 * HOUR, 'ENTER'), geofence(3 * HOUR, 'EXIT')];
  vehicles[RAK] = {
    [RAK_UID]: vehicle('GVM Rakovnik', 'vozilo5@demo.local', { driveToIntervention: true, geofenceEvents: rakCrossings }),
  };
  users[VIC_UID] = { type: 1, departments: { [VIC]: true }, approvalStatus: 1, language: 'sl', admin: false, appVersion: '1.0.0' };
  users[RAK_UID] = { type: 1, departments: { [RAK]: true }, approvalStatus: 1, language: 'sl', admin: false, appVersion: '1.0.0' };
  // `auth` is an array of finished records by now, not of rows, so these entries are written with
  // all their fields. The emails must equal those passed to `vehicle` above.
  auth.push(
    { uid: VIC_UID, email: 'vozilo4@demo.local', password: PASSWORD, displayName: 'GVC 16/25 Vič' },
    { uid: RAK_UID, email: 'vozilo5@demo.local', password: PASSWORD, displayName: 'GVM Rakovnik' },
  );
  firestore[`departmentsConfig/${VIC}/vehicles`] = { settings: { smsResponse: { enabled: true, phoneNumber: '112' } } };
  firestore[`departmentsConfig/${RAK}/vehicles`] = { settings: { smsResponse: { enabled: false, phoneNumber: '' } } };

  // 27 active interventions, -IntVic01 the oldest (5 h 30 min ago), -IntVic27 the newest (4 min ago)
  const key = (n) => `-IntVic${String(n).padStart(2, '0')}`;
  // Age in minutes, with a step of 12 between neighbours: 4 for n = 27, 16 for n = 26 and 316 for
  // n = 1. A higher n is thus always the more recent intervention, which the adjustments below
  // rely on.
  const started = (n) => 4 + (27 - n) * 12;
  const streets = ['Tržaška cesta', 'Cesta na Vrhovce', 'Jamova cesta', 'Večna pot', 'Vipavska ulica', 'Cesta v Gorice'];
  // Spreads the places north-east of the station: the latitude offset runs through five values
  // from 0.002 to 0.010, the longitude offset through four from 0.003 to 0.012. The pair repeats
  // after 20 numbers, so 1 and 21 lie on the same spot.
  const away = (n) => ({
    latitude: +(VIC_STATION.latitude + 0.002 * ((n % 5) + 1)).toFixed(4),
    longitude: +(VIC_STATION.longitude + 0.003 * ((n % 4) + 1)).toFixed(4),
  });
  interventions[VIC] = {};
  deparmtnetEvents[VIC] = {};
  // Builds 27 plain records with one department event each; the special cases are made afterwards
  // by changing single records. This order matters, since those changes look the records up by
  // number.
  for (let n = 1; n <= 27; n++) {
    const street = streets[n % streets.length];
    // Varies the fields by divisibility: each third record is navigated by coordinates, each even
    // one has a directions text with a decimal comma. For n = 4 it reads "8 min (1,4 km)": 4 + 4
    // minutes and 1 + 0.4 kilometres.
    const record = {
      author: 'dispatcher',
      timestamp: ago(started(n)),
      finished: false,
      message: `INTERVENCIJA ${n} - ${street} ${n}`,
      address: `${street} ${n}, Ljubljana`,
      location: away(n),
      navigationQuery: n % 3 === 0 ? 'COORDINATES' : `${street} ${n}, Ljubljana`,
      directionsText: n % 2 === 0 ? `${4 + (n % 7)} min (${(1 + n / 10).toFixed(1).replace('.', ',')} km)` : undefined,
      eventList: [ev(started(n), 'dispatcher', 0, `Intervencija ${n}`)],
    };
    // The odd records should have no such key at all. Writing JSON would drop an undefined value
    // anyway; deleting it makes the object in memory equal to what is read back from the file.
    if (record.directionsText === undefined) delete record.directionsText;
    interventions[VIC][key(n)] = record;
    // The department event is edited one minute after the intervention starts, so sorting by edit
    // time gives the same order as sorting by start until single events are changed below.
    deparmtnetEvents[VIC][`-EvtVic${String(n).padStart(2, '0')}`] = {
      id: key(n),
      type: '4',
      title: `Intervencija - ${street} ${n}`,
      description: `Intervencija ${n}: ${street} ${n}.`,
      additionalDescription: '',
      editTimestamp: ago(started(n) - 1),
      finished: false,
      privateMessage: false,
      address: street,
      houseNum: String(n),
      area: 'Vič',
      city: 'Ljubljana',
    };
  }
  // Both helpers return the record itself and not a copy, so an assignment to one of its fields
  // changes the seed. After the event of number 22 is deleted, `e(22)` is undefined and must not
  // be used.
  const i = (n) => interventions[VIC][key(n)];
  const e = (n) => deparmtnetEvents[VIC][`-EvtVic${String(n).padStart(2, '0')}`];
  // the newest: monitor box, formatted text, private; the vehicle has not reported yet
  i(27).specifics = { monitorInfo: { title: 'Požar v kleti', value: 'Stopnja ogroženosti 3' } };
  i(27).navigationQuery = 'COORDINATES';
  Object.assign(e(27), {
    title: 'Intervencija - požar v kleti (Intervencija 27)',
    additionalDescription: '<b>POŽAR</b> v kleti stanovanjskega bloka.\nDim v stopnišču.<script>alert(1)</script>',
    privateMessage: true,
  });
  // departed (type 4) but not arrived: only "Prihod"
  i(26).eventList.push(ev(started(26) - 2, VIC_UID, 4, 'Izvoz vozila', { sms: true }));
  // arrived: neither button
  i(25).eventList.push(ev(started(25) - 2, VIC_UID, 4, 'Izvoz vozila'), ev(started(25) - 9, VIC_UID, 5, 'Prihod vozila'));
  // no event list: neither button
  delete i(24).eventList;
  // the department event marked finished while the intervention is still active
  e(23).finished = true;
  // one of the ten newest without a department event
  delete deparmtnetEvents[VIC]['-EvtVic22'];
  // equal edit times: the older intervention's card comes first
  e(21).editTimestamp = e(20).editTimestamp;
  // latitude of the station, other longitude, no directions text: no distance line, no navigate button
  i(19).location = { latitude: VIC_STATION.latitude, longitude: 14.501 };
  delete i(19).directionsText;
  // one intervention with two department events, and the other card kinds
  deparmtnetEvents[VIC]['-EvtVic18b'] = {
    id: key(18),
    type: '1',
    title: 'Obvestilo: zapora ceste',
    description: 'Tržaška cesta je zaprta.',
    editTimestamp: ago(started(18) - 3),
    finished: false,
    privateMessage: true,
  };
  // These four take the types 0, 2, 3 and 5 in place of the 4 from the loop; together with the
  // extra type 1 event of number 18, each type from 0 to 5 occurs. Just the named fields change,
  // so the events keep the `id` of their active interventions.
  Object.assign(e(17), { type: '0', title: 'Informacija o dogodku' });
  Object.assign(e(16), { type: '2', title: 'Opozorilo: nevarne snovi' });
  Object.assign(e(15), { type: '3', title: 'Glasovanje: dodatna ekipa' });
  Object.assign(e(14), { type: '5', title: 'Vaja - reševanje iz višin', finished: true });

  // the drive log of GVM Rakovnik: 23 drives, the newest open
  const rows = [];
  // Age of the drive being built, in minutes. It falls by 3300, that is two days and seven hours,
  // per drive, and durations stay below 150 minutes, so no drive overlaps the next.
  let at = 60 * DAY;
  let km = 0;
  for (let n = 1; n <= 23; n++) {
    // Fixed arithmetic in place of random numbers, so each run writes the same file. The distance
    // lies between 5 and 27 km; 7 and 23 have no common factor, so the 23 drives take each of
    // these values once. The first drive is 12 km long.
    const dist = 5 + ((n * 7) % 23);
    const duration = 30 + ((n * 13) % 120);
    // Picks by the remainder of n by 4: 1 gives type 1, 2 gives type 2, 3 gives null, and 0 gives
    // undefined, which later leaves the key out.
    const type = [undefined, 1, 2, null][n % 4];
    // The test for 5 comes first, so drive 15 gets null and not the empty text, although it is
    // divisible by 3 as well. Null, empty text and text with a line break are three separate cases
    // for the log's display.
    const notes =
      n % 5 === 0
        ? null
        : n % 3 === 0
          ? ''
          : `Vožnja ${n}.\nBrez posebnosti.${n === 4 ? ' <b>Pregled</b> opreme.<script>alert(1)</script>' : ''}`;
    // `km` is recorded before the distance is added, so the row holds the reading at the start of
    // the drive; the first row therefore has 0.
    rows.push({ n, start: at, duration, dist, type, notes, km });
    km += dist;
    at -= 2 * DAY + 7 * HOUR;
  }
  const rakDrives = {};
  for (const { n, start, duration, dist, type, notes, km: from } of rows) {
    const d = { id: n, driveStart: isoAgo(start), odometerStart: from };
    // The last row is still open: its computed start, nearly ten days back, is replaced by 40
    // minutes and its type by 1, and it gets no end, no driver and no purpose.
    if (n === 23) {
      Object.assign(d, { driveStart: isoAgo(40), finished: false, driveType: 1 });
    } else {
      // The end reading equals the start reading of the following row, so the log has no gaps.
      // Being older, the drive's end has the smaller age: start minus duration.
      Object.assign(d, { driveEnd: isoAgo(start - duration), odometerEnd: from + dist, finished: true });
      if (type !== undefined) d.driveType = type;
      Object.assign(d, {
        driver: n % 2 ? 'Janez Novak' : 'Ana Kovačič',
        purpose: type === 1 ? 'Intervencija' : type === 2 ? 'Vaja' : 'Servis vozila',
        notes,
      });
    }
    rakDrives[String(n)] = d;
  }
  // The reading at the start of the open drive, because the distance of a drive under way is not
  // yet counted. It is the sum of the first 22 distances, 363 km. The index is fixed, so a
  // different number of drives means changing it here and in the test for 23 above.
  vehicles[RAK][RAK_UID].odometer = rows[22].km;
  firestore[`vehicles/${RAK_UID}/drives`] = rakDrives;
}
// Must run after `firestore` is declared, the last of the objects it adds to, as a `const` cannot
// be used before its line; and before the write step, or the two departments would be missing from
// the files.
homeScreenFixtures();

// ---------------------------------------------------------------- layer item pages
// The water source Rožnik carries a document and a photo without a
// thumbnail (the item page shows that photo by its full picture).
{
  // Adds to the item after `rtdb` was put together, which works because `rtdb` refers to the same
  // layer object. Both files are already in use elsewhere; a folder of the item's own gives them
  // separate storage paths.
  const folder = `customLayers/${DEP}/${LAYER.water}/-It02`;
  customLayers[DEP][LAYER.water].items['-It02'].files = {
    d1: attached(folder, 'operativni-nacrt.pdf'),
    p1: attached(folder, 'vaja-1.jpg'),
  };
}

// ---------------------------------------------------------------- benchmark fixture
// Not part of the seed: `npm run bench` merges it into the running backend
// (and restores the seed afterwards). One intervention of the demo department
// with 1,000 events and 300 members, and 500 vehicles, 500 hydrants and 500
// active interventions spread over the demo area for the web map. `now` is
// the time in milliseconds the records are dated from.
export const BENCH = { department: DEP, intervention: '-BenchInt1000', event: '-BenchEvt1000', members: 300, events: 1000, mapItems: 500 };

/**
 * Uses real milliseconds in place of the templates, since the result goes straight into a running
 * database and not through the seed loader. Apart from `now` nothing varies, so two runs measure
 * the same data. The module's seed objects are read but not changed.
 */
export function benchFixture(now = Date.now()) {
  // Three digits are enough for the 300 members and 500 map items, and keep their keys in numeric
  // order when sorted as text. With more than 999 of either, that order would break.
  const pad = (n) => String(n).padStart(3, '0');
  // Steps through a grid of 500 values per axis. 37 and 53 share no factor with 500, so 500
  // consecutive numbers each get a latitude and a longitude of their own, and `salt` shifts the
  // pattern between kinds of record. For (1, 1) the steps are 38 and 60, which gives 46.03146 and
  // 14.4754.
  const spread = (n, salt) => ({
    latitude: +(STATION.latitude - 0.03 + ((n * 37 + salt) % 500) * 0.00012).toFixed(6),
    longitude: +(STATION.longitude - 0.04 + ((n * 53 + salt * 7) % 500) * 0.00016).toFixed(6),
  });
  // 12 first names against 13 last names: the lengths have no common factor, so a pair of names
  // repeats after 156 members. The number added to the last name below keeps the full names
  // distinct beyond that.
  const firstNames = ['Janez', 'Marko', 'Ana', 'Luka', 'Maja', 'Matej', 'Nina', 'Rok', 'Petra', 'Žiga', 'Tomaž', 'Urška'];
  const lastNames = [
    'Novak',
    'Horvat',
    'Kovačič',
    'Krajnc',
    'Zupančič',
    'Potočnik',
    'Kovač',
    'Mlakar',
    'Vidmar',
    'Čeh',
    'Golob',
    'Kos',
    'Kralj',
  ];
  const members = {};
  // Keeps the keys in order of creation, so the event loop can pick a member by index; position 0
  // holds "-BenchOp001".
  const memberKeys = [];
  for (let n = 1; n <= BENCH.members; n++) {
    const key = `-BenchOp${pad(n)}`;
    memberKeys.push(key);
    members[key] = {
      firstname: firstNames[n % firstNames.length],
      lastname: `${lastNames[n % lastNames.length]} ${n}`,
      note: n % 4 === 0 ? 'Strojnik' : '',
      phoneNumber: `+386 41 7${pad(n)} 00`,
      approvalStatus: 1,
      admin: n === 1,
    };
  }
  // the first 300 events: each member activated; then confirmations, messages and the vehicles' reports
  const start = now - (BENCH.events + 60) * 1000;
  // The start lies 1060 seconds before `now` and the events follow one second apart, so the last
  // one, number 999, is 61 seconds old and none lies in the future. This entry is event 0, which
  // is why the loop begins at 1 and still gives 1,000 in all.
  const events = [{ id: 'dispatcher', type: 0, timestamp: start, text: 'Intervencija - benchmark', private: false }];
  for (let n = 1; n < BENCH.events; n++) {
    // Goes round the 300 members: n = 1 picks "-BenchOp002" and n = 300 picks "-BenchOp001". Each
    // full round of 300 numbers touches each member once, so everybody is activated once and then
    // answers once.
    const member = memberKeys[n % memberKeys.length];
    const at = start + n * 1000;
    if (n <= BENCH.members) {
      events.push({ id: member, type: 16, timestamp: at, text: 'Aktivacija prejeta', private: false });
    } else if (n <= 2 * BENCH.members) {
      // The second round, n from 301 to 600: each fifth member declines, which makes 60 refusals
      // and 240 confirmations.
      events.push(
        n % 5 === 0
          ? { id: member, type: 11, timestamp: at, text: 'Ne pridem', private: false }
          : { id: member, type: 10, timestamp: at, text: 'Pridem', private: false },
      );
    } else if (n % 50 === 0) {
      // Reached for 650, 700 and so on up to 950, seven times in all: departures at 650, 750, 850
      // and 950, arrivals at 700, 800 and 900. The author is the demo vehicle, which exists in the
      // seed, and not a benchmark vehicle.
      events.push({
        id: V.demo,
        type: n % 100 === 0 ? 5 : 4,
        timestamp: at,
        text: n % 100 === 0 ? 'Prihod vozila' : 'Izvoz vozila',
        private: false,
        sms: null,
      });
    } else {
      events.push({
        id: member,
        type: 8,
        timestamp: at,
        text: `Sporočilo ${n}`,
        message: `Sporočilo ${n} z intervencije`,
        private: n % 9 === 0,
      });
    }
  }
  const bigIntervention = {
    author: 'dispatcher',
    timestamp: start,
    finished: false,
    message: 'BENCHMARK - POŽAR VEČSTANOVANJSKE STAVBE',
    address: 'Trg republike 1, Ljubljana',
    location: spread(1, 1),
    navigationQuery: 'Trg republike 1, Ljubljana',
    eventList: events,
  };
  // Here `users` is a map of keys to `true`, whereas the seed's department events have a list of
  // keys, so a reader of this field has to accept both shapes.
  const bigEvent = {
    id: BENCH.intervention,
    type: '4',
    title: 'Intervencija - benchmark',
    description: 'Požar večstanovanjske stavbe.',
    additionalDescription: '',
    editTimestamp: start,
    finished: false,
    privateMessage: false,
    address: 'Trg republike',
    houseNum: '1',
    area: 'Center',
    city: 'Ljubljana',
    users: Object.fromEntries(memberKeys.map((k) => [k, true])),
  };
  // These local names hide the module's objects of the same name inside this function. Without the
  // declarations the loop would add the benchmark's records to the seed itself.
  const vehicles = {};
  const hydrants = {};
  const interventions = { [BENCH.intervention]: bigIntervention };
  for (let n = 1; n <= BENCH.mapItems; n++) {
    const fixAt = spread(n, 3);
    // The keys belong to no account and no `users` record, so these vehicles serve for display
    // alone. The image alternates between three kinds, the speed runs from 0 to 28.5 and repeats
    // after 20 vehicles, and the positions are between 1 and 500 seconds old.
    vehicles[`bench-vehicle-${pad(n)}`] = {
      displayName: `Vozilo ${n}`,
      approvalStatus: 1,
      timeStampAccepted: start,
      email: `bench-${pad(n)}@demo.local`,
      vehicleType: 'Gasilsko vozilo',
      phoneNumber: '',
      platformType: 'android',
      provider: 'password',
      driveToIntervention: false,
      settings: fullSettings({ vehicleImage: ['gvc', 'gvm', 'gvp'][n % 3] }),
      location: [{ ...fixAt, timestamp: now - n * 1000, speed: (n % 20) * 1.5, accuracy: 8, batteryLevel: 0.8, batteryIsCharging: false }],
    };
    hydrants[`-BenchHyd${pad(n)}`] = {
      type: String(n % 2),
      broken: n % 17 === 0,
      location: spread(n, 11),
      description: `<p><b>H-${n}</b> hidrant.</p>`,
    };
    // One minute apart going back, from 1 to 500 minutes before `now`, each with a single start
    // event. Together with the large intervention this makes 501 entries.
    interventions[`-BenchMap${pad(n)}`] = {
      author: 'dispatcher',
      timestamp: now - n * 60_000,
      finished: false,
      message: `BENCHMARK ${n}`,
      address: `Ulica ${n}, Ljubljana`,
      location: spread(n, 29),
      navigationQuery: `Ulica ${n}, Ljubljana`,
      eventList: [{ id: 'dispatcher', type: 0, timestamp: now - n * 60_000, text: `Intervencija ${n}`, private: false }],
    };
  }
  // The keys are database paths and the values contain the benchmark's children alone. They have
  // to be merged below these paths: setting a path to its value would remove the department's own
  // records there.
  return {
    [`operatives/${DEP}`]: members,
    [`interventions/${DEP}`]: interventions,
    [`deparmtnetEvents/${DEP}`]: { [BENCH.event]: bigEvent },
    [`vehicles/${DEP}`]: vehicles,
    [`hydrants/${DEP}`]: hydrants,
  };
}

// ---------------------------------------------------------------- write

// written when run as a script; the benchmark imports this file for its fixture only
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  // The folder has to exist, since `writeFileSync` creates files but no directories. A relative
  // path in the variable counts from the working directory, not from this script.
  const outDir = process.env.SEED_OUT_DIR || here;
  // Replaces an existing file without asking. Templates such as "{{now}}" go out as plain text,
  // and keys with an undefined value are left out by JSON.stringify.
  const write = (name, value) => writeFileSync(join(outDir, name), `${JSON.stringify(value, null, 2)}\n`);
  write('rtdb.json', rtdb);
  write('firestore.json', firestore);
  write('auth.json', auth);
  // Sorted by path, so moving a record within this script does not reorder the file; the entries
  // were collected in the order of the `stored` calls.
  write('storage.json', Object.fromEntries(Object.entries(storage).sort(([a], [b]) => a.localeCompare(b))));
  console.log(`seed written: ${Object.keys(storage).length} storage objects, ${auth.length} accounts`);
}
