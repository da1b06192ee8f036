/*
 * Pins down the output of `toUserReport`, the values of the report enumerations and the text form
 * of coordinates. Most `toUserReport` cases start from one valid citizen report, change a few
 * members and compare the result, some by exact text or key list and others by a subset of
 * members. Order counts as much as content: the JSON text, the key lists and the enumeration names
 * are compared in sequence, so moving a member fails a test even when its value stays the same.
 * The enumeration and coordinate cases use no shared report.
 */
import {
  COLLECTION_PROBLEM_TYPES,
  CollectionProblemType,
  ContainerErrorType,
  DamageType,
  ReportingType,
  ReportStatus,
  ReportType,
  StructureDamageType,
  TourErrorType,
  TourType,
  USER_REPORT_TYPES,
  UserReportType,
  VehicleDamageType,
  coordsText,
  toUserReport,
  type Report,
} from './report';

/**
 * The explicit offset fixes the instant whatever the time zone of the machine running the tests:
 * 10:15 at +02:00 is the 08:15Z expected in the JSON below.
 */
const STARTED = new Date('2025-07-14T10:15:00.000+02:00');

/** What a citizen report holds once the form accepts it. */
function citizenReport(extra: Partial<Report> = {}): Report {
  // `extra` is spread last, so it replaces any default, and a member passed as `undefined` stays
  // on the object as a key holding `undefined`.
  return {
    report_type: 'user',
    creation_date: STARTED,
    username: 'Anna Rossi',
    email: 'anna@example.it',
    phone: '0444 123456',
    residence: 'valdora',
    address: 'Via Roma',
    house_number: '12/b',
    user_report_type: 'abandonedWastes',
    terms_and_conditions: true,
    ...extra,
  };
}

describe('toUserReport', () => {
  it('writes a plain citizen report in the service order, with nothing absent and no null', () => {
    const json = JSON.stringify(toUserReport(citizenReport()));
    // Comparing the text rather than the object makes member order part of the check. The input
    // lists `phone` before `residence` and the output has them the other way round, so copying the
    // input's order would fail.
    expect(json).toBe(
      '{"report_type":"user","user_report_type":"abandonedWastes",' +
        '"creation_date":"2025-07-14T08:15:00.000Z","username":"Anna Rossi",' +
        '"email":"anna@example.it","terms_and_conditions":true,"residence":"valdora",' +
        '"phone":"0444 123456","address":"Via Roma","house_number":"12/b"}',
    );
  });

  // Each row gives the title, the changes to the report and the members to find in the result. The
  // municipality row shows one object becoming two members: its `id` is sent as `category_id` and
  // its `slug` as `municipality`.
  it.each<[string, Partial<Report>, Record<string, unknown>]>([
    [
      'a collection problem with diapers carries the text of the kind',
      { user_report_type: 'collectionProblem', collection_problem_type: 'diaper' },
      { user_report_type: 'collectionProblem', collection_problem_type: 'Pannolini' },
    ],
    [
      'position, note and photo when present',
      { coords: '45.4120800,10.3950000', note: 'Sacchi accanto al cassonetto', image1: 'data:x' },
      { coords: '45.4120800,10.3950000', note: 'Sacchi accanto al cassonetto', image1: 'data:x' },
    ],
    ['an emptied note as an empty text', { note: '' }, { note: '' }],
    ['texts as typed, blanks included', { username: '  Anna ' }, { username: '  Anna ' }],
    [
      'the municipality of a report started for one',
      { municipality: { id: 7, slug: 'borgalto', name: 'Borgalto' } },
      { category_id: 7, municipality: 'borgalto' },
    ],
  ])('sends %s', (_, extra, expected) => {
    // `toMatchObject` ignores members that are not listed, so each row only needs to state those
    // it is about.
    expect(toUserReport(citizenReport(extra))).toMatchObject(expected);
  });

  it('leaves out photo, position, note, kind and municipality when the report has none', () => {
    // Covers both forms of absence: `note` and `coords` are keys holding `undefined`, while the
    // photo, kind and municipality were never set.
    const wire = toUserReport(citizenReport({ note: undefined, coords: undefined }));
    for (const member of [
      'image1',
      'coords',
      'note',
      'collection_problem_type',
      'category_id',
      'municipality',
    ]) {
      expect(wire).not.toHaveProperty(member);
    }
  });

  it('treats a null member like an absent one', () => {
    // Null is dropped, yet the row above keeps an empty note as `''`, so a plain truthiness test
    // in `toUserReport` would break one of the two rules. The cast is there because `note` is not
    // typed to hold null.
    const wire = toUserReport({ ...citizenReport(), id: null, note: null as unknown as string });
    expect(wire).not.toHaveProperty('id');
    expect(wire).not.toHaveProperty('note');
  });

  it('writes every member in the service order when all are present', () => {
    const wire = toUserReport({
      ...citizenReport({ municipality: { id: 'c-3', slug: 'pratello' } }),
      id: 1,
      image1: 'a',
      image2: 'b',
      image3: 'c',
      image4: 'd',
      coords: '1.0000000,2.0000000',
      user_report_type: 'collectionProblem',
      collection_problem_type: 'green',
      damage_type: 'vehicle_damage',
      received_date: 'r',
      vehicle: 'v',
      note: 'n',
      structure_damage_description: 'tettoia',
      vehicle_accident_report: 'var',
      vehicle_damage_description: 'freni',
      status: 'open',
      reporting_type: 'conferimento_errrato',
      tour: 'umido',
      tour_error: 'sacco_non_idoneo',
      container_error: 'trovato_contenitore_in_disordine',
    });
    // `Object.keys` gives these names in insertion order, so the array comparison checks the
    // sequence in which the members are written. A member added to the output must also be placed
    // here.
    expect(Object.keys(wire)).toEqual([
      'id',
      'image1',
      'image2',
      'image3',
      'image4',
      'coords',
      'report_type',
      'user_report_type',
      'damage_type',
      'category_id',
      'creation_date',
      'received_date',
      'vehicle',
      'note',
      'structure_damage_description',
      'vehicle_accident_report',
      'vehicle_damage_description',
      'status',
      'reporting_type',
      'tour',
      'tour_error',
      'container_error',
      'username',
      'email',
      'terms_and_conditions',
      'municipality',
      'residence',
      'phone',
      'address',
      'collection_problem_type',
      'house_number',
    ]);
    // The key list says nothing about values. Here a text `id` passes through unchanged, as the
    // number 7 does above, and `green` becomes its Italian text.
    expect(wire).toMatchObject({ category_id: 'c-3', collection_problem_type: 'Verde' });
  });
});

