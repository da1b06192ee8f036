// News of the company for its municipalities, one or two a week through 2026.
import { MUNICIPALITIES } from './municipalities.ts';

/**
 * One municipality as a post refers to it. The values are copied from `MUNICIPALITIES`, so `id`
 * and `slug` match that list.
 */
export interface PostCategory {
  id: number;
  slug: string;
  name: string;
}

/**
 * `category` is the town whose name fills the texts, and `categories` lists the towns the post
 * concerns, `category` among them.
 */
export interface PostRecord {
  id: number;
  title: string;
  date: string;
  description: string;
  category: PostCategory;
  categories: PostCategory[];
}

/**
 * `title` also decides a post's reach: a title that ignores `town` marks the topic as
 * company-wide, even if `text` names the town.
 */
interface Topic {
  title: (town: string) => string;
  text: (town: string) => string;
}

/**
 * Order matters: post `i` takes entry `i % TOPICS.length`, so inserting or moving an entry changes
 * the topic of existing post ids. With 16 entries and 64 posts, each topic appears four times.
 */
const TOPICS: Topic[] = [
  {
    title: (t) => `${t}: variazione del calendario per le festività`,
    text: (t) =>
      `A ${t} la raccolta del giorno festivo è recuperata il giorno lavorativo successivo.\n\nControlla le date aggiornate nell'Ecocalendario dell'app.`,
  },
  {
    title: (t) => `Chiusura straordinaria del centro di raccolta di ${t}`,
    text: (t) =>
      `Per lavori di manutenzione il centro di raccolta di ${t} resta chiuso per una settimana.\n\nNel frattempo puoi usare i centri dei comuni vicini mostrando la Carta Servizi.`,
  },
  {
    title: (t) => `Distribuzione dei sacchetti per la raccolta a ${t}`,
    text: (t) =>
      `Ritira la fornitura annuale di sacchetti compostabili e gialli presso il municipio di ${t}.\n\nPorta con te la tessera sanitaria dell'intestatario della TARI.`,
  },
  {
    title: (t) => `Ritiro ingombranti a domicilio: nuove date a ${t}`,
    text: (t) =>
      `Il servizio di ritiro gratuito degli ingombranti a ${t} passa a due uscite al mese.\n\nPrenota chiamando il numero verde: lascia i rifiuti fuori casa la sera prima.`,
  },
  {
    title: () => 'Non è un sacchetto di plastica: la campagna continua',
    text: () =>
      'Gli shopper compostabili, dopo la spesa, diventano sacchetti per l’umido.\n\nRiconoscili dalla scritta "compostabile" e dal marchio di certificazione.',
  },
  {
    title: (t) => `Giornata ecologica "Puliamo ${t}"`,
    text: (t) =>
      `Domenica mattina volontari, scuole e associazioni puliscono parchi e argini di ${t}.\n\nGuanti, pinze e sacchi sono forniti da NOVRA: ritrovo alle 9:00 in piazza.`,
  },
  {
    title: (t) => `TARI 2026: avvisi di pagamento in arrivo a ${t}`,
    text: (t) =>
      `Gli avvisi della TARI di ${t} sono in consegna.\n\nPuoi pagare con PagoPA dall'app o allo sportello durante gli orari di apertura.`,
  },
  {
    title: (t) => `Nuovi contenitori per l'olio esausto a ${t}`,
    text: (t) =>
      `Sono stati posizionati nuovi contenitori per l'olio vegetale esausto a ${t}, vicino ai supermercati.\n\nVersa l'olio in una bottiglia di plastica ben chiusa.`,
  },
  {
    title: (t) => `Ecocar in piazza a ${t}`,
    text: (t) =>
      `La stazione ecologica mobile sosta a ${t} il secondo martedì del mese, dalle 8:00 alle 12:00.\n\nAccetta piccoli elettrodomestici, pile, farmaci, vernici e lampadine.`,
  },
  {
    title: (t) => `Orari estivi del centro di raccolta di ${t}`,
    text: (t) =>
      `Dal 1 aprile il centro di raccolta di ${t} apre anche la domenica mattina.\n\nGli orari completi sono nella scheda del centro nell'app.`,
  },
  {
    title: () => 'Lumeria: la spesa sfusa conviene',
    text: () =>
      'Nei negozi Lumeria porta i tuoi contenitori: detersivi, pasta e legumi alla spina.\n\nCon il Programma Fedeltà accumuli punti a ogni acquisto.',
  },
  {
    title: (t) => `Raccolta del verde sospesa in inverno a ${t}`,
    text: (t) =>
      `Da dicembre a febbraio la raccolta degli sfalci a ${t} è sospesa.\n\nPiccole quantità si possono portare al centro di raccolta.`,
  },
  {
    title: (t) => `Abbandono di rifiuti: più controlli a ${t}`,
    text: (t) =>
      `Il Comune di ${t} e NOVRA intensificano i controlli contro gli abbandoni.\n\nSe vedi rifiuti abbandonati segnalali dall'app con una foto e la posizione.`,
  },
  {
    title: (t) => `Incontro pubblico sulla raccolta differenziata a ${t}`,
    text: (t) =>
      `Giovedì sera nella sala civica di ${t} presentiamo i risultati della raccolta dell'anno.\n\nL'ingresso è libero.`,
  },
  {
    title: () => 'Pannolini: il ritiro dedicato si estende',
    text: () =>
      'Il ritiro dei pannolini e dei prodotti assorbenti è ora disponibile in tutti i comuni porta a porta.\n\nRichiedi il sacco dedicato allo sportello.',
  },
  {
    title: (t) => `Lavori stradali: raccolta anticipata in alcune vie di ${t}`,
    text: (t) =>
      `Per i lavori in corso a ${t} la raccolta in alcune vie si svolge dalle 5:30.\n\nEsponi i contenitori la sera prima.`,
  },
];

