// The municipalities served by the stand-in: fictional towns of the lower Po valley, described
// compactly here and expanded into the records the service sends.
import type { WeeklyPattern } from '../calendar.ts';

/**
 * One weekday split in two halves. In the hours below, a closed half holds the word 'Chiuso'
 * rather than an empty text.
 */
export interface TimetableDay {
  am: string;
  pm: string;
}

/**
 * The opening hours of one period. A centre has two of these when winter and summer differ, and
 * none while it is closed for works.
 */
export interface IslandTimetable {
  name: string;
  /**
   * Text for people, such as 'Dal 1 ottobre al 31 marzo'. It is not a pair of dates, so nothing
   * here works out which period is in force.
   */
  range: string;
  note?: string;
  /**
   * Seven entries starting with Monday: the 'Mercoledì e sabato' timetable below opens at
   * positions 2 and 5.
   */
  timetables: TimetableDay[];
}

/**
 * Not necessarily a full closure: '24 e 31 dicembre' carries a note that the centre opens in the
 * morning.
 */
export interface IslandHoliday {
  range: string;
  note: string;
}

export interface IslandRecord {
  id: number;
  category: string;
  name: string;
  address: string;
  coords: string;
  communication?: string;
  note?: string;
  /**
   * Lists of sub-records are wrapped in a `data` member; with nothing to show, the wrapper stays
   * and holds an empty list.
   */
  timetables: { data: IslandTimetable[] };
  holidays: { data: IslandHoliday[] };
}

export interface TariRecord {
  /**
   * Empty text when the desk has no phone, so the member is present either way.
   */
  phone: string;
  email: string;
  address: string;
  /**
   * A bare ',' when the position is unknown: the separator stays and both halves are empty. Code
   * that splits this text must expect that.
   */
  coords: string;
  timetables: string[];
  info?: string;
}

/**
 * A phone contact. When `value` is empty, `to_show` explains whom to call instead; otherwise it
 * holds the hours or nothing.
 */
export interface ContactRecord {
  label: string;
  value: string;
  to_show: string;
}

export interface ZoneRecord {
  /**
   * Joins zones to streets: `StreetRecord.zone` repeats one of the codes of the same municipality.
   */
  code: string;
  note: string;
}

export interface StreetRecord {
  id: number;
  name: string;
  zone: string;
}

export interface MunicipalityRecord {
  id: number;
  slug: string;
  name: string;
  image: string;
  /**
   * True for door-to-door collection, false for street bins. It also selects the wording of
   * `instruction`.
   */
  pap: boolean;
  /**
   * The number of zones, not a code: Castelmarno has 3 and a town with a single zone has 1.
   */
  zone: number;
  zones: { data: ZoneRecord[] };
  rues: { data: StreetRecord[] };
  islands: { data: IslandRecord[] };
  instruction: string;
  /**
   * Left out, not empty, for towns whose seed has `centreInstructions` off. `tari` below is
   * likewise left out when there is no desk.
   */
  instruction_island?: string;
  tari?: TariRecord;
  contacts: ContactRecord[];
  /**
   * Holds a line break between street and town in some municipalities and a comma in others, so
   * both forms have to display well.
   */
  address: string;
}

type Hours = 'year-round' | 'seasonal' | 'two-days' | 'none';
type Closures = 'holidays' | 'summer' | 'none';
/**
 * Chooses who runs the TARI desk and which detail is lacking. 'company' is a NOVRA desk; the
 * others are offices of the municipality, three of them without the info text, the position or the
 * phone.
 */
type Desk = 'company' | 'office' | 'office-no-info' | 'no-position' | 'no-phone' | 'eco-office';

/**
 * The short form of a centre. `hours` and `closures` are keys into the `HOURS` and `CLOSURES`
 * tables, so centres with the same key show the same times.
 */
interface CentreSeed {
  street: string;
  /**
   * When missing, the name is made from the category and the town, as in 'Centro di raccolta di
   * Borgalto'. Second and third centres are given a name so that they can be told apart.
   */
  name?: string;
  hours: Hours;
  closures: Closures;
  communication?: string;
  note?: string;
}

/**
 * The compact description of a town; `record` expands it. Ids, phone numbers and streets are not
 * written here, because they are derived from the position in `SEEDS`.
 */