describe('report enumerations', () => {
  it.each<[string, Record<string, string>, string[]]>([
    ['ReportType', ReportType, ['damage', 'reporting', 'user']],
    ['ReportStatus', ReportStatus, ['open', 'closed']],
    ['ReportingType', ReportingType, ['abbandono', 'conferimento_errrato', 'problema_contenitori']],
    ['DamageType', DamageType, ['structure_damage', 'vehicle_accident', 'vehicle_damage']],
    ['StructureDamageType', StructureDamageType, ['recinzione', 'cancello', 'tettoia', 'altro']],
    ['TourType', TourType, ['carta', 'secco', 'plastica', 'vetro_lattine', 'umido']],
    [
      'VehicleDamageType',
      VehicleDamageType,
      [
        'carrozzeria',
        'interno_cabina',
        'cruscotto',
        'freni',
        'sospensioni_balestre_assali',
        'frizione',
        'sterzo',
        'sistema_raffreddamento',
        'sistema_idraulico',
        'sistema_sicurezza',
        'sistema_elettrico',
        'luci_fanali_lampeggianti',
        'pneumatici_cerchi_dadi_ruota',
        'cambio_albero_trasmissione',
        'attrezzatura_voltacassonetti',
        'attrezzatura_compattazione',
        'altro',
      ],
    ],
    [
      'TourErrorType',
      TourErrorType,
      [
        'sacco_troppo_pesante',
        'contiene_materiale_improprio',
        'contenitore_non_idoneo',
        'carta_o_vetro_in_sacchetto_di_plastica',
        'sacco_non_idoneo',
        'giorno_o_orario_sbagliato',
      ],
    ],
    [
      'ContainerErrorType',
      ContainerErrorType,
      [
        'trovato_contenitore_danneggiato',
        'danneggiato_contenitori_durante_lo_svuotamento',
        'trovato_contenitore_in_disordine',
      ],
    ],
    [
      'UserReportType',
      UserReportType,
      ['abandonedWastes', 'dirtyRoad', 'collectionProblem', 'brokenDumpster', 'islandProblem'],
    ],
  ])('%s travels as its member names, in declared order', (_, enumeration, names) => {
    // Keys and values are both compared with the same list, so a member whose value differs from
    // its name fails. `CollectionProblemType` is not in the table because its values are display
    // texts.
    expect(Object.keys(enumeration)).toEqual(names);
    expect(Object.values(enumeration)).toEqual(names);
  });

  it('lists the choice members in the order the form shows them', () => {
    expect(USER_REPORT_TYPES).toEqual(Object.keys(UserReportType));
    expect(COLLECTION_PROBLEM_TYPES).toEqual([
      'plastic',
      'glassMetals',
      'paper',
      'organic',
      'unsorted',
      'diaper',
      'green',
    ]);
    // Looks up each key in list order, so a changed text and a moved member both fail.
    // `toUserReport` sends these same texts, as the `Pannolini` and `Verde` cases show.
    expect(COLLECTION_PROBLEM_TYPES.map((m) => CollectionProblemType[m])).toEqual([
      'Imballaggi in plastica',
      'Vetro e metalli',
      'Carta e Cartone',
      'Umido organico',
      'Rifiuto non differenziabile',
      'Pannolini',
      'Verde',
    ]);
  });
});

describe('coordsText', () => {
  // Seven decimals are always written, padded or rounded: 45.123456789 ends in 568, and 9.99999999
  // carries over to 10.0000000. Zero is a valid coordinate and must not be taken for a missing
  // one.
  it.each([
    [45.41208, 10.395, '45.4120800,10.3950000'],
    [-33.8688197, -151.2092955, '-33.8688197,-151.2092955'],
    [45.123456789, 9.99999999, '45.1234568,10.0000000'],
    [0, 0, '0.0000000,0.0000000'],
  ])('writes %f, %f as %s', (latitude, longitude, text) => {
    expect(coordsText(latitude, longitude)).toBe(text);
  });
});
