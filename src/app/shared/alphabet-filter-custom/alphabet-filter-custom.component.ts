import {
  Component,
  ContentChild,
  ElementRef,
  EventEmitter,
  HostListener,
  Input,
  OnChanges,
  OnDestroy,
  OnInit,
  Output,
  QueryList,
  SimpleChanges,
  TemplateRef,
  ViewChild,
  ViewChildren,
  inject,
} from '@angular/core';
import { FormControl, FormGroup } from '@angular/forms';
import { addIcons } from 'ionicons';
import { close, closeCircle, search } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { FilterPipe } from './filter.pipe';

/** Height of the search box above the list, in pixels. */
export const SEARCH_BOX_HEIGHT = 77;
/** Delay before the current letter is looked up after the rows changed. */
export const LETTER_LOOKUP_DELAY_MS = 100;
/** Interval of the check whether a jump has reached its target. */
export const JUMP_POLL_MS = 60;
/** A jump that has not reached its target by then is taken as ended (touched list, fractional offsets). */
export const JUMP_POLL_LIMIT_MS = 2000;
/** Half the height of the indicator's letter bubble, in pixels. */
const INDICATOR_BUBBLE_HALF = 20;

const ALPHABET = Array.from({ length: 26 }, (_, i) => String.fromCharCode(65 + i));
const LATIN_CLASS = /^let-[a-z]$/;

/** An item as the list shows it: the host's record with the two fields written by the list. */
export type AlphaItem = Record<string, unknown> & { $letter?: string; $class?: string };

/** The style class of the letter group of an element, "" when it has none. */
function letterClass(element: Element): string {
  for (const name of Array.from(element.classList)) {
    if (name.startsWith('let-')) {
      return name;
    }
  }
  return '';
}

/**
 * A list of records sorted by one text field and grouped under letter
 * headings, with a letter rail for jumping, a floating letter indicator that
 * can be dragged along the rail, and an optional search box. Tapping a record
 * hands it back through `onClick`.
 */
@Component({
  // the list's own element name, as its hosts know it
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'alphabet-filter-custom',
  templateUrl: './alphabet-filter-custom.component.html',
  styleUrls: ['./alphabet-filter-custom.component.scss'],
  standalone: false,
})
export class AlphabetFilterCustomComponent implements OnChanges, OnInit, OnDestroy {
  @Input() height = '300px';
  @Input() propAlphaOrder = '';
  @Input() propsSearch: string | string[] = [];
  @Input() data: object[] = [];
  @Input() placeholder = 'Search';
  @Input() listClass?: string;
  @Input() withTemplate = false;
  /** Accepted for compatibility; jumps always scroll smoothly. */
  @Input() noSmoothScroll = false;
  @Input() showSearchFilter = true;

  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  @Output() readonly onClick = new EventEmitter<AlphaItem | undefined>();
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  @Output() readonly onCancel = new EventEmitter<void>();

  @ContentChild(TemplateRef) itemTemplate?: TemplateRef<unknown>;
  @ViewChild('list') listRef?: ElementRef<HTMLElement>;
  @ViewChild('searchInput') searchInputRef?: ElementRef<HTMLInputElement>;
  @ViewChildren('railLetter') railLetters?: QueryList<ElementRef<HTMLElement>>;

  readonly alphabet = ALPHABET;
  readonly form = new FormGroup({ search: new FormControl<string | null>(null) });
  objFilter: Record<string, string | null> | null = null;

  /** The row that starts the current letter group, its heading and the rail index of that heading. */
  currentLetterElement: HTMLElement | null = null;
  currentLetter = '';
  currentIndex = 0;
  currentAlpha = '';

  lettersListHeight = 0;
  topMargin = 0;
  indicatorClicked = false;
  goingToLetter = false;

  private searchFields: string[] | null = null;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private jumpPoll: ReturnType<typeof setInterval> | null = null;
  private searchChanges: Subscription | null = null;
  private destroyed = false;
  private readonly filterPipe = inject(FilterPipe, { optional: true }) ?? new FilterPipe();

  constructor() {
    addIcons({ close, closeCircle, search });
  }

  ngOnChanges(changes: SimpleChanges): void {
    if (changes['data']) {
      this.initData();
    }
    if (changes['data'] || changes['propsSearch']) {
      const fields = this.propsSearch;
      if (Array.isArray(fields) || (typeof fields === 'string' && fields !== '')) {
        this.searchFields = Array.isArray(fields) ? [...fields] : [fields];
        this.objFilter = Object.fromEntries(this.searchFields.map((f) => [f, null]));
        this.setFilter();
      }
    }
  }