interface MunicipalitySeed {
  slug: string;
  name: string;
  province: 'MN' | 'CR' | 'VR';
  cap: string;
  /**
   * A reference point for the town. The desk and the centres are placed at small offsets from it,
   * so moving it moves them all.
   */
  lat: number;
  lon: number;
  pap: boolean;
  /**
   * Needs at least one zone: `record` hands the streets out over this list and reads a `code` for
   * each of them.
   */
  zones: ZoneRecord[];
  centres: CentreSeed[];
  /**
   * Null leaves out the whole `tari` member, which is not allowed for the slugs in `TARI_DESKS`.
   */
  desk: Desk | null;
  townHall: string;
  twoLineAddress: boolean;
  centreInstructions: boolean;
  /**
   * Null means that no round is published. The slug is then missing from `CALENDAR_PATTERNS`, as
   * for Tormeda.
   */
  calendar: WeeklyPattern | null;
}

/**
 * `days` holds seven lists of codes, one per weekday, and an empty list is a day without a weekly
 * round. Several towns point at the same object: this one serves Borgalto, Quarzana, Monteferlo
 * and Calvezzano, so an edit here changes four calendars.
 */
const ROUND_DOOR_TO_DOOR: WeeklyPattern = {
  days: [['S'], ['O', 'P'], [], ['C'], ['O'], ['VL'], []],
  extras: ['green-season', 'hazardous-first-saturday'],
};
const ROUND_WITH_NAPPIES: WeeklyPattern = {
  days: [['O', 'PP'], ['C'], ['S'], ['O', 'PP'], ['P'], ['VL'], []],
  extras: ['ecocar-second-tuesday', 'contact-last-friday'],
};
const ROUND_STREET_BINS: WeeklyPattern = {
  days: [['S'], [], ['P', 'VL'], [], ['C'], [], []],
  extras: ['centre-saturday', 'contact-last-friday'],
};
/**
 * Has 'SN' and 'SS' on the first two days where the other rounds have a single 'S'. Valdora, with
 * its two zones, and Casalverde, with one, both use it.
 */
const ROUND_NORTH_SOUTH: WeeklyPattern = {
  days: [['SN'], ['SS'], ['O'], ['P'], ['C', 'O'], ['VL'], []],
  extras: ['centre-saturday', 'hazardous-first-saturday'],
};
const ROUND_MIDWEEK: WeeklyPattern = {
  days: [[], ['S', 'O'], ['C'], [], ['O', 'P'], ['VL'], []],
  extras: ['green-season', 'ecocar-second-tuesday'],
};
const ROUND_STREET_ORGANIC: WeeklyPattern = {
  days: [['O'], ['P'], ['S'], ['O'], ['C'], [], []],
  extras: ['hazardous-first-saturday', 'centre-saturday'],
};

/**
 * One array shared by every town that names it, so changing it in place would change them all.
 * `singleZone` builds a new array per call, because the note differs.
 */
const SINGLE_ZONE: ZoneRecord[] = [{ code: '1', note: '' }];
const singleZone = (note: string): ZoneRecord[] => [{ code: '1', note }];

/**
 * The order matters. The position gives the id, the phone numbers and the choice of streets, so a
 * town inserted in the middle would shift these for all that follow; add new ones at the end.
 * Slugs must be unique, since pictures and calendars are found by slug.
 */
