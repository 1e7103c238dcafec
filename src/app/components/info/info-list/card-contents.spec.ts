/*
 * Checks how a card's raw fields become the texts and flags it shows. The title and body cases
 * call the contents directly, while the location and monitor box cases first start the list and
 * serve window interventions, because those answers are looked up in the window rather than on the
 * card.
 */
import { InfoCard } from './info-list-state';
import { active, eventOf, serve, setUp, start, STATION, useListClock } from './info-list.testing';

useListClock();

describe('CardContents: the cards', () => {
  it('translates only the first "Intervencija" of a title', () => {
    const s = setUp();
    expect(s.contents.getTranslatedTitle('Intervencija - Intervencija')).toBe('Intervention - Intervencija');
    expect(s.contents.getTranslatedTitle(undefined)).toBe('');
  });

  it.each([
    ['additional description', { additionalDescription: 'more', description: 'base' }, 'more'],
    ['empty additional description', { additionalDescription: '', description: 'base' }, 'base'],
    ['no texts', {}, ''],
  ])('body: %s', (_label, fields, body) => {
    expect(setUp().contents.cardBody(fields as InfoCard)).toBe(body);
  });

  // Each row's fields go into the single window intervention. Sharing only the latitude with the
  // station already counts as not located, and a directions text overrides that.
  it.each([
    ['coordinates away from the station', { location: { latitude: 46.1, longitude: 14.6 } }, true],
    ['equal latitude only', { location: { latitude: STATION.latitude, longitude: 14.6 } }, false],
    ['equal latitude with a directions text', { location: { latitude: STATION.latitude, longitude: 14.6 }, directionsText: '6 min' }, true],
    ['no location, a directions text', { directionsText: '6 min' }, true],
    ['nothing', {}, false],
  ])('located (distance line and navigate button): %s', async (_label, fields, located) => {
    const s = setUp();
    await start(s);
    serve(
      s,
      active(1, () => fields),
    );
    expect(s.contents.checkIfInterventionIsLocated(s.state.departmentEvents[0])).toBe(located);
  });

  it('monitor box: from the window intervention, none for a finished card', async () => {
    const s = setUp();
    await start(s);
    const monitorInfo = { title: 'Požar', value: 'Stopnja 2' };
    // Both interventions carry the same monitorInfo, so the null expected for i01 can only come
    // from its finished flag.
    serve(
      s,
      active(2, () => ({ specifics: { monitorInfo } })),
      [],
      (k) => [{ key: 'e-' + k, value: eventOf(k, { finished: k === 'i01' }) }],
    );
    // i02 stands first in the list, ahead of i01.
    const [second, first] = s.state.departmentEvents;
    expect([s.contents.getInterventionMonitorInfo(second), s.contents.getInterventionMonitorInfo(first)]).toEqual([monitorInfo, null]);
    expect([s.contents.isInterventionInProgress(second), s.contents.isInterventionInProgress(first)]).toEqual([true, false]);
  });
});
