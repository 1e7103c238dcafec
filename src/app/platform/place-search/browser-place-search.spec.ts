import { BrowserPlaceSearch, placesOf } from './browser-place-search';

function answering(rows: unknown, status = 200) {
  // The response is built anew in each call because a response body can be read only once.
  return vi.fn(async () => new Response(JSON.stringify(rows), { status, headers: { 'Content-Type': 'application/json' } }));
}

describe('BrowserPlaceSearch', () => {
  it('reads a Nominatim answer: names, positions, and a viewport only for areas', () => {
    // The second row has no `name`, so its `display_name` is used, and its box has equal south and
    // north and equal west and east, so it yields a point without a viewport. The third has no
    // position and so no geometry.
    expect(
      placesOf([
        {
          name: 'Dunajska cesta',
          display_name: 'Dunajska cesta, Ljubljana',
          lat: '46.07',
          lon: '14.51',
          boundingbox: ['46.05', '46.09', '14.50', '14.52'],
        },
        { display_name: 'Hidrant H-101', lat: '46.0578', lon: '14.5062', boundingbox: ['46.0578', '46.0578', '14.5062', '14.5062'] },
        { name: 'Nowhere' },
      ]),
    ).toEqual([
      {
        name: 'Dunajska cesta',
        geometry: { location: { lat: 46.07, lng: 14.51 }, viewport: { south: 46.05, north: 46.09, west: 14.5, east: 14.52 } },
      },
      { name: 'Hidrant H-101', geometry: { location: { lat: 46.0578, lng: 14.5062 } } },
      { name: 'Nowhere' },
    ]);
    expect(placesOf({ error: 'x' })).toEqual([]);
  });

  it('asks the service with the query and the favoured area encoded, and nothing without an address', async () => {
    const fetcher = answering([]);
    const search = new BrowserPlaceSearch('http://127.0.0.1:19411/', null, fetcher as unknown as typeof fetch);
    await search.search('a&b=c #1', { south: 46, west: 14, north: 47, east: 15 });
    const url = new URL(String((fetcher.mock.calls[0] as unknown[])[0]));
    expect(url.origin + url.pathname).toBe('http://127.0.0.1:19411/search');
    expect(url.searchParams.get('q')).toBe('a&b=c #1');
    // The order is west, north, east, south, unlike the order of the fields in the bounds passed
    // in.
    expect(url.searchParams.get('viewbox')).toBe('14,47,15,46');
    expect(url.searchParams.get('format')).toBe('jsonv2');

    const none = answering([]);
    // Neither an empty address nor one with another scheme than http or https may lead to a
    // request; both give an empty list.
    for (const base of ['', 'javascript:alert(1)']) {
      expect(await new BrowserPlaceSearch(base, null, none as unknown as typeof fetch).search('x')).toEqual([]);
    }
    expect(await search.search('   ')).toEqual([]);
    expect(none).not.toHaveBeenCalled();
  });

  it('searches when Enter is pressed in the field and reports the places; a failed search reports none', async () => {
    const input = document.createElement('input');
    const fetcher = answering([{ name: 'Vojkova cesta', lat: '46.06', lon: '14.51' }]);
    const box = new BrowserPlaceSearch('http://search.local', null, fetcher as unknown as typeof fetch).createSearchBox(input);
    const reported: string[][] = [];
    box.onPlacesChanged(() => reported.push(box.getPlaces().map((p) => p.name)));
    input.value = 'vojkova';
    // A key other than Enter starts no search, which the count of two calls at the end also
    // confirms.
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'a' }));
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    await vi.waitFor(() => expect(reported).toEqual([['Vojkova cesta']]));

    fetcher.mockImplementation(async () => new Response('oops', { status: 500 }));
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    // The failed search empties the list and still notifies, so the earlier place does not linger.
    await vi.waitFor(() => expect(reported).toEqual([['Vojkova cesta'], []]));
    box.dispose();
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    // The count can be checked at once: `search` calls the fetcher before its first wait, so a
    // listener still attached would already have made a third call.
    expect(fetcher).toHaveBeenCalledTimes(2);
  });
});