const SEEDS: MunicipalitySeed[] = [
  {
    slug: 'borgalto',
    name: 'Borgalto',
    province: 'MN',
    cap: '46100',
    lat: 45.156,
    lon: 10.791,
    pap: true,
    zones: [
      { code: 'A', note: 'Zona A: centro storico, viale Risorgimento e quartiere Valletta.' },
      { code: 'B', note: "Zona B: frazioni di Corte Alta, Ca' Rossa e Boschetto." },
    ],
    centres: [
      {
        street: "Via dell'Artigianato 5",
        hours: 'seasonal',
        closures: 'holidays',
        note: "Accesso con la Carta Servizi NOVRA o con la tessera sanitaria dell'intestatario TARI.",
      },
      {
        street: 'Strada Boschetto 40',
        name: 'Centro di raccolta Boschetto',
        hours: 'two-days',
        closures: 'summer',
        communication:
          'Da lunedì 2 marzo il centro accetta anche gli oli vegetali esausti.\nPortali in bottiglie di plastica ben chiuse.',
      },
    ],
    desk: 'company',
    townHall: 'Piazza Sordello 1',
    twoLineAddress: true,
    centreInstructions: true,
    calendar: ROUND_DOOR_TO_DOOR,
  },
  {
    slug: 'valdora',
    name: 'Valdora',
    province: 'MN',
    cap: '46030',
    lat: 45.211,
    lon: 10.672,
    pap: false,
    zones: [
      { code: 'NORD', note: 'Zona Nord: le vie a nord della ferrovia.' },
      { code: 'SUD', note: 'Zona Sud: le vie a sud della ferrovia e la zona artigianale.' },
    ],
    centres: [
      { street: 'Via Fornace 12', hours: 'year-round', closures: 'holidays' },
      {
        street: 'Via dei Ronchi 3',
        name: 'Centro di raccolta dei Ronchi',
        hours: 'two-days',
        closures: 'none',
      },
    ],
    desk: 'company',
    townHall: 'Piazza Garibaldi 8',
    twoLineAddress: false,
    centreInstructions: true,
    calendar: ROUND_NORTH_SOUTH,
  },
  {
    slug: 'pratello',
    name: 'Pratello',
    province: 'MN',
    cap: '46035',
    lat: 45.098,
    lon: 10.912,
    pap: true,
    zones: singleZone('Il ritiro inizia alle 6:00: esponi i contenitori la sera prima.'),
    centres: [{ street: 'Via Vittorio Veneto 88', hours: 'seasonal', closures: 'holidays' }],
    desk: 'company',
    townHall: 'Via Roma 2',
    twoLineAddress: true,
    centreInstructions: true,
    calendar: ROUND_WITH_NAPPIES,
  },
  {
    slug: 'cerrino',
    name: 'Cerrino',
    province: 'MN',
    cap: '46040',
    lat: 45.262,
    lon: 10.553,
    pap: false,
    zones: SINGLE_ZONE,
    centres: [
      {
        street: 'Via Cerchia 7',
        hours: 'year-round',
        closures: 'none',
        note: 'Il centro è videosorvegliato.',
      },
    ],
    desk: 'company',
    townHall: 'Piazza della Libertà 1',
    twoLineAddress: false,
    centreInstructions: false,
    calendar: ROUND_STREET_BINS,
  },
  {
    slug: 'travona',
    name: 'Travona',
    province: 'CR',
    cap: '26040',
    lat: 45.041,
    lon: 10.447,
    pap: true,
    zones: SINGLE_ZONE,
    centres: [{ street: 'Via del Porto 21', hours: 'two-days', closures: 'holidays' }],
    desk: 'eco-office',
    townHall: 'Piazza Castello 4',
    twoLineAddress: true,
    centreInstructions: true,
    calendar: ROUND_MIDWEEK,
  },
  {
    slug: 'brenzola',
    name: 'Brenzola',
    province: 'VR',
    cap: '37050',
    lat: 45.231,
    lon: 11.043,
    pap: false,
    zones: singleZone('Campane del vetro svuotate ogni due settimane.'),
    centres: [
      { street: 'Via Palù 15', hours: 'year-round', closures: 'holidays' },
      {
        street: 'Via San Zeno 2',
        name: 'Isola ecologica San Zeno',
        hours: 'two-days',
        closures: 'none',
      },
    ],
    desk: 'office',
    townHall: 'Piazza Vittorio Emanuele II 1',
    twoLineAddress: false,
    centreInstructions: true,
    calendar: ROUND_STREET_ORGANIC,
  },
  {
    slug: 'quarzana',
    name: 'Quarzana',
    province: 'VR',
    cap: '37060',
    lat: 45.297,
    lon: 10.958,
    pap: true,
    zones: SINGLE_ZONE,
    centres: [{ street: 'Via Cave 30', hours: 'seasonal', closures: 'summer' }],
    desk: 'office-no-info',
    townHall: 'Via Municipio 6',
    twoLineAddress: true,
    centreInstructions: false,
    calendar: ROUND_DOOR_TO_DOOR,
  },
  {
    slug: 'tormeda',
    name: 'Tormeda',
    province: 'VR',
    cap: '37070',
    lat: 45.182,
    lon: 11.102,
    pap: false,
    zones: SINGLE_ZONE,
    centres: [
      {
        street: 'Via della Pieve 9',
        hours: 'two-days',
        closures: 'holidays',
        communication:
          'Calendario in aggiornamento: per le date dei ritiri chiama il numero verde.',
      },
    ],
    desk: 'office',
    townHall: 'Piazza Dante 3',
    twoLineAddress: false,
    centreInstructions: true,
    calendar: null,
  },
  {
    slug: 'castelmarno',
    name: 'Castelmarno',
    province: 'MN',
    cap: '46043',
    lat: 45.121,
    lon: 10.603,
    pap: true,
    zones: [
      { code: 'CENTRO', note: 'Zona Centro: capoluogo entro le mura.' },
      { code: 'FRAZIONI', note: 'Zona Frazioni: Rocca, Vallazza e Ponte Nuovo.' },
      { code: 'ARTIGIANALE', note: 'Zona Artigianale: via dell’Industria e traverse.' },
    ],
    centres: [
      { street: "Via dell'Industria 44", hours: 'seasonal', closures: 'holidays' },
      {
        street: 'Via Vallazza 2',
        name: 'Centro di raccolta Vallazza',
        hours: 'two-days',
        closures: 'none',
      },
      {
        street: 'Strada Rocca 17',
        name: 'Centro di raccolta Rocca',
        hours: 'two-days',
        closures: 'summer',
        note: 'Solo sfalci, potature e ingombranti.',
      },
    ],
    desk: 'office',
    townHall: 'Piazza Gonzaga 1',
    twoLineAddress: true,
    centreInstructions: true,
    calendar: ROUND_WITH_NAPPIES,
  },
  {
    slug: 'roncoverde',
    name: 'Roncoverde',
    province: 'MN',
    cap: '46010',
    lat: 45.069,
    lon: 10.521,
    pap: false,
    zones: SINGLE_ZONE,
    centres: [
      {
        street: 'Via Argine 1',
        hours: 'none',
        closures: 'none',
        communication:
          'Centro chiuso per lavori di adeguamento.\nFino alla riapertura usa il centro di raccolta di Pieve Olmara.',
      },
    ],
    desk: 'office',
    townHall: 'Via Argine 50',
    twoLineAddress: false,
    centreInstructions: false,
    calendar: ROUND_STREET_BINS,
  },
  {
    slug: 'pieve-olmara',
    name: 'Pieve Olmara',
    province: 'MN',
    cap: '46012',
    lat: 45.087,
    lon: 10.566,
    pap: true,
    zones: singleZone('Il lunedì di Pasqua la raccolta è recuperata il martedì.'),
    centres: [
      { street: 'Via Olmi 6', hours: 'year-round', closures: 'holidays' },
      {
        street: 'Via Chiesa 31',
        name: 'Centro di raccolta Ca’ Nova',
        hours: 'two-days',
        closures: 'holidays',
      },
    ],
    desk: 'office',
    townHall: 'Piazza della Pieve 1',
    twoLineAddress: true,
    centreInstructions: true,
    calendar: ROUND_MIDWEEK,
  },
  {
    slug: 'corte-bianca',
    name: 'Corte Bianca',
    province: 'MN',
    cap: '46020',
    lat: 45.012,
    lon: 10.981,
    pap: false,
    zones: SINGLE_ZONE,
    centres: [{ street: 'Via Corte 3', hours: 'two-days', closures: 'summer' }],
    desk: 'no-position',
    townHall: 'Piazza Corte 1',
    twoLineAddress: false,
    centreInstructions: true,
    calendar: ROUND_STREET_ORGANIC,
  },
  {
    slug: 'monteferlo',
    name: 'Monteferlo',
    province: 'VR',
    cap: '37010',
    lat: 45.344,
    lon: 10.872,
    pap: true,
    zones: [
      { code: 'CAPOLUOGO', note: 'Capoluogo: raccolta al mattino dalle 6:00.' },
      { code: 'COLLINA', note: 'Frazioni collinari: raccolta dalle 13:00.' },
    ],
    centres: [{ street: 'Via Monte Baldo 18', hours: 'seasonal', closures: 'holidays' }],
    desk: 'office-no-info',
    townHall: 'Piazza Monte 2',
    twoLineAddress: true,
    centreInstructions: true,
    calendar: ROUND_DOOR_TO_DOOR,
  },
  {
    slug: 'lagovallo',
    name: 'Lagovallo',
    province: 'VR',
    cap: '37019',
    lat: 45.389,
    lon: 10.741,
    pap: false,
    zones: singleZone('Cassonetti svuotati tre volte alla settimana da giugno a settembre.'),
    centres: [{ street: 'Via Lungolago 70', hours: 'year-round', closures: 'summer' }],
    desk: null,
    townHall: 'Piazza del Porto 1',
    twoLineAddress: false,
    centreInstructions: true,
    calendar: ROUND_STREET_BINS,
  },
  {
    slug: 'san-donnino-po',
    name: 'San Donnino Po',
    province: 'CR',
    cap: '26041',
    lat: 45.003,
    lon: 10.389,
    pap: true,
    zones: SINGLE_ZONE,
    centres: [
      { street: 'Via Golena 4', hours: 'year-round', closures: 'holidays' },
      {
        street: 'Via Lido Po 11',
        name: 'Centro di raccolta del Lido',
        hours: 'two-days',
        closures: 'none',
      },
    ],
    desk: 'no-phone',
    townHall: 'Piazza San Donnino 1',
    twoLineAddress: true,
    centreInstructions: false,
    calendar: ROUND_WITH_NAPPIES,
  },
  {
    slug: 'casalverde',
    name: 'Casalverde',
    province: 'CR',
    cap: '26036',
    lat: 45.071,
    lon: 10.334,
    pap: false,
    zones: singleZone('Il sacco del non differenziabile va esposto entro le 5:00.'),
    centres: [{ street: 'Via Verdi 101', hours: 'seasonal', closures: 'holidays' }],
    desk: 'office-no-info',
    townHall: 'Via Verdi 1',
    twoLineAddress: false,
    centreInstructions: true,
    calendar: ROUND_NORTH_SOUTH,
  },
  {
    slug: 'marzolo',
    name: 'Marzolo',
    province: 'MN',
    cap: '46027',
    lat: 44.982,
    lon: 10.862,
    pap: true,
    zones: SINGLE_ZONE,
    centres: [{ street: 'Via Marzola 8', hours: 'two-days', closures: 'holidays' }],
    desk: 'office',
    townHall: 'Piazza Marconi 5',
    twoLineAddress: true,
    centreInstructions: true,
    calendar: ROUND_MIDWEEK,
  },
  {
    slug: 'ponte-ruggero',
    name: 'Ponte Ruggero',
    province: 'MN',
    cap: '46029',
    lat: 45.021,
    lon: 10.701,
    pap: false,
    zones: SINGLE_ZONE,
    centres: [
      { street: 'Via del Ponte 2', hours: 'year-round', closures: 'holidays' },
      {
        street: 'Via Ruggero 60',
        name: 'Centro di raccolta Ruggero',
        hours: 'two-days',
        closures: 'summer',
      },
    ],
    desk: 'office',
    townHall: 'Piazza del Ponte 1',
    twoLineAddress: false,
    centreInstructions: true,
    calendar: ROUND_STREET_ORGANIC,
  },
  {
    slug: 'calvezzano',
    name: 'Calvezzano',
    province: 'CR',
    cap: '26030',
    lat: 45.112,
    lon: 10.251,
    pap: true,
    zones: singleZone('Il vetro si raccoglie a settimane alterne.'),
    centres: [{ street: 'Via Calvi 14', hours: 'seasonal', closures: 'holidays' }],
    desk: null,
    townHall: 'Via Calvi 1',
    twoLineAddress: true,
    centreInstructions: false,
    calendar: ROUND_DOOR_TO_DOOR,
  },
  {
    slug: 'olmeda-po',
    name: 'Olmeda Po',
    province: 'MN',
    cap: '46025',
    lat: 44.995,
    lon: 11.032,
    pap: false,
    zones: SINGLE_ZONE,
    centres: [{ street: 'Via Argine Po 25', hours: 'two-days', closures: 'holidays' }],
    desk: 'office',
    townHall: 'Piazza Olmo 2',
    twoLineAddress: false,
    centreInstructions: true,
    calendar: ROUND_STREET_BINS,
  },
];

