/*
 * Checks the arrivals tab through its rendered DOM: which lists, cards, counts and crews appear
 * for a given state of the live model. The tab's real module is imported, while ModelStub stands
 * in for InterventionService and small doubles for the other services. A test fills the stub,
 * calls create() and reads texts by CSS selector. Later changes to the stub show only after
 * another detectChanges(), and a rejected list that is already filled also waits for
 * ionViewWillEnter() or a refreshData$ emission.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Subject } from 'rxjs';
import { Event } from '../../interfaces';
import { HANDOFFS } from '../../platform/handoff/handoff';
import { HandoffsDouble } from '../../platform/handoff/handoff.double';
import { CommonService } from '../../services/common.service';
import { DatabaseService } from '../../services/database.service';
import { AudioService } from '../../services/native/audio.service';
import { StorageService } from '../../services/native/storage.service';
import { ToastService } from '../../services/native/toast.service';
import { InterventionService } from '../../services/intervention.service';
import { LogRecorder } from '../../services/native/log-recorder.testing';
import { LoggerService } from '../../services/logger.service';
import { ArrivalsPageTmpModule } from './arrivals-tmp.module';
import { ArrivalsTmpPage } from './arrivals-tmp.page';

/** The parts of the live model that the tab reads. */
class ModelStub {
  interventionId = 'int1';
  intervention: { $key: string; finished?: boolean; eventList?: Event[] } | null = null;
  interventionEvent: { id?: string; users?: string[] } | null = null;
  /**
   * null stands for members not read yet, [] for a list that was read and is empty; the first test
   * sets [] before it expects the empty state.
   */
  operatives: { $key: string; firstname?: string; lastname?: string; note?: string; phoneNumber?: string }[] | null = null;
  integrationMembers: { $key: string; name?: string; surname?: string }[] | null = [];
  vehicles: { $key: string; displayName?: string; settings?: { vehicleImage?: string } }[] | null = [];
  currentPage: string | null = null;
  countdown: (Event & { counted: string })[] = [];
  confirmed: (Event & { arrivalTimestamp?: number })[] = [];
  /**
   * A plain Subject replays nothing, so a test must emit after create(), when the page has had the
   * chance to subscribe.
   */
  readonly refreshData$ = new Subject<void>();
  /** followed by the tab's departure and arrival bar */
  readonly interventionLoaded$ = new BehaviorSubject<object | null>(null);
  /**
   * These methods read the fields at call time, so a list assigned after create() is picked up by
   * the next detectChanges().
   */
  getResponsesCountdown = () => this.countdown;
  getResponses = () => this.confirmed;
  getAuthor = (e: Event) => 'Author ' + e.id;
  getNote = (e: Event) => (e.id === 'ana' ? 'vodja' : '');
  getMemberName = (id: string) => 'Name ' + id;
  getEvents = () => this.intervention?.eventList ?? null;
  /**
   * A fixed 7 matches no event list used here, so a 7 on screen proves that the page takes its
   * count from this method.
   */
  calculateNumberOfOperativesOnIntervention = () => ({ uniqueResponses: [], numberOfResponses: 7 });
  /**
   * null is the case without a result; the finished form is expected to show it as "0".
   */
  calculateNumberOfVehiclesOnIntervention = () => null;
}

