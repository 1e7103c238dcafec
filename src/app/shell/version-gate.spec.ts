/*
 * Exercises the version gate inside a started shell whose database nodes are fed by hand, and the
 * two version-text functions directly. A typical gate test publishes the running version, signs
 * in, delivers the configuration records, lets pending work settle and then checks the gate's
 * fields, the stored values and the recorded sequence of actions. The order matters, because an
 * evaluation needs both configuration records and uses the version known at that moment.
 */
import { compareVersions, convertVersionToDecimal } from './version-gate';
import { settle, signIn, startedShell } from './shell.testing';

describe('VersionGate', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The two results are independent: versionOK needs the exact text in the list, while the note
  // needs some listed version that is newer. Running 1.2.8 against 1.2.9 is refused with a note (9
  // - 8 > 0); 1.2.10 against 1.2.9 is refused without one.
  const versionCases: [string, string, string[], boolean, boolean][] = [
    // running, listed, versionOK, update note
    ['listed, newer patch listed too', '1.2.9', ['1.2.9', '1.2.10'], true, true],
    ['listed, newer minor listed too', '1.2.9', ['1.2.9', '1.3.0'], true, true],
    ['listed alone', '1.2.9', ['1.2.9'], true, false],
    ['not listed, newer listed', '1.2.8', ['1.2.9'], false, true],
    ['not listed, only older listed', '1.2.10', ['1.2.9'], false, false],
    ['two-digit minor', '1.9', ['1.9', '1.10'], true, true],
    ['empty entries are skipped', '1.0.0', ['0.9.8', '', '1.0.0'], true, false],
    ['texts that are no version never count as newer', '1.0.0', ['1.0.0', 'beta', '1.x'], true, false],
    ['version not yet known', '0', ['1.0.0'], false, true],
  ];

  it.each(versionCases)('%s: %s with %j', async (_name, running, listed, ok, note) => {
    const s = await startedShell();
    // Must come before the configuration, since the evaluation compares the list with the version
    // held at that time.
    s.events.publish('AppInfoService:onVersionNumber', running);
    await signIn(s);
    // Drops the steps recorded during start and sign-in, so the sequence checks below see just
    // what the configuration caused.
    s.seq.length = 0;
    s.db.node('general-config').next({ vehicleAppUrl: 'https://example.com/app', vehicles_app_versions: listed });
    // A null record still counts as delivered; without it the combined watch would not emit and
    // nothing would be evaluated.
    s.db.node('departments/-DemoDep1/crewConfig').next(null);
    await settle();
    expect(s.versionGate.versionOK).toBe(ok);
    expect(s.common.appVersionStatus$.value).toBe(ok);
    expect(s.store.data.get('versionOK')).toBe(ok);
    expect(s.versionGate.showUpdateNote).toBe(note);
    expect(s.store.data.get('appUrl')).toBe('https://example.com/app');
    expect(s.seq.includes('navigate /info')).toBe(!ok);
    expect(s.seq.includes('stopBackgroundGeolocationService')).toBe(!ok);
  });

  it('a version list that later includes the running version turns the gate back without navigating', async () => {
    const s = await startedShell();
    s.events.publish('AppInfoService:onVersionNumber', '1.0.0');
    await signIn(s);
    s.db.node('departments/-DemoDep1/crewConfig').next(null);
    s.db.node('general-config').next({ vehicles_app_versions: ['0.9'] });
    await settle();
    expect(s.versionGate.versionOK).toBe(false);
    s.seq.length = 0;
    // The null crewConfig from before stays the latest value of its stream, so this one delivery
    // is enough for a new evaluation.
    s.db.node('general-config').next({ vehicles_app_versions: ['0.9', '1.0.0'] });
    await settle();
    expect(s.versionGate.versionOK).toBe(true);
    expect(s.seq).not.toContain('navigate /info');
  });

  // The list ['0'] names the gate's initial version. The first row shows that a department value
  // of false still wins, because the choice tests for a boolean, not for truth. In the last row
  // the evaluation returns before storing, so the key stays undefined.
  it.each([
    ['the department value wins', { mapNativeAdvanced: false }, { mapNativeAdvanced: true, vehicles_app_versions: ['0'] }, false],
    ['the general value without a department value', {}, { mapNativeAdvanced: true, vehicles_app_versions: ['0'] }, true],
    ['no general-config: the department value', { mapNativeAdvanced: true }, null, true],
    ['no versions list: evaluation ends, value kept', { mapNativeAdvanced: true }, { mapNativeAdvanced: true }, undefined],
  ])('mapNativeAdvanced: %s', async (_name, crew, general, stored) => {
    const s = await startedShell();
    await signIn(s);
    s.db.node('general-config').next(general);
    s.db.node('departments/-DemoDep1/crewConfig').next(crew);
    await settle();
    expect(s.store.data.get('mapNativeAdvanced')).toBe(stored);
  });

  it('the configuration is evaluated only once both records have delivered', async () => {
    const s = await startedShell();
    await signIn(s);
    s.db.node('general-config').next({ vehicles_app_versions: ['9.9.9'] });
    await settle();
    // Still the initial true: 9.9.9 would fail the gate, but the department record has not
    // arrived.
    expect(s.versionGate.versionOK).toBe(true);
    s.db.node('departments/-DemoDep1/crewConfig').next(null);
    await settle();
    expect(s.versionGate.versionOK).toBe(false);
  });

  it.each([
    ['partner "lumo"', { logoId: 'lumo' }, 'lumo'],
    ['another partner', { logoId: 'other' }, 'crew'],
    ['no partner record', null, 'crew'],
  ])('logo: %s', async (_name, partner, logo) => {
    const s = await startedShell();
    // Starting from 'lumo' means the 'crew' rows pass only if the delivered record really changes
    // the field.
    s.versionGate.logoId = 'lumo';
    await signIn(s);
    s.db.node('departments/-DemoDep1/partner').next(partner);
    expect(s.versionGate.logoId).toBe(logo);
  });

  // With no record the gate returns early, so mapNative keeps its initial true and restrictions$
  // still holds null. A record without the map type is different: it is published, and the missing
  // type counts as not native.
  it.each([
    ['map type "native"', { general: { map: { type: 'native' } } }, true],
    ['map type "web"', { general: { map: { type: 'web' } } }, false],
    ['a record without general', { other: 1 }, false],
    ['no record', null, true],
  ])('map kind: %s', async (_name, restrictions, native) => {
    const s = await startedShell();
    await signIn(s);
    s.db.node('restrictions/-DemoDep1').next(restrictions);
    expect(s.versionGate.mapNative).toBe(native);
    expect(s.common.restrictions$.value).toEqual(restrictions);
  });

  it('opens the download address in the system browser', async () => {
    const s = await startedShell();
    s.versionGate.appUrl = 'https://example.com/app';
    s.versionGate.getLatestAppVersion();
    expect(s.handoff.openUrl).toHaveBeenCalledWith('https://example.com/app');
  });
});

// The decimal form does not keep version order: 1.2.10 gives 1.21, below the 1.29 of 1.2.9. Newer
// versions are therefore found with compareVersions, which sees 10 - 9 = 1 in the third segment.
describe('version texts', () => {
  it.each([
    ['1.2.9', 1.29],
    ['1.2.10', 1.21],
    ['2.0.0', 2],
    ['1.10', 1.1],
    ['', 0],
    [null, 0],
  ])('convertVersionToDecimal(%j) = %s', (text, value) => {
    expect(convertVersionToDecimal(text)).toBeCloseTo(value);
  });

  it('compares segment by segment as numbers', () => {
    expect(compareVersions('1.2.10', '1.2.9')).toBeGreaterThan(0);
    expect(compareVersions('1.10', '1.9')).toBeGreaterThan(0);
    expect(compareVersions('2.0', '2.0.0')).toBe(0);
    expect(compareVersions('1.2.8', '1.2.9')).toBeLessThan(0);
    // NaN is not greater than 0, so an unreadable list entry cannot raise the update note.
    expect(compareVersions('1.x', '1.0')).toBeNaN();
    expect(convertVersionToDecimal('abc')).toBeNaN();
  });
});