/** Display names of the municipalities that have a web map of their collection points. */
export const COLLECTION_POINTS_MUNICIPALITIES: string[] = SEEDS.map((m) => m.name).filter(
  (name) => !['Cerrino', 'Quarzana', 'Olmeda Po'].includes(name),
);

/**
 * Slugs whose centres are called 'Isola ecologica' instead of 'Centro di raccolta'. The word goes
 * into the category, into default names and into the instructions.
 */
const ISLAND_WORDING = new Set(['brenzola', 'quarzana', 'tormeda']);
/**
 * Slugs that must have a desk. `record` throws if one of them has `desk: null`, which stops the
 * module from loading.
 */
const TARI_DESKS = new Set(['borgalto', 'valdora', 'pratello', 'cerrino']);
/**
 * Kept as text, because the leading zero belongs to the number as it is dialled after +39.
 */
const AREA_CODES = { MN: '0376', CR: '0375', VR: '045' };

const CLOSED = 'Chiuso';
/**
 * Turns morning and afternoon pairs into day records. The number of pairs is not checked, so a
 * caller has to pass seven, Monday first.
 */
const week = (...days: [string, string][]): TimetableDay[] => days.map(([am, pm]) => ({ am, pm }));

/**
 * The `Record` type makes the compiler ask for an entry for each `Hours` value. Centres receive
 * these arrays themselves and not copies, so changing one record's timetable would change it for
 * every centre with the same key. Roncoverde's centre uses 'none' and gets an empty list.
 */