describe('ArrivalsTmpPage', () => {
  let model: ModelStub;
  let darkMode$: BehaviorSubject<boolean | null>;
  let handoffs: HandoffsDouble;
  let fixture: ComponentFixture<ArrivalsTmpPage>;
  // A function, because the fixture exists only after create() has run.
  const el = () => fixture.nativeElement as HTMLElement;
  const texts = (selector: string) => Array.from(el().querySelectorAll(selector)).map((e) => e.textContent!.replace(/\s+/g, ' ').trim());

  // Everything is rebuilt for each test, so neither model changes nor recorded hand-offs carry
  // over.
  beforeEach(() => {
    model = new ModelStub();
    darkMode$ = new BehaviorSubject<boolean | null>(null);
    handoffs = new HandoffsDouble();
    TestBed.configureTestingModule({
      imports: [ArrivalsPageTmpModule],
      providers: [
        provideTranslateService(),
        { provide: InterventionService, useValue: model },
        { provide: CommonService, useValue: { darkMode$, controlSize$: new BehaviorSubject<string | null>(null) } },
        // the departure and arrival bar at the top of the tab
        { provide: DatabaseService, useValue: {} },
        { provide: StorageService, useValue: { get: async () => null } },
        { provide: ToastService, useValue: {} },
        { provide: AudioService, useValue: {} },
        { provide: LoggerService, useValue: new LogRecorder().logger },
        { provide: HANDOFFS, useValue: handoffs },
      ],
    });
    TestBed.inject(TranslateService).setTranslation('sl', {
      'intervention-arrivals': { 'response-pending': 'Trenutno ni odziva članov na intervencijo' },
    });
    TestBed.inject(TranslateService).use('sl');
  });

  // Kept out of beforeEach so that a test can fill the model first: the first detectChanges()
  // initialises the page with whatever the model holds by then.
  function create(): void {
    fixture = TestBed.createComponent(ArrivalsTmpPage);
    fixture.detectChanges();
  }

  it('shows neither form without a record, and the empty state only while all four lists are empty', () => {
    create();
    expect(el().querySelector('.responses-active, .responses-finished')).toBeNull();
    // The countdown and confirmed lists still hold their initial [], so with no events and no
    // members all four lists are empty.
    model.intervention = { $key: 'int1', eventList: [] };
    model.operatives = [];
    fixture.detectChanges();
    expect(texts('.responses-empty p')).toEqual(['Trenutno ni odziva članov na intervencijo']);
    // detectChanges() does not fire Ionic's lifecycle hooks, so the tab name stays null until the
    // hook is called by hand.
    expect(model.currentPage).toBeNull();
    fixture.componentInstance.ionViewWillEnter();
    expect(model.currentPage).toBe('Odzivi');

    // One entry in a single list is enough to remove the empty state.
    model.countdown = [{ id: 'ana', type: 38, delayedTime: 30, timestamp: 1, counted: '12 min' }];
    fixture.detectChanges();
    expect(el().querySelector('.responses-empty')).toBeNull();
    expect(texts('.countdown-card .response-name')).toEqual(['Author ana']);
    expect(texts('.countdown-card .response-note')).toEqual(['vodja']);
    expect(el().querySelector<HTMLImageElement>('.countdown-card .stopwatch')!.getAttribute('src')).toBe('assets/imgs/stopwatch2.png');
    // The initial null gave the light picture; true must swap it without the tab being entered
    // again.
    darkMode$.next(true);
    fixture.detectChanges();
    expect(el().querySelector<HTMLImageElement>('.countdown-card .stopwatch')!.getAttribute('src')).toBe('assets/imgs/stopwatch2_w.png');
  });

  it('lists rejections and silent members when shown; the phone link dials the number without blanks', () => {
    // Bor's type 11 event puts him among the rejections and keeps him out of the silent list. No
    // department event is set, so both other members count as silent.
    model.intervention = { $key: 'int1', eventList: [{ type: 11, id: 'bor', timestamp: 5 }] };
    model.operatives = [
      { $key: 'bor', firstname: 'Bor', lastname: 'Kos' },
      { $key: 'cvet', firstname: 'Cvet', lastname: 'Zorko', phoneNumber: '041 123\u00a0456' },
      { $key: 'dan', firstname: 'Dan', lastname: 'Brez' },
    ];
    create();
    expect(texts('.rejected-card .response-name')).toEqual(['Bor Kos']);
    expect(texts('.no-response-card .response-name')).toEqual(['Cvet Zorko', 'Dan Brez']);
    expect(el().querySelector('.responses-empty')).toBeNull();
    const links = el().querySelectorAll<HTMLAnchorElement>('.no-response-card .phone-link');
    // Dan has no phone number, so only Cvet gets a link.
    expect(links).toHaveLength(1);
    expect(links[0].getAttribute('href')).toBe('tel:041123456');
    expect(texts('.no-response-card .phone-number')).toEqual(['041 123 456']);
    links[0].click();
    expect(handoffs.callsOf('dial')).toEqual([['041123456']]);

    // computed per showing: a later rejection shows the next time the tab is shown
    model.intervention.eventList!.push({ type: 11, id: 'cvet', timestamp: 6 });
    // Drawing again is not enough: the new event is already in the array, yet the list keeps its
    // earlier result until the tab is entered.
    fixture.detectChanges();
    expect(texts('.rejected-card .response-name')).toEqual(['Bor Kos']);
    fixture.componentInstance.ionViewWillEnter();
    fixture.detectChanges();
    expect(texts('.rejected-card .response-name')).toEqual(['Bor Kos', 'Cvet Zorko']);
  });

  it('a finished intervention shows the counts and the crews, the base first with the station picture', () => {
    model.intervention = {
      $key: 'int1',
      finished: true,
      eventList: [
        { type: 10, id: 'ana', timestamp: 1 },
        { type: 10, id: 'bor', timestamp: 2 },
        { type: 31, id: 'gvc', vehicleId: 'gvc', members: ['bor'], timestamp: 3 },
      ],
    };
    // With no members loaded, the crew names can come only from getMemberName, hence "Name ana"
    // and "Name bor".
    model.operatives = [];
    model.vehicles = [
      { $key: 'gvc', displayName: 'GVC 16/25', settings: { vehicleImage: 'gvm' } },
      { $key: 'other', displayName: 'Other' },
    ];
    create();
    expect(texts('.members-count')).toEqual(['7']);
    expect(texts('.vehicles-count')).toEqual(['0']);
    // Ana confirmed but is in no vehicle's crew, so she is listed at the base; the type 31 event
    // puts Bor in "gvc". "Other" has no crew event and is left out.
    expect(texts('.crew-name')).toEqual(['Baza', 'GVC 16/25']);
    expect(texts('.crew-members li')).toEqual(['Name ana', 'Name bor']);
    // The vehicle's picture follows its vehicleImage setting "gvm", not its key "gvc".
    expect(Array.from(el().querySelectorAll('.crew-icon')).map((i) => i.getAttribute('src'))).toEqual([
      'assets/HQ.png',
      'assets/map/gvm.png',
    ]);
    expect(el().querySelector('.responses-empty')).toBeNull();
  });

  it("after an alarm in place it drops the previous lists and shows the new intervention's once loaded", () => {
    model.intervention = { $key: 'int1', eventList: [{ type: 11, id: 'bor', timestamp: 5 }] };
    model.operatives = [
      { $key: 'bor', firstname: 'Bor', lastname: 'Kos' },
      { $key: 'cvet', firstname: 'Cvet', lastname: 'Zorko' },
    ];
    model.interventionEvent = { id: 'int1', users: ['bor'] };
    create();
    expect(texts('.rejected-card .response-name')).toEqual(['Bor Kos']);

    // the shell refreshes the model for a new intervention
    model.interventionId = 'int2';
    // The id changes before the emission, while the model still holds the record of "int1"; the
    // old lists must vanish and not be filled again from it.
    model.refreshData$.next();
    model.operatives = null;
    model.interventionEvent = null;
    fixture.detectChanges();
    expect(el().querySelector('.rejected-card')).toBeNull();

    // The record comes first and is drawn while members and department event are still null; the
    // lists are checked once those have followed.
    model.intervention = { $key: 'int2', eventList: [{ type: 11, id: 'cvet', timestamp: 9 }] };
    fixture.detectChanges();
    model.operatives = [
      { $key: 'bor', firstname: 'Bor', lastname: 'Kos' },
      { $key: 'cvet', firstname: 'Cvet', lastname: 'Zorko' },
    ];
    model.interventionEvent = { id: 'int2', users: ['bor', 'cvet'] };
    fixture.detectChanges();
    // The two members swap places compared with "int1", so a list left over from before would fail
    // here.
    expect(texts('.rejected-card .response-name')).toEqual(['Cvet Zorko']);
    expect(texts('.no-response-card .response-name')).toEqual(['Bor Kos']);
  });

  it("after an alarm in place it keeps following until the shown intervention's own department event has come", () => {
    const members = [
      { $key: 'bor', firstname: 'Bor', lastname: 'Kos' },
      { $key: 'cvet', firstname: 'Cvet', lastname: 'Zorko' },
    ];
    model.intervention = { $key: 'int1', eventList: [] };
    model.operatives = members;
    // Only Bor was alarmed, so Cvet is not listed as silent although he is a member without an
    // answer.
    model.interventionEvent = { id: 'int1', users: ['bor'] };
    create();
    expect(texts('.no-response-card .response-name')).toEqual(['Bor Kos']);

    // the new record comes first: every other read still holds the previous intervention's values
    model.interventionId = 'int2';
    model.refreshData$.next();
    model.intervention = { $key: 'int2', eventList: [] };
    fixture.detectChanges();
    // The department event still has the id "int1", so its users must not be applied to "int2";
    // otherwise Bor would show up here.
    expect(el().querySelector('.no-response-card')).toBeNull();

    // Now the event's id matches the shown intervention, and the list fills from its users without
    // the tab being entered again.
    model.interventionEvent = { id: 'int2', users: ['cvet'] };
    fixture.detectChanges();
    expect(texts('.no-response-card .response-name')).toEqual(['Cvet Zorko']);
  });
});