  ngOnInit(): void {
    if (this.showSearchFilter) {
      this.topMargin = SEARCH_BOX_HEIGHT;
    }
    this.searchChanges = this.form.controls.search.valueChanges.subscribe(() => this.setFilter());
    this.later(() => {
      const first = this.railLetters?.first?.nativeElement;
      this.lettersListHeight = first ? first.offsetHeight : 0;
      this.focusInput();
    }, LETTER_LOOKUP_DELAY_MS);
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.searchChanges?.unsubscribe();
    this.timers.forEach((t) => clearTimeout(t));
    this.timers.clear();
    this.stopJumpPoll();
  }

  /** The host's records, as the list reads and marks them. */
  get items(): AlphaItem[] {
    return this.data as AlphaItem[];
  }

  /** The current search text ("" or null when none). */
  get searchText(): string | null {
    return this.form.controls.search.value;
  }

  /** The rail index of the current letter, kept on the rail. */
  get indicatorIndex(): number {
    return Math.min(25, Math.max(0, this.currentIndex));
  }

  /**
   * Centre of the indicator, in pixels from the top of the component: level with the middle of its rail
   * letter, but never so high that the bubble is cut off by the top of the component.
   */
  get indicatorTop(): number {
    const centre = this.indicatorIndex * this.lettersListHeight + this.lettersListHeight / 2 + this.topMargin;
    return Math.max(INDICATOR_BUBBLE_HALF, centre);
  }

  // ---- data ----

  /** Sorts the data in place and marks every item with its letter and class. */
  initData(): void {
    this.orderBy();
    if (this.propAlphaOrder && Array.isArray(this.data)) {
      for (const item of this.items) {
        const first = String(item?.[this.propAlphaOrder] ?? '').charAt(0);
        item.$letter = first.toUpperCase();
        item.$class = 'let-' + first.toLowerCase();
      }
      this.later(() => this.defineCurrentLetterElement(), LETTER_LOOKUP_DELAY_MS);
    }
  }

  /** In-place sort by the upper-cased sort text, by character codes. */
  orderBy(): void {
    if (!Array.isArray(this.data)) {
      return;
    }
    const key = (item: AlphaItem) => String(item?.[this.propAlphaOrder] ?? '').toUpperCase();
    this.items.sort((a, b) => {
      const x = key(a);
      const y = key(b);
      return x < y ? -1 : x > y ? 1 : 0;
    });
  }

  /** Applies the search text to every search field. */
  setFilter(): void {
    if (!this.objFilter) {
      return;
    }
    const text = this.searchText;
    const next: Record<string, string | null> = {};
    for (const field of Object.keys(this.objFilter)) {
      next[field] = text;
    }
    this.objFilter = next;
    this.later(() => this.defineCurrentLetterElement(), LETTER_LOOKUP_DELAY_MS);
  }

  clearFilter(): void {
    this.form.controls.search.setValue(null, { emitEvent: false });
    this.setFilter();
  }

  /** Whether the heading of row `index` of `rows` is shown: the first row of each plain-letter run only. */
  showHeading(rows: AlphaItem[], index: number): boolean {
    const cls = rows[index]?.$class ?? '';
    if (index === 0 || !LATIN_CLASS.test(cls)) {
      return true;
    }
    return rows[index - 1]?.$class !== cls;
  }

  /** At least one item that passes the search begins with the letter (accents kept). */
  startsWithLetter(letter: string): boolean {
    const wanted = String(letter).toUpperCase();
    const rows = this.filterPipe.transform(this.items ?? [], this.objFilter, true);
    return rows.some((item) =>
      String(item?.[this.propAlphaOrder] ?? '')
        .toUpperCase()
        .startsWith(wanted),
    );
  }

  /** "actived", "contains" or "" for a rail letter. */
  letterState(letter: string): 'actived' | 'contains' | '' {
    if (this.currentLetterElement && letter === this.currentLetter) {
      return 'actived';
    }
    return this.startsWithLetter(letter) ? 'contains' : '';
  }

  // ---- user actions ----

  click(item?: AlphaItem): void {
    this.onClick.emit(item);
  }

  close(): void {
    if (this.onCancel.observed) {
      this.onCancel.emit();
    }
  }

  focusInput(): void {
    if (this.showSearchFilter) {
      this.searchInputRef?.nativeElement.focus();
    }
  }

  onRailTap(letter: string): void {
    if (this.letterState(letter) === 'contains') {
      this.goLetter(letter);
    }
  }