const HOURS: Record<Hours, IslandTimetable[]> = {
  'year-round': [
    {
      name: 'Orario di apertura',
      range: "Tutto l'anno",
      note: 'Ultimo ingresso 10 minuti prima della chiusura.',
      timetables: week(
        [CLOSED, '14:00 - 17:30'],
        ['08:30 - 12:30', CLOSED],
        [CLOSED, '14:00 - 17:30'],
        ['08:30 - 12:30', CLOSED],
        [CLOSED, '14:00 - 17:30'],
        ['08:30 - 12:30', '14:00 - 17:30'],
        [CLOSED, CLOSED],
      ),
    },
  ],
  seasonal: [
    {
      name: 'Orario invernale',
      range: 'Dal 1 ottobre al 31 marzo',
      timetables: week(
        [CLOSED, CLOSED],
        [CLOSED, '14:00 - 17:00'],
        ['09:00 - 12:00', CLOSED],
        [CLOSED, '14:00 - 17:00'],
        [CLOSED, CLOSED],
        ['08:30 - 12:30', '14:00 - 17:00'],
        [CLOSED, CLOSED],
      ),
    },
    {
      name: 'Orario estivo',
      range: 'Dal 1 aprile al 30 settembre',
      note: 'Il sabato pomeriggio accesso riservato ai residenti.',
      timetables: week(
        [CLOSED, CLOSED],
        [CLOSED, '15:00 - 18:30'],
        ['08:30 - 12:00', CLOSED],
        [CLOSED, '15:00 - 18:30'],
        [CLOSED, CLOSED],
        ['08:00 - 12:30', '15:00 - 18:30'],
        ['09:00 - 12:00', CLOSED],
      ),
    },
  ],
  'two-days': [
    {
      name: 'Apertura settimanale',
      range: 'Mercoledì e sabato',
      timetables: week(
        [CLOSED, CLOSED],
        [CLOSED, CLOSED],
        [CLOSED, '14:30 - 17:30'],
        [CLOSED, CLOSED],
        [CLOSED, CLOSED],
        ['09:00 - 12:00', '14:30 - 17:30'],
        [CLOSED, CLOSED],
      ),
    },
  ],
  none: [],
};