/**
 * Months count from 0 here, so this is 5 January 2026, 07:30 UTC.
 */
const FIRST_POST = Date.UTC(2026, 0, 5, 7, 30);
const POST_COUNT = 64;

/**
 * `month` is zero-based. Day 0 of the following month is the last day of this one, and its weekday
 * (Sunday is 0) is the number of days to step back. For March 2026 the 31st is a Tuesday, so 31 -
 * 2 gives the 29th. The result is 01:00 UTC, the moment European clocks change.
 */
function lastSundayUtc(year: number, month: number): number {
  const last = new Date(Date.UTC(year, month + 1, 0));
  return Date.UTC(year, month, last.getUTCDate() - last.getUTCDay(), 1);
}

/** Italian local time with its offset, as the service writes its dates. */
function romeIso(utcMs: number): string {
  const year = new Date(utcMs).getUTCFullYear();
  // Summer time includes its first instant and excludes its last, between the last Sundays of
  // March (2) and October (9).
  const summer = utcMs >= lastSundayUtc(year, 2) && utcMs < lastSundayUtc(year, 9);
  const offset = summer ? 2 : 1;
  // Shifting the instant makes `toISOString` print Rome's wall-clock time; the slice drops the
  // milliseconds and the `Z`, which would contradict the offset appended next. 07:30 UTC on 5
  // January becomes `2026-01-05T08:30:00+01:00`.
  const local = new Date(utcMs + offset * 3_600_000).toISOString().slice(0, 19);
  return `${local}+0${offset}:00`;
}

/**
 * Built once on import and without randomness, so each start yields the same posts, oldest first.
 * `MUNICIPALITIES` must not be empty, or reading `home.name` throws.
 */
export const POSTS: PostRecord[] = Array.from({ length: POST_COUNT }, (_, i) => {
  const topic = TOPICS[i % TOPICS.length];
  const towns = MUNICIPALITIES.map((m) => ({ id: m.id, slug: m.slug, name: m.name }));
  // Steps seven places through the list per post, wrapping at its end.
  const home = towns[(i * 7) % towns.length];
  // Company-wide news concerns every municipality; every fifth post concerns a neighbour too.
  const companyWide = topic.title('') === topic.title('x');
  // The company-wide test comes first: post `i` = 20 is divisible by 5 but uses topic 4, so it
  // gets all towns. The neighbour is simply the next list entry, wrapping round.
  const categories = companyWide
    ? towns
    : i % 5 === 0
      ? [home, towns[(i * 7 + 1) % towns.length]]
      : [home];
  // Posts are five days apart, moved 0 to 3 hours later in turn, so dates rise with the ids. The
  // last, `i` = 63, falls on 16 November at 10:30 UTC.
  const when = FIRST_POST + i * 5 * 86_400_000 + (i % 4) * 3_600_000;
  return {
    id: i + 1,
    title: topic.title(home.name),
    date: romeIso(when),
    description: topic.text(home.name),
    category: home,
    categories,
  };
});
