/*
 * Builds sample paths with the app's path builders and checks them against a written-out literal
 * and against the backend's rules files. Paths of the realtime database are walked segment by
 * segment through the parsed JSON rules; document and storage paths are tested against regular
 * expressions made from the `match` lines of the two text rules files. The files are read from
 * disk relative to this module, so the rules are only searched for names, and their conditions are
 * not evaluated.
 */
import { readFileSync } from 'node:fs';
import { documentPaths, paths, storagePaths } from '../../src/app/services/database-refs';

// Every path the app builds, as the backend's rules name it: a builder that
// drifts from the stored names (one of them misspelled on purpose) would be
// refused by the backend, or read a node that nobody writes.

const backend = (file: string) => readFileSync(new URL(`../../backend/${file}`, import.meta.url), 'utf8');

type RulesNode = { [key: string]: RulesNode | string | boolean };

/** Whether the realtime database's rules reach `path`: every segment named (or a "$" wildcard) down to a node with a rule. */
function inDatabaseRules(path: string): boolean {
  // The object under `rules` stands for the root of the database, so the first segment of a path
  // is looked up directly in it.
  let node: RulesNode = JSON.parse(backend('database.rules.json')).rules;
  for (const segment of path.split('/')) {
    // Checked before going down, because access granted on a node also covers its children. For
    // vehicles/d1/u1, a rule on the node reached by d1 ends the walk and u1 is not looked up.
    if ('.read' in node || '.write' in node) {
      return true;
    }
    // A child with the segment's own name goes before the wildcard, as in the database itself. The
    // wildcard carries a variable name after its "$", so it has to be found by prefix.
    const key = segment in node ? segment : Object.keys(node).find((k) => k.startsWith('$'));
    if (!key) {
      return false;
    }
    node = node[key] as RulesNode;
  }
  return true;
}