/**
 * Handed out by reference like `HOURS`. 'none' means that no special days are listed, not that the
 * centre is closed.
 */
const CLOSURES: Record<Closures, IslandHoliday[]> = {
  holidays: [
    { range: '1 e 6 gennaio', note: 'Chiuso per festività.' },
    { range: "Lunedì dell'Angelo", note: 'Chiuso.' },
    { range: '25 e 26 dicembre', note: 'Chiuso per le festività natalizie.' },
  ],
  summer: [
    { range: 'Dal 10 al 21 agosto', note: 'Chiusura estiva.' },
    { range: '24 e 31 dicembre', note: 'Aperto solo la mattina.' },
  ],
  none: [],
};

/**
 * With 18 names, the six consecutive ones that a town takes are all different. A list shorter than
 * six would repeat a street within one town.
 */
const STREETS = [
  'Via Roma',
  'Via Garibaldi',
  'Via Mazzini',
  'Piazza Matteotti',
  'Via XXV Aprile',
  'Via Dante Alighieri',
  'Via Giuseppe Verdi',
  'Via Guglielmo Marconi',
  'Via Cavour',
  'Via dei Mille',
  'Via Alessandro Manzoni',
  'Via IV Novembre',
  'Via Montegrappa',
  'Strada Provinciale 10',
  'Via San Martino',
  'Vicolo del Forno',
  'Via della Repubblica',
  'Via Don Minzoni',
];

/**
 * Fixed to six decimals, so 45.156 becomes '45.156000' and the texts have the same form. `toFixed`
 * writes a decimal point whatever the locale, which keeps the comma free to separate the two
 * numbers.
 */
const coords = (lat: number, lon: number): string => `${lat.toFixed(6)},${lon.toFixed(6)}`;

/**
 * The step of 3217 per town is far larger than the extensions in use (1 to 80), so two towns
 * cannot end up with the same number. Valdora's desk has index 1 and extension 80: 600000 + 3217 +
 * 80 gives '+39 0376 603297'.
 */
function phoneOf(seed: MunicipalitySeed, index: number, extension: number): string {
  return `+39 ${AREA_CODES[seed.province]} ${600000 + index * 3217 + extension}`;
}

function townLine(seed: MunicipalitySeed): string {
  return `${seed.cap} ${seed.name} (${seed.province})`;
}

/**
 * The preposition depends on the category. 'Al' is completed to "All'isola ecologica" or to 'Al
 * centro di raccolta', which is why the second text starts with a space and the first does not.
 */
