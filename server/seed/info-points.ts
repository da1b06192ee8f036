// The Lumeria eco shops.

export interface InfoPointRecord {
  /**
   * The picture route looks the shop up by the number in the file name, so the id and the number
   * in `image` must agree.
   */
  id: number;
  name: string;
  /**
   * Must start with `/static/`; `withAbsoluteImage` puts the service address in front of such
   * paths and leaves others as they are.
   */
  image: string;
  /**
   * From here on the members other than `coords` may be missing altogether, as they are for shop
   * 5, so a reader has to handle their absence.
   */
  phone?: string;
  email?: string;
  address?: string;
  /**
   * Latitude and longitude as one text, joined by a comma without a space.
   */
  coords: string;
  timetables?: string[];
  description?: string;
}

/**
 * Both arguments go into the HTML as they stand, so they must already be valid inside `<b>` and
 * `<li>`; a bare `&` or `<` has to be written as an entity.
 */
const description = (town: string, extra: string): string =>
  `<p>Il Lumeria di <b>${town}</b> è il negozio di prodotti sfusi, biologici e a basso impatto ` +
  `di NOVRA, ed è anche un punto informazioni sui servizi ambientali.</p>` +
  `<ul><li>Detersivi e alimenti alla spina</li><li>Distribuzione dei sacchetti per la raccolta</li>` +
  `<li>${extra}</li></ul><p>Porta i tuoi contenitori: li riempiamo noi.</p>`;

/**
 * Changing an id means changing its `image` too: with id 2 and `/static/shops/3.svg`, the second
 * shop would show a picture titled with the third one's name.
 */
export const INFO_POINTS: InfoPointRecord[] = [
  {
    id: 1,
    name: 'Lumeria Borgalto',
    image: '/static/shops/1.svg',
    phone: '+39 0376 123 4601',
    email: 'borgalto@lumeria.example',
    address: 'Via Roma 21, 46100 Borgalto (MN)',
    coords: '45.157210,10.792480',
    timetables: ['Lunedì: 15:30 - 19:30', 'Martedì - Sabato: 09:00 - 12:30 / 15:30 - 19:30'],
    description: description('Borgalto', 'Sportello per la Carta Servizi e il Programma Fedeltà'),
  },
  {
    id: 2,
    name: 'Lumeria Valdora',
    image: '/static/shops/2.svg',
    phone: '+39 0376 123 4602',
    email: 'valdora@lumeria.example',
    address: 'Piazza Garibaldi 3, 46030 Valdora (MN)',
    coords: '45.211850,10.673120',
    timetables: ['Martedì - Venerdì: 09:00 - 12:30', 'Sabato: 09:00 - 13:00'],
    description: description('Valdora', 'Pagamento della TARI con PagoPA'),
  },
  {
    id: 3,
    name: 'Lumeria Pratello',
    image: '/static/shops/3.svg',
    phone: '+39 0376 123 4603',
    email: 'pratello@lumeria.example',
    address: 'Via Vittorio Veneto 14, 46035 Pratello (MN)',
    coords: '45.098640,10.911370',
    timetables: ['Lunedì - Venerdì: 09:00 - 12:30 / 15:00 - 19:00', 'Sabato: 09:00 - 13:00'],
    description: description('Pratello', 'Pagamento della TARI con PagoPA'),
  },
  {
    id: 4,
    name: 'Lumeria Castelmarno',
    image: '/static/shops/4.svg',
    phone: '+39 0376 123 4604',
    email: 'castelmarno@lumeria.example',
    address: 'Piazza Gonzaga 9, 46043 Castelmarno (MN)',
    coords: '45.121530,10.604010',
    timetables: ['Mercoledì - Sabato: 09:30 - 12:30 / 16:00 - 19:00'],
    description: description('Castelmarno', 'Ritiro di pile e piccoli elettrodomestici'),
  },
  {
    // Opens in the spring; the service publishes only its name and position until then.
    id: 5,
    name: 'Lumeria Monteferlo',
    image: '/static/shops/5.svg',
    coords: '45.344620,10.873050',
  },
];