/** The `match` patterns of a rules file (the catch-alls left out) as expressions over a whole path. */
function matchPatterns(file: string, outer: string): RegExp[] {
  // Each pattern is taken as written on its own line, without the path of an enclosing block. The
  // outer wrapper is dropped because the app's paths start below it, and a catch-all would accept
  // every path. A line for /vehicles/{uid}/drives/{id} becomes ^vehicles/[^/]+/drives/[^/]+$,
  // which accepts vehicles/u1/drives/7 but nothing deeper.
  return [...backend(file).matchAll(/match (\/\S+) \{/g)]
    .map((m) => m[1])
    .filter((p) => p !== outer && !p.startsWith('/{'))
    .map(
      (p) =>
        new RegExp(
          '^' +
            p
              .slice(1)
              .replace(/\{\w+=\*\*\}/g, '.+')
              .replace(/\{\w+\}/g, '[^/]+') +
            '$',
        ),
    );
}

/**
 * The expressions carry no g flag, so `test` keeps no position between calls and the same list can
 * serve every row.
 */
const inRules = (patterns: RegExp[], path: string) => patterns.some((p) => p.test(path));

describe('paths of the realtime database', () => {
  // Rows hold the builder's name, the path it built and the stored name. `vehicleChild` gives only
  // the part below a department's vehicles, so its row joins it to `vehicles('d1')`. Misspelled
  // literals must stay as they are.
  const table: [keyof typeof paths, string, string][] = [
    ['users', paths.users, 'users'],
    ['user', paths.user('u1'), 'users/u1'],
    ['vehicles', paths.vehicles('d1'), 'vehicles/d1'],
    ['vehicle', paths.vehicle('d1', 'u1'), 'vehicles/d1/u1'],
    ['vehicleField', paths.vehicleField('d1', 'u1', 'geofenceEvents'), 'vehicles/d1/u1/geofenceEvents'],
    ['vehicleChild', `${paths.vehicles('d1')}/${paths.vehicleChild('u1', 'location/0')}`, 'vehicles/d1/u1/location/0'],
    ['operatives', paths.operatives('d1'), 'operatives/d1'],
    ['operative', paths.operative('d1', 'u1'), 'operatives/d1/u1'],
    ['operativeApproval', paths.operativeApproval('d1', 'u1'), 'operatives/d1/u1/approvalStatus'],
    ['integrationMembers', paths.integrationMembers('d1'), 'integrationMembers/LUMO/d1'],
    ['permissions', paths.permissions('d1'), 'permissions/d1'],
    ['permissionEntry', paths.permissionEntry('d1', 'hydrants'), 'permissions/d1/hydrants'],
    ['interventions', paths.interventions('d1'), 'interventions/d1'],
    ['intervention', paths.intervention('d1', 'i1', 'interventionsFinished'), 'interventionsFinished/d1/i1'],
    ['interventionEvents', paths.interventionEvents('d1', 'i1'), 'interventions/d1/i1/eventList'],
    ['interventionLocation', paths.interventionLocation('d1', 'i1'), 'interventions/d1/i1/location'],
    ['departmentList', paths.departmentList('hydrants', 'd1'), 'hydrants/d1'],
    ['layerKeys', paths.layerKeys('d1', 'kmlLayers'), 'layerKeys/d1/kmlLayers'],
    ['layer', paths.layer('d1', 'customLayers', '-CL1'), 'customLayers/d1/-CL1'],
    ['dmrs', paths.dmrs('d1'), 'dmrs/d1'],
    ['restrictions', paths.restrictions('d1'), 'restrictions/d1'],
    ['departments', paths.departments, 'departments'],
    ['department', paths.department('d1'), 'departments/d1'],
    ['departmentPart', paths.departmentPart('d1', 'activation/intervention'), 'departments/d1/activation/intervention'],
    ['departmentEvents', paths.departmentEvents('d1'), 'deparmtnetEvents/d1'],
    ['pushTokens', paths.pushTokens('d1'), 'fcmTokens/d1'],
    ['scheduledActivationTest', paths.scheduledActivationTest('d1'), 'scheduledActivationTests/d1'],
    ['activationTest', paths.activationTest('d1', 't1'), 'activationTest/active/d1/t1'],
    ['activationTestResponses', paths.activationTestResponses('d1', 't1'), 'activationTest/active/d1/t1/responses'],
    ['vehicleManufacturers', paths.vehicleManufacturers, 'vehicleManufacters'],
    ['vehicleDatasheets', paths.vehicleDatasheets('m1'), 'vehiclesDatasheet/m1'],
    ['preventDozeModeList', paths.preventDozeModeList, 'preventDozeModeList'],
    ['generalConfig', paths.generalConfig, 'general-config'],
  ];

  it.each(table)('%s: %s', (_name, built, expected) => {
    expect(built).toBe(expected);
    // The literal alone would still pass if builder and table were changed together; this ties
    // both to the rules.
    expect(inDatabaseRules(built)).toBe(true);
  });

  it('every builder is in the table, the client-only connection node aside', () => {
    // Comparing sets ignores the order of the rows, and a builder newly added to `paths` fails
    // here until it has one.
    expect(new Set(table.map(([name]) => name))).toEqual(new Set(Object.keys(paths).filter((k) => k !== 'connected')));
  });
});

describe('paths of the document database and the file storage', () => {
  const documents = matchPatterns('firestore.rules', '/databases/{database}/documents');
  const files = matchPatterns('storage.rules', '/b/{bucket}/o');

  // Builders that return a collection get an id such as /x appended, because the patterns describe
  // documents, not collections.
  it.each([
    ['a drive', documentPaths.drive('u1', 7), 'vehicles/u1/drives/7'],
    ['the drive log', `${documentPaths.drives('u1')}/7`, 'vehicles/u1/drives/7'],
    ['vehicle settings', `${documentPaths.departmentVehicleSettings('d1')}/x`, 'departmentsConfig/d1/vehicles/x'],
    ['crew configuration', `${documentPaths.crewConfiguration}/x`, 'CrewConfiguration/x'],
    ['phone book', `${documentPaths.phoneBook('d1')}/x`, 'phoneBook/d1/users/x'],
    ['documents', `${documentPaths.documents('d1')}/x`, 'documents/d1/items/x'],
  ])('document: %s', (_name, built, expected) => {
    expect(built).toBe(expected);
    expect(inRules(documents, built)).toBe(true);
  });

  it.each([
    ['intervention pictures', `${storagePaths.interventionFiles('d1', 'i1')}/p.jpg`, 'interventionFiles/d1/i1/p.jpg'],
    ['vehicle icons', `${storagePaths.vehicleIcons('d1', 'u1')}/i.png`, 'vehiclesIcons/d1/u1/i.png'],
    ['a data sheet', storagePaths.datasheet('m1.jpg'), 'vehiclesDatasheet/m1.jpg'],
  ])('file: %s', (_name, built, expected) => {
    expect(built).toBe(expected);
    expect(inRules(files, built)).toBe(true);
  });
});
