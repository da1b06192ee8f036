/*
 * Runs the real MunicipalityService against Angular's in-memory HTTP backend and pins down how raw
 * answers become calendars, one municipality and the list of municipalities. A test starts a
 * service call, catches the request it sent, flushes an answer into it and only then awaits the
 * promise; awaiting first would hang, since nothing else answers. The three groups treat bad input
 * differently: calendars tolerate gaps and drop unusable years, a single municipality rejects a
 * malformed record, and the list falls back to empty. A fresh service and backend are set up
 * before each test, so a prefetched answer cannot leak into the next.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { SETTINGS } from '../config/settings';
import { WasteType } from '../models/waste-type';
import { loadTestTexts, provideTestTexts } from '../testing/test-texts';
import { MunicipalityService } from './municipality-service';
import { ServiceError } from './service-error';

/**
 * A string given to expectOne is compared with the URL including its query, so a parameter added
 * to the request would stop these tests from finding it.
 */
const CALENDAR_URL = `${SETTINGS.CALENDAR_BASE_URL}/calendar/borgalto`;

describe('MunicipalityService', () => {
  let service: MunicipalityService;
  let http: HttpTestingController;

  beforeEach(async () => {
    // The testing provider has to follow provideHttpClient, because it replaces the backend that
    // one registers.
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), provideTestTexts()],
    });
    // The texts must be in place before a calendar is built: the tests expect catalogue names such
    // as "Dicembre" for "DIC".
    await loadTestTexts();
    service = TestBed.inject(MunicipalityService);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request unclaimed, so a superfluous call to the backend does not go
  // unnoticed.
  afterEach(() => http.verify());

  describe('calendars', () => {
    // Returns the promise unawaited, for the test to check success or failure. expectOne runs
    // right after the call, so the service must send its request synchronously, with no await
    // before it.
    function answer(body: object | null) {
      const result = service.calendars('borgalto');
      http.expectOne(CALENDAR_URL).flush(body);
      return result;
    }

    it('asks the calendar backend with a bare GET and builds the records with catalogue names', async () => {
      const result = service.calendars('borgalto');
      const request = http.expectOne(CALENDAR_URL);
      expect(request.request.method).toBe('GET');
      expect(request.request.body).toBeNull();
      expect(request.request.params.keys()).toEqual([]);
      expect(request.request.headers.keys()).toEqual([]);
      request.flush({
        calendars: [
          {
            year: 2025,
            weeks: [
              {
                week: 1,
                months: ['DIC', 'GEN'],
                days: [
                  { name: 'MER', number: 12, tags: ['S', 'VL'] },
                  { name: '7', number: 13 },
                  { name: '1', number: 14, tags: ['T', 'RDP', 'IE_CLOSED'] },
                ],
              },
            ],
          },
        ],
      });
      const [year] = await result;
      expect(year.year).toBe(2025);
      expect(year.weeks[0].number).toBe(1);
      // The order received is kept, December before January for a week that spans two years.
      expect(year.weeks[0].months).toEqual(['Dicembre', 'Gennaio']);
      // Day names arrive either as abbreviations or as numbers from Monday: "MER" gives Mercoledì,
      // "7" Domenica and "1" Lunedì. Days stay in the order received, and their numbers are passed
      // on without being checked against the year.
      const [wednesday, sunday, monday] = year.weeks[0].days;
      expect(wednesday).toEqual({
        name: 'Mercoledì',
        number: 12,
        tags: [
          { code: 'S', type: WasteType.of('S') },
          { code: 'VL', type: WasteType.of('VL') },
        ],
      });
      expect(wednesday.tags.map((t) => t.type?.ordinal)).toEqual([0, 5]);
      // A day without tags gets an empty list, so callers can filter or map its tags without a
      // check.
      expect(sunday).toEqual({ name: 'Domenica', number: 13, tags: [] });
      // Codes the catalogue knows without a member are kept, so the day still shows a collection.
      expect(monday.name).toBe('Lunedì');
      // toEqual treats a key holding undefined as absent, so what counts here is that the code
      // survives, not that the type key is present.
      expect(monday.tags).toEqual([
        { code: 'T', type: undefined },
        { code: 'RDP', type: undefined },
        { code: 'IE_CLOSED', type: WasteType.of('IE_CLOSED') },
      ]);
    });

    it.each([
      ['an empty calendars array', { calendars: [] }],
      ['no calendars member', {}],
      ['calendars that is not an array', { calendars: { year: 2025 } }],
      ['an empty body', null],
    ])('answers an empty list for %s', async (_case, body) => {
      // An unusable body resolves like a calendar with no years; only a failed request rejects.
      await expect(answer(body)).resolves.toEqual([]);
    });

    it('leaves missing weeks, days and months empty', async () => {
      const years = await answer({
        calendars: [{ year: 2025 }, { year: 2026, weeks: [{ week: 3 }] }],
      });
      // A year without weeks is kept rather than dropped, and missing lists become empty arrays at
      // both levels.
      expect(years).toEqual([
        { year: 2025, weeks: [] },
        { year: 2026, weeks: [{ number: 3, days: [], months: [] }] },
      ]);
    });

    it('leaves out a year given as text, or with no number', async () => {
      // The same valid week goes into all four years, so only the year value can decide which are
      // dropped.
      const week = { week: 24, days: [{ name: 'MER', number: 10, tags: ['S'] }] };
      const years = await answer({
        calendars: [
          { year: '2026', weeks: [week] },
          { year: null, weeks: [week] },
          { year: 2026.5, weeks: [week] },
          { year: 2027, weeks: [week] },
        ],
      });
      // Text, null and the fraction 2026.5 are each left out on their own; one bad year does not
      // cost the resident the good one.
      expect(years.map((y) => y.year)).toEqual([2027]);
    });

    it('keeps the order received, later year first', async () => {
      const years = await answer({ calendars: [{ year: 2026 }, { year: 2025 }] });
      // The service does not sort, so callers cannot take the first entry for the earliest year.
      expect(years.map((y) => y.year)).toEqual([2026, 2025]);
    });

    it('shows a name the catalogue lacks as its key', async () => {
      const [year] = await answer({
        calendars: [
          { year: 2025, weeks: [{ week: 9, months: ['XYZ'], days: [{ name: '8', number: 1 }] }] },
        ],
      });
      // The lookup key is a prefix plus the received code, and it comes back as the text when no
      // entry exists: "8" gives "DAYS.8".
      expect(year.weeks[0].months).toEqual(['MONTHS.XYZ']);
      expect(year.weeks[0].days[0].name).toBe('DAYS.8');
    });

    it.each([
      ['a server error', { status: 500, statusText: 'Server Error' }, 500],
      ['a missing calendar', { status: 404, statusText: 'Not Found' }, 404],
    ])('fails with the status on %s', async (_case, options, status) => {
      const result = service.calendars('borgalto');
      http.expectOne(CALENDAR_URL).flush('', options);
      // Both expectations read the same promise, so a single request serves the check of the
      // status and that of the error class.
      await expect(result).rejects.toEqual(expect.objectContaining({ status }));
      await expect(result).rejects.toBeInstanceOf(ServiceError);
    });

    it('fails with status 0 when nothing answered', async () => {
      const result = service.calendars('borgalto');
      // A ProgressEvent stands for a connection that broke before any response, which Angular
      // reports with status 0.
      http.expectOne(CALENDAR_URL).error(new ProgressEvent('error'));
      await expect(result).rejects.toMatchObject({ status: 0 });
    });

    // Not empty on purpose: a prefetched answer can then be told from the empty list that later
    // requests receive.
    const WEEK = { calendars: [{ year: 2026, weeks: [{ week: 1, days: [], months: ['GEN'] }] }] };

    it('takes a prefetched answer once, then asks again', async () => {
      // The prefetch sends its request at once and holds the answer. The first calendars call
      // takes it without a request of its own; the second finds nothing held and has to ask.
      service.prefetchCalendars('borgalto');
      http.expectOne(CALENDAR_URL).flush(WEEK);
      const first = await service.calendars('borgalto');
      expect(first[0].weeks[0]).toMatchObject({ number: 1, months: ['Gennaio'] });
      const second = service.calendars('borgalto');
      http.expectOne(CALENDAR_URL).flush({ calendars: [] });
      expect(await second).toEqual([]);
    });

    it('asks anew for another municipality than the prefetched one', async () => {
      service.prefetchCalendars('borgalto');
      http.expectOne(CALENDAR_URL).flush(WEEK);
      // The held answer belongs to its slug: handing it over here would give valdora the week of
      // borgalto instead of an empty list.
      const other = service.calendars('valdora');
      http.expectOne(`${SETTINGS.CALENDAR_BASE_URL}/calendar/valdora`).flush({ calendars: [] });
      expect(await other).toEqual([]);
    });

    it('hands a failed prefetch to the screen that takes it, with its status, then asks again', async () => {
      service.prefetchCalendars('borgalto');
      http.expectOne(CALENDAR_URL).flush('', { status: 503, statusText: 'Unavailable' });
      // Nothing has taken the answer yet: the failure must not surface on its own.
      await new Promise((resolve) => setTimeout(resolve));
      // The timer turn before this gives an unhandled rejection time to be reported. Taking the
      // failure also uses it up, so the next call sends a new request instead of repeating the
      // 503.
      await expect(service.calendars('borgalto')).rejects.toMatchObject({ status: 503 });
      const again = service.calendars('borgalto');
      http.expectOne(CALENDAR_URL).flush(WEEK);
      expect((await again)[0].weeks[0].number).toBe(1);
    });
  });

  describe('get', () => {
    function answer(body: object | null) {
      const result = service.get('borgalto');
      http.expectOne(`${SETTINGS.API_BASE_URL}/categories/borgalto`).flush(body);
      return result;
    }

    it('unwraps the centres and, in each, their timetables and closing days', async () => {
      const municipality = await answer({
        data: {
          slug: 'borgalto',
          islands: {
            data: [
              {
                name: 'A',
                timetables: { data: [{ day: 1 }] },
                holidays: { data: [{ from: 'x' }] },
              },
              { name: 'B', timetables: { data: [] } },
            ],
          },
          rues: { data: [{ name: 'Via Roma' }] },
          zones: { data: [{ code: 'U', note: 'Nota' }] },
        },
      });
      // The data wrapper is removed at both levels, from the centres and from the lists inside
      // them. Centre B came without holidays and is not given an empty list.
      expect(municipality).toEqual({
        slug: 'borgalto',
        islands: [
          { name: 'A', timetables: [{ day: 1 }], holidays: [{ from: 'x' }] },
          { name: 'B', timetables: [] },
        ],
        rues: [{ name: 'Via Roma' }],
        zones: [{ code: 'U', note: 'Nota' }],
      });
    });

    it('leaves nested lists that arrive as lists unchanged', async () => {
      const data = {
        slug: 'borgalto',
        islands: [{ name: 'A', timetables: [{ day: 1 }], holidays: [] }],
        rues: [],
        zones: [{ code: 'U' }],
      };
      // The service receives a clone, so a change it made in place could not alter the expected
      // value as well.
      await expect(answer({ data: structuredClone(data) })).resolves.toEqual(data);
    });

    it('adds no nested field the record does not have', async () => {
      const municipality = await answer({ data: { slug: 'borgalto', name: 'Borgalto' } });
      // Rules out nested fields filled in as null or empty lists, so callers must expect them to
      // be missing.
      expect(municipality).toEqual({ slug: 'borgalto', name: 'Borgalto' });
    });

    // Such a record would replace the stored municipality of a profile with nothing.
    it.each([
      ['no data', {}],
      ['an empty body', null],
      ['a record without slug', { data: { name: 'Borgalto' } }],
      ['data that is not a record', { data: ['borgalto'] }],
      ['a name that is not text', { data: { slug: 'borgalto', name: 42 } }],
      ['a door-to-door flag that is not a boolean', { data: { slug: 'borgalto', pap: 'sì' } }],
      ['zones that are not a list', { data: { slug: 'borgalto', zones: { data: 'nord' } } }],
      ['a centre that is not a record', { data: { slug: 'borgalto', islands: { data: [null] } } }],
      [
        "a centre's timetables that are not a list",
        { data: { slug: 'borgalto', islands: { data: [{ id: 1, timetables: { data: 5 } }] } } },
      ],
      ['a tax desk that is not a record', { data: { slug: 'borgalto', tari: 'sportello' } }],
      ['the record of another municipality', { data: { slug: 'travona', name: 'Travona' } }],
      ['a slug in another case', { data: { slug: 'Borgalto' } }],
    ])('fails for %s', async (_case, body) => {
      // The status stays 200 because the request itself succeeded; the kind is what tells a
      // rejected record from a server error. The slug must equal the requested one exactly, so
      // "Borgalto" does not pass for "borgalto".
      await expect(answer(body)).rejects.toMatchObject({ status: 200, kind: 'malformed' });
    });

    it('keeps of the tax desk only the members of the kind its screen shows', async () => {
      const municipality = await answer({
        data: {
          slug: 'borgalto',
          tari: {
            phone: 3901234567,
            email: ['tari@borgalto.example'],
            address: 'Piazza Sordello 1',
            coords: 45.1,
            timetables: 'Lunedì 9-12',
            info: { html: '<p>x</p>' },
          },
        },
      });
      // The numeric phone is turned into text, while members of the wrong kind are dropped without
      // failing the record. A tax desk that is not a record at all does fail it.
      expect(municipality.tari).toEqual({ phone: '3901234567', address: 'Piazza Sordello 1' });
    });

    it('takes members the service left empty as they come', async () => {
      const data = { slug: 'borgalto', name: 'Borgalto', zone: null, tari: null, islands: null };
      // Null passes the checks that refuse a wrong kind and is not turned into an empty list, so
      // readers of these fields must handle it.
      await expect(answer({ data: structuredClone(data) })).resolves.toEqual(data);
    });
  });

  describe('findAll', () => {
    function answer(body: object | null) {
      const result = service.findAll();
      http.expectOne(`${SETTINGS.API_BASE_URL}/categories`).flush(body);
      return result;
    }

    it('answers the list in data', async () => {
      const list = [
        { slug: 'borgalto', name: 'Borgalto', image: 'b.png' },
        { slug: 'valdora', name: 'Valdora', image: 'v.png' },
      ];
      await expect(answer({ data: list })).resolves.toEqual(list);
    });

    it.each([
      ['no data', {}],
      ['an empty body', null],
    ])('answers an empty list for %s', async (_case, body) => {
      // Unlike a single municipality, a list without data is not an error.
      await expect(answer(body)).resolves.toEqual([]);
    });
  });
});