function centreInstructions(seed: MunicipalitySeed, category: string): string {
  return (
    `<p>Al${category === 'Isola ecologica' ? "l'isola ecologica" : ' centro di raccolta'} di ` +
    `<b>${seed.name}</b> possono accedere i residenti e le attività iscritte alla TARI del Comune, ` +
    `con la Carta Servizi o la tessera sanitaria.</p>` +
    '<ul><li>Separa i rifiuti prima di arrivare.</li>' +
    '<li>Segui le indicazioni del personale.</li>' +
    '<li>Non lasciare rifiuti fuori dalla recinzione.</li></ul>' +
    '<p><b>Rifiuti accettati</b>: ingombranti, RAEE, sfalci e potature, legno, metalli, ' +
    'inerti in piccole quantità, oli, pile e farmaci.</p>'
  );
}

/**
 * `pap` decides two passages, the description at the start and the advice at the end; the list of
 * materials between them is the same for every town.
 */
function collectionInstructions(seed: MunicipalitySeed): string {
  const how = seed.pap ? 'porta a porta' : 'stradale, con cassonetti e campane';
  return (
    `<p>A <b>${seed.name}</b> la raccolta è ${how}.</p>` +
    '<ul><li><b>Umido</b>: sacchetti compostabili nel bidoncino marrone.</li>' +
    '<li><b>Carta e cartone</b>: sfusi o in scatole di cartone, piegati.</li>' +
    '<li><b>Plastica</b>: imballaggi vuoti nel sacco giallo trasparente.</li>' +
    '<li><b>Vetro e lattine</b>: vuoti, senza tappi di plastica.</li>' +
    '<li><b>Non differenziabile</b>: solo ciò che non si può riciclare.</li></ul>' +
    (seed.pap
      ? '<p>Esponi i contenitori la sera prima del giorno di raccolta, dopo le 20:00.</p>'
      : '<p>Non lasciare sacchi a terra accanto ai cassonetti.</p>')
  );
}

/**
 * Builds the TARI desk in one of three ways: none at all, the full record of a NOVRA desk, or an
 * office of the municipality from which one detail may be lacking.
 */
function desk(seed: MunicipalitySeed, index: number): TariRecord | undefined {
  if (seed.desk === null) return undefined;
  // North-west of the town's reference point, and nearer to it than the first centre, so their
  // markers do not coincide. For Borgalto this gives '45.157200,10.790100'.
  const position = coords(seed.lat + 0.0012, seed.lon - 0.0009);
  if (seed.desk === 'company') {
    return {
      phone: phoneOf(seed, index, 80),
      email: `tari.${seed.slug}@novra.example`,
      address: `Sportello TARI, ${seed.townHall}, ${townLine(seed)}`,
      coords: position,
      timetables: ['Lunedì e mercoledì: 09:00 - 12:30', 'Giovedì: 14:30 - 17:30'],
      info:
        `<p>Lo sportello TARI di <b>${seed.name}</b> è gestito da NOVRA per conto del Comune.</p>` +
        '<ul><li>Iscrizioni, variazioni e cessazioni</li>' +
        '<li>Riduzioni e agevolazioni</li>' +
        '<li>Duplicati degli avvisi di pagamento</li></ul>' +
        "<p>Porta un documento d'identità e il codice fiscale dell'intestatario.</p>",
    };
  }
  // The same test also picks the start of the e-mail address below, so 'Ufficio Ecologia' goes
  // with `ecologia@` and 'Ufficio Tributi' with `tributi@`.
  const office = seed.desk === 'eco-office' ? 'Ufficio Ecologia' : 'Ufficio Tributi';
  // A missing phone or position is written as '' or ',' and the member stays, unlike `info`, which
  // is left out altogether. Clients thus meet both kinds of gap.
  const record: TariRecord = {
    phone: seed.desk === 'no-phone' ? '' : phoneOf(seed, index, 20),
    email: `${seed.desk === 'eco-office' ? 'ecologia' : 'tributi'}@comune-${seed.slug}.example`,
    address: `${office}, ${seed.townHall}, ${townLine(seed)}`,
    coords: seed.desk === 'no-position' ? ',' : position,
    timetables: ['Dal lunedì al venerdì: 09:00 - 12:30', 'Martedì: 15:00 - 17:00'],
  };
  // Added afterwards so that an office without information has no `info` key, rather than one set
  // to undefined.
  if (seed.desk !== 'office-no-info') {
    record.info =
      `<p>La tassa sui rifiuti di <b>${seed.name}</b> è gestita dal Comune.</p>` +
      '<p>Per le dichiarazioni usa i moduli disponibili presso l’ufficio o sul sito del Comune.</p>';
  }
  return record;
}

