/*
 * Drives the alphabet list through small host components, as a page would: a test sets the host's
 * inputs, runs change detection and reads rows, headings and rail letters back from the DOM. Time
 * is faked, so the list's delayed letter lookup and its jump polling run only when a test advances
 * the clock. Row positions and scroll sizes are stubbed on rendered elements, so the data has to
 * be shown before the stubs go on, and the stubs have to be there before the clock moves.
 */
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlphabetFilterCustomComponent, JUMP_POLL_LIMIT_MS } from './alphabet-filter-custom.component';
import { AlphabetFilterCustomModule } from './alphabet-filter-custom.module';

@Component({
  imports: [AlphabetFilterCustomModule],
  template: `<alphabet-filter-custom
    [data]="data"
    propAlphaOrder="name"
    [propsSearch]="propsSearch"
    [showSearchFilter]="showSearch"
    height="400px"
    (onClick)="clicked.push($event)"
  ></alphabet-filter-custom>`,
})
class HostComponent {
  data: Record<string, any>[] = [];
  propsSearch: string | string[] = 'name';
  showSearch = true;
  clicked: unknown[] = [];
}

/**
 * Binds `onCancel`, which the other host leaves unbound: the list emits a cancel only while that
 * output has a listener, so the two cases need separate hosts.
 */
@Component({
  imports: [AlphabetFilterCustomModule],
  template: `<alphabet-filter-custom [data]="data" propAlphaOrder="name" (onCancel)="cancelled = cancelled + 1"></alphabet-filter-custom>`,
})
class CancelHostComponent {
  data = [{ name: 'Ana' }];
  cancelled = 0;
}