  /** Scrolls the list smoothly to the first row of the letter. */
  goLetter(letter: string): void {
    this.currentAlpha = letter;
    const list = this.listRef?.nativeElement;
    if (!list) {
      return;
    }
    const wanted = String(letter).toUpperCase();
    const row = this.rowElements().find((r) => letterClass(r).replace('let-', '').toUpperCase() === wanted);
    if (!row) {
      return;
    }
    this.setCurrent(row);
    const target = Math.max(0, Math.min(list.scrollHeight - list.clientHeight, row.offsetTop));
    if (typeof list.scrollTo === 'function') {
      list.scrollTo({ top: target, left: 0, behavior: 'smooth' });
    } else {
      list.scrollTop = target;
    }
    this.goingToLetter = true;
    this.stopJumpPoll();
    const started = Date.now();
    this.jumpPoll = setInterval(() => {
      if (Math.abs(list.scrollTop - target) < 1 || Date.now() - started >= JUMP_POLL_LIMIT_MS) {
        this.stopJumpPoll();
        this.goingToLetter = false;
      }
    }, JUMP_POLL_MS);
  }

  /** Finds the letter group at the top of the visible list. */
  defineCurrentLetterElement(): void {
    if (this.goingToLetter || this.destroyed) {
      return;
    }
    const list = this.listRef?.nativeElement;
    if (!list) {
      return;
    }
    const listTop = list.getBoundingClientRect().top;
    const seen = new Set<string>();
    let candidate: HTMLElement | null = null;
    for (const row of this.rowElements()) {
      const cls = letterClass(row);
      if (!cls || seen.has(cls)) {
        continue;
      }
      seen.add(cls);
      if (row.getBoundingClientRect().top - 20 < listTop) {
        candidate = row;
      }
    }
    if (candidate) {
      if (candidate !== this.currentLetterElement) {
        this.setCurrent(candidate);
      }
    } else {
      this.currentLetterElement = null;
      this.currentLetter = '';
      this.currentAlpha = '';
    }
  }

  // ---- pointer handlers ----

  onScrollList(): void {
    if (!this.goingToLetter && !this.indicatorClicked) {
      this.defineCurrentLetterElement();
    }
  }

  onMouseDownIndicator(event: MouseEvent | TouchEvent): void {
    if (typeof TouchEvent !== 'undefined' && event instanceof TouchEvent) {
      this.indicatorClicked = true;
    } else if ((event as MouseEvent).button === 0) {
      this.indicatorClicked = true;
    }
  }

  onMouseUpIndicator(): void {
    this.indicatorClicked = false;
  }

  onTouchStartIndicator(): void {
    this.indicatorClicked = true;
  }

  onTouchEndIndicator(): void {
    this.indicatorClicked = false;
  }

  onMouseUpContent(): void {
    this.indicatorClicked = false;
  }

  /** A drag step: jumps to the live rail letter under the pointer. */
  onMouseMoveContent(event: MouseEvent | TouchEvent): void {
    if (!this.indicatorClicked || this.searchText) {
      return;
    }
    let y = (event as MouseEvent).clientY;
    if (typeof y !== 'number') {
      y = (event as TouchEvent).changedTouches?.[0]?.clientY;
    }
    if (typeof y !== 'number') {
      return;
    }
    for (const ref of this.railLetters?.toArray() ?? []) {
      const element = ref.nativeElement;
      const letter = element.dataset['letter'] ?? '';
      if (this.letterState(letter) !== 'contains') {
        continue;
      }
      const top = element.getBoundingClientRect().top;
      if (y >= top && y <= top + element.offsetHeight) {
        if (letter !== this.currentAlpha) {
          this.goLetter(letter);
        }
        return;
      }
    }
  }

  @HostListener('document:keydown', ['$event'])
  onKeyDownContent(event: KeyboardEvent): void {
    if (event.key === 'Escape' || (!event.key && event.keyCode === 27)) {
      this.close();
    }
  }

  // ---- helpers ----

  private rowElements(): HTMLElement[] {
    const list = this.listRef?.nativeElement;
    return list ? Array.from(list.querySelectorAll<HTMLElement>(':scope > .alpha-row')) : [];
  }

  private setCurrent(row: HTMLElement): void {
    const heading = row.querySelector('.alpha-heading')?.textContent?.trim() ?? '';
    this.currentIndex = heading ? heading.charCodeAt(0) - 65 : 0;
    this.currentLetterElement = row;
    this.currentLetter = heading;
    this.currentAlpha = heading;
  }

  private stopJumpPoll(): void {
    if (this.jumpPoll !== null) {
      clearInterval(this.jumpPoll);
      this.jumpPoll = null;
    }
  }

  private later(task: () => void, ms: number): void {
    if (this.destroyed) {
      return;
    }
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      task();
    }, ms);
    this.timers.add(timer);
  }
}