/**
 * Expands the centres of a town in the order of the seed. The position in that list gives both the
 * id and the place on the map, so reordering centres changes the two.
 */
function islands(seed: MunicipalitySeed, id: number, category: string): IslandRecord[] {
  return seed.centres.map((centre, i) => {
    // Castelmarno has id 9, so its centres are 91, 92 and 93. With eleven centres in a town the
    // last id would meet the next town's first: 1 * 10 + 11 equals 2 * 10 + 1. The offsets grow
    // with the position, so the second centre lies twice as far out as the first.
    const island: IslandRecord = {
      id: id * 10 + i + 1,
      category,
      name: centre.name ?? `${category} di ${seed.name}`,
      address: `${centre.street}, ${townLine(seed)}`,
      coords: coords(seed.lat + 0.0061 * (i + 1), seed.lon - 0.0043 * (i + 1)),
      timetables: { data: HOURS[centre.hours] },
      holidays: { data: CLOSURES[centre.closures] },
    };
    // Copied only when the seed has them, so that an absent text gives an absent member.
    if (centre.communication !== undefined) island.communication = centre.communication;
    if (centre.note !== undefined) island.note = centre.note;
    return island;
  });
}

/**
 * Expands one seed into the full record that the service sends. `index` is the position in
 * `SEEDS`, counted from 0, and the helpers that make phone numbers need that same value, not the
 * id.
 */
function record(seed: MunicipalitySeed, index: number): MunicipalityRecord {
  const id = index + 1;
  const category = ISLAND_WORDING.has(seed.slug) ? 'Isola ecologica' : 'Centro di raccolta';
  // Six streets per town, starting five names further on for each town and wrapping at the end of
  // the list. Cerrino, at index 3, takes positions 15, 16, 17, 0, 1 and 2, with ids 401 to 406.
  // Zones are dealt in turn, so Valdora's streets alternate between NORD and SUD.
  const streets = Array.from({ length: 6 }, (_, i) => ({
    id: id * 100 + i + 1,
    name: STREETS[(index * 5 + i) % STREETS.length],
    zone: seed.zones[i % seed.zones.length].code,
  }));
  // The picture path carries the slug because the picture route finds the town by it. In every
  // third town, starting with the first, the 'Polizia Locale' contact has no number and explains
  // this in `to_show`.
  const municipality: MunicipalityRecord = {
    id,
    slug: seed.slug,
    name: seed.name,
    image: `/static/municipalities/${seed.slug}.svg`,
    pap: seed.pap,
    zone: seed.zones.length,
    zones: { data: seed.zones },
    rues: { data: streets },
    islands: { data: islands(seed, id, category) },
    instruction: collectionInstructions(seed),
    contacts: [
      {
        label: 'Ufficio Ambiente',
        value: phoneOf(seed, index, 11),
        to_show: 'Dal lunedì al venerdì, 9:00 - 12:30',
      },
      { label: 'Centralino del Comune', value: phoneOf(seed, index, 1), to_show: '' },
      {
        label: 'Polizia Locale',
        value: index % 3 === 0 ? '' : phoneOf(seed, index, 50),
        to_show: index % 3 === 0 ? 'Servizio associato: chiama il comando di Borgalto' : '',
      },
    ],
    address: `${seed.townHall}${seed.twoLineAddress ? '\n' : ', '}${townLine(seed)}`,
  };
  if (seed.centreInstructions) {
    municipality.instruction_island = centreInstructions(seed, category);
  }
  const tari = desk(seed, index);
  if (tari) municipality.tari = tari;
  // Runs while the module loads, so a seed that breaks the rule stops the start instead of showing
  // up later as a missing desk.
  if (TARI_DESKS.has(seed.slug) && !tari) throw new Error(`${seed.slug} needs its TARI desk`);
  return municipality;
}

/**
 * Built once at import; `map` supplies the index as the second argument. It has to stay below the
 * tables that `record` reads, because a `const` cannot be used before its line has run. The
 * records share the zone, timetable and closure arrays, so treat them as read-only.
 */
export const MUNICIPALITIES: MunicipalityRecord[] = SEEDS.map(record);

/** Weekly collection rounds by slug; a municipality without one has no calendar. */
export const CALENDAR_PATTERNS: Record<string, WeeklyPattern> = Object.fromEntries(
  SEEDS.flatMap((s) => (s.calendar ? [[s.slug, s.calendar]] : [])),
);