describe('AlphabetFilterCustomComponent', () => {
  let fixture: ComponentFixture<HostComponent>;
  let host: HostComponent;
  let list: AlphabetFilterCustomComponent;
  // Looks `fixture` up at each call, so the row and rail helpers still work in tests that replace
  // the fixture.
  const el = () => fixture.nativeElement as HTMLElement;
  const rows = () => Array.from(el().querySelectorAll<HTMLElement>('.alpha-row'));
  const labels = () => rows().map((r) => r.querySelector('.alpha-content')!.textContent!.trim());
  // Hidden headings stay in the DOM and only carry a class, so they are filtered by that class and
  // not by presence.
  const shownHeadings = () =>
    rows()
      .map((r) => r.querySelector('.alpha-heading')!)
      .filter((h) => !h.classList.contains('alpha-heading-hidden'))
      .map((h) => h.textContent!.trim());
  const rail = (letter: string) => el().querySelector<HTMLElement>(`.alpha-letter[data-letter="${letter}"]`)!;

  /** Gives each row an on-screen top as if rows were 40 px high from the list's top. */
  function layOutRows(scrolled = 0): void {
    // The lookup takes the last letter group whose top minus 20 lies above the list's top.
    // Unscrolled, row 0 gives 15 - 20 = -5 and qualifies, while row 1 gives 55 - 20 = 35 and does
    // not, so the first row's letter becomes current.
    const listEl = el().querySelector<HTMLElement>('.alpha-list')!;
    listEl.getBoundingClientRect = () => ({ top: 0 }) as DOMRect;
    rows().forEach((r, i) => (r.getBoundingClientRect = () => ({ top: 15 + i * 40 - scrolled }) as DOMRect));
  }

  // Needs a new array on each call: the list sorts and marks its data only when the input's
  // reference changes.
  function show(data: Record<string, any>[]): void {
    host.data = data;
    fixture.detectChanges();
  }

  beforeEach(() => {
    // Has to come before the component is created, because the list starts timers during its first
    // change detection and those must be fake ones.
    vi.useFakeTimers();
    TestBed.configureTestingModule({ imports: [HostComponent, CancelHostComponent] });
    fixture = TestBed.createComponent(HostComponent);
    host = fixture.componentInstance;
    fixture.detectChanges();
    list = fixture.debugElement.children[0].componentInstance;
  });

  afterEach(() => {
    // Destroyed while the fake clock is still installed, so that the list clears its timers
    // through the same clock that issued them.
    fixture.destroy();
    vi.useRealTimers();
  });

  it('sorts the host list in place, marks each item and hides repeated plain-letter headings', () => {
    const data: Record<string, any>[] = [{ name: 'berta' }, { name: 'Ana' }, { name: 'Bojan' }];
    show(data);
    // Checks the host's own array, not the rendered order, since the sort works in place. Keys are
    // upper-cased first, so "berta" sorts as BERTA, ahead of BOJAN.
    expect(data.map((d) => d['name'])).toEqual(['Ana', 'berta', 'Bojan']);
    expect(data.map((d) => [d['$letter'], d['$class']])).toEqual([
      ['A', 'let-a'],
      ['B', 'let-b'],
      ['B', 'let-b'],
    ]);
    expect(labels()).toEqual(['Ana', 'berta', 'Bojan']);
    expect(shownHeadings()).toEqual(['A', 'B']);

    layOutRows();
    vi.advanceTimersByTime(100);
    fixture.detectChanges();
    expect(list.currentLetter).toBe('A');
    expect(rail('A').classList.contains('actived')).toBe(true);
    expect(rail('B').classList.contains('contains')).toBe(true);
    // Compares the whole class name, which proves that a letter without items gets neither state
    // class.
    expect(rail('C').className).toBe('alpha-letter');
    expect(el().querySelector('.alpha-indicator')!.classList.contains('alpha-indicator-shown')).toBe(true);
  });

  it('puts diacritic initials after Z, each with its own heading, and they make no rail letter live', () => {
    show([{ name: 'Čop' }, { name: 'Zala' }, { name: 'Čeh' }, { name: 'Cene' }]);
    expect(labels()).toEqual(['Cene', 'Zala', 'Čeh', 'Čop']);
    // Only classes from let-a to let-z merge repeated headings. Both "Č" rows have a class outside
    // that range, so each keeps its heading.
    expect(shownHeadings()).toEqual(['C', 'Z', 'Č', 'Č']);
    expect(list.startsWithLetter('C')).toBe(true);
    show([{ name: 'Čop' }]);
    expect(list.startsWithLetter('C')).toBe(false);
  });

  it('keeps the indicator on the rail for an initial outside A to Z', () => {
    show([{ name: 'Žan' }]);
    layOutRows();
    vi.advanceTimersByTime(100);
    expect(list.currentLetter).toBe('Ž');
    // "Ž" has character code 381, and 381 - 65 = 316. The raw index is kept as it is; only
    // `indicatorIndex` limits it to 25, the place of Z.
    expect(list.currentIndex).toBe(316);
    expect(list.indicatorIndex).toBe(25);
  });

  // With letters 20 px high the centre is index * 20 + 10 + margin: 10 is raised to the minimum of
  // 20, 0 + 10 + 77 = 87, 2 * 20 + 10 = 50, and index 316 counts as 25, giving 510.
  it.each([
    ['A without a search box: held down so the bubble is not cut off', 0, 0, 20],
    ['A under the search box: level with the letter', 0, 77, 87],
    ['C without a search box: level with the letter', 2, 0, 50],
    ['an initial past Z stays by Z', 316, 0, 510],
  ])('puts the indicator for %s', (_case, index, topMargin, top) => {
    list.lettersListHeight = 20;
    list.topMargin = topMargin;
    list.currentIndex = index;
    expect(list.indicatorTop).toBe(top);
  });

  it('an empty list shows no rows, every rail letter dimmed and no indicator', () => {
    show([]);
    vi.advanceTimersByTime(100);
    fixture.detectChanges();
    expect(rows()).toHaveLength(0);
    expect(el().querySelectorAll('.alpha-letter.contains, .alpha-letter.actived')).toHaveLength(0);
    expect(el().querySelector('.alpha-indicator')!.classList.contains('alpha-indicator-shown')).toBe(false);
  });

  it('searching "bo" lists Bojan only, makes B current and dims A; clearing brings both back', () => {
    show([{ name: 'Ana' }, { name: 'Bojan' }]);
    list.form.controls.search.setValue('bo');
    // Renders the filtered rows before they are laid out; the lookup started by the search is
    // still 100 ms away and will measure these rows.
    fixture.detectChanges();
    expect(labels()).toEqual(['Bojan']);
    layOutRows();
    vi.advanceTimersByTime(100);
    fixture.detectChanges();
    expect(list.currentLetter).toBe('B');
    expect(rail('B').classList.contains('actived')).toBe(true);
    // Rail states are worked out from the rows that pass the search, so A goes dim although Ana is
    // still in the data.
    expect(rail('A').classList.contains('contains')).toBe(false);
    expect(el().querySelector('.alpha-clear')).not.toBeNull();

    (el().querySelector('.alpha-clear') as HTMLElement).click();
    fixture.detectChanges();
    expect(labels()).toEqual(['Ana', 'Bojan']);
    expect(list.searchText).toBeNull();
  });

  it('without search fields the search box filters nothing', () => {
    // A fresh fixture is needed because the first one has already built its filter from "name",
    // and a later undefined `propsSearch` would leave that filter in place.
    fixture.destroy();
    fixture = TestBed.createComponent(HostComponent);
    host = fixture.componentInstance;
    host.propsSearch = undefined as unknown as string;
    show([{ name: 'Ana' }, { name: 'Bojan' }]);
    list = fixture.debugElement.children[0].componentInstance;
    expect(list.objFilter).toBeNull();
    list.form.controls.search.setValue('bo');
    fixture.detectChanges();
    expect(labels()).toEqual(['Ana', 'Bojan']);
  });

  it('hands the tapped record itself back', () => {
    const data = [{ name: 'Ana' }, { name: 'Bojan' }];
    show(data);
    (rows()[1].querySelector('.alpha-content') as HTMLElement).click();
    expect(host.clicked).toEqual([data[1]]);
    // The equality check above would also accept a copy; this one demands the same object the host
    // passed in.
    expect(host.clicked[0]).toBe(data[1]);
  });

  it('without the search box the rail starts at the top and there is no input', () => {
    // The top margin is set once, when the list initialises, so switching the search box off on
    // the existing fixture would not bring it back to 0.
    fixture.destroy();
    fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.showSearch = false;
    fixture.detectChanges();
    list = fixture.debugElement.children[0].componentInstance;
    expect(list.topMargin).toBe(0);
    expect((fixture.nativeElement as HTMLElement).querySelector('input')).toBeNull();
  });

  describe('jumps', () => {
    function prepareScrollable(): HTMLElement {
      show([{ name: 'Ana' }, { name: 'Bojan' }, { name: 'Cene' }, { name: 'Dora' }]);
      const listEl = el().querySelector<HTMLElement>('.alpha-list')!;
      // A scroll height of 400 and a client height of 300 leave 100 px to scroll. Row offsets are
      // 15, 95, 175 and 255, so a jump to D is cut from 255 to 100, while B keeps its 95.
      Object.defineProperty(listEl, 'scrollHeight', { value: 400, configurable: true });
      Object.defineProperty(listEl, 'clientHeight', { value: 300, configurable: true });
      rows().forEach((r, i) => Object.defineProperty(r, 'offsetTop', { value: 15 + i * 80, configurable: true }));
      return listEl;
    }

    it('scrolls no further than the end of the list and stops polling when the target is reached', () => {
      const listEl = prepareScrollable();
      const targets: number[] = [];
      // Records the target without moving the list, so the jump stays open until the test sets
      // `scrollTop` itself.
      listEl.scrollTo = ((opts: ScrollToOptions) => targets.push(opts.top!)) as typeof listEl.scrollTo;
      list.goLetter('D');
      expect(targets).toEqual([100]);
      expect(list.currentLetter).toBe('D');
      expect(list.goingToLetter).toBe(true);
      // Two polls of 60 ms pass with the list still at 0. The pending lookup also fires at 100 ms,
      // but returns early because a jump is running.
      vi.advanceTimersByTime(120);
      expect(list.goingToLetter).toBe(true);
      listEl.scrollTop = 100;
      vi.advanceTimersByTime(60);
      expect(list.goingToLetter).toBe(false);
      expect(vi.getTimerCount()).toBe(0);
    });

    it('gives up a jump that never reaches its target, and a destroyed list leaves no poll behind', () => {
      const listEl = prepareScrollable();
      listEl.scrollTo = (() => undefined) as typeof listEl.scrollTo;
      list.goLetter('B');
      // The limit is checked only on a poll: the one at 1980 ms is too early and the one at 2040
      // ms ends the jump, hence the extra 60 ms.
      vi.advanceTimersByTime(JUMP_POLL_LIMIT_MS + 60);
      expect(list.goingToLetter).toBe(false);
      expect(vi.getTimerCount()).toBe(0);

      list.goLetter('C');
      fixture.destroy();
      expect(vi.getTimerCount()).toBe(0);
    });

    it('a jump to a letter without rows only sets the letter', () => {
      prepareScrollable();
      list.goLetter('X');
      // `currentAlpha` is set before the row is searched for, so it changes even though no scroll
      // or poll starts.
      expect(list.currentAlpha).toBe('X');
      expect(list.goingToLetter).toBe(false);
    });

    it('a tap on a dimmed or the current rail letter does nothing; a drag with a search text moves nothing', () => {
      prepareScrollable();
      layOutRows();
      vi.advanceTimersByTime(100);
      fixture.detectChanges();
      const jumps = vi.spyOn(list, 'goLetter');
      rail('A').click();
      rail('Q').click();
      expect(jumps).not.toHaveBeenCalled();
      rail('B').click();
      expect(jumps).toHaveBeenCalledWith('B');

      // Forgets the tap on B, which would otherwise fail the last check.
      jumps.mockClear();
      list.indicatorClicked = true;
      // Set silently so that no filter run or lookup starts; the text alone must make the drag
      // handler return before it measures a rail letter.
      list.form.controls.search.setValue('a', { emitEvent: false });
      list.onMouseMoveContent({ clientY: 0 } as MouseEvent);
      expect(jumps).not.toHaveBeenCalled();
    });
  });

  it('Escape cancels only while the host listens for it', () => {
    show([{ name: 'Ana' }]);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(list.onCancel.observed).toBe(false);

    const other = TestBed.createComponent(CancelHostComponent);
    other.detectChanges();
    // Both lists listen on the document, but only this host has bound the output. The Enter that
    // follows must leave the count at 1.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    expect(other.componentInstance.cancelled).toBe(1);
    other.detectChanges();
    const closeButton = (other.nativeElement as HTMLElement).querySelector<HTMLElement>('.alpha-close')!;
    expect(closeButton.title).toBe('Fechar');
    closeButton.click();
    expect(other.componentInstance.cancelled).toBe(2);
    // The shared teardown destroys only `fixture`, so this second one is removed here, along with
    // its document listener and timers.
    other.destroy();
  });
});
