/*
 * Checks how the waste catalogue is fetched, kept on the device and read back, with a stubbed
 * `ApiClient` and a fake key-value store. Tests seed the store or change the stubbed answer, call
 * the service with a fixed `NOW`, then look at the store, the returned items or the number of
 * requests. The item names tell which catalogue survived: "Pile stilo" comes from the service,
 * "Lattina" from the device.
 */
import { TestBed } from '@angular/core/testing';
import { KeyValueStore } from '../platform/key-value-store';
import type { FakeKeyValueStore } from '../platform/fakes/fake-key-value-store';
import { provideFakePlatform } from '../platform/fakes/fake-platform';
import { ApiClient } from './api-client';
import { ServiceError } from './service-error';
import { WASTES_REFRESH_MS, WasteService } from './waste-service';

const NOW = new Date('2027-03-29T09:00:00+02:00');
const HOUR = 60 * 60 * 1000;
/**
 * Carries `id` and `synonyms` besides the kept fields, so that a test can see them dropped from
 * what is stored.
 */
const ANSWER = {
  data: [
    {
      id: 12,
      name: 'Pile stilo',
      description: 'Nei contenitori delle pile.',
      pap_category: 'PIL',
      nopap_category: 'PIL,IE',
      synonyms: ['batterie'],
    },
  ],
};
/**
 * Builds an entry in the form the service itself writes: an ISO date string and the raw fields,
 * with categories still as text.
 */
const kept = (savedAt: Date, name = 'Lattina') => ({
  savedAt: savedAt.toISOString(),
  data: [{ name, description: '', pap_category: 'VL', nopap_category: 'VL' }],
});

describe('WasteService', () => {
  let store: FakeKeyValueStore;
  let get: ReturnType<typeof vi.fn>;
  let service: WasteService;

  beforeEach(() => {
    // Stands in for `ApiClient.get`, so its call count is the number of requests made. Tests that
    // need another answer replace it before calling the service.
    get = vi.fn().mockResolvedValue(ANSWER);
    TestBed.configureTestingModule({
      providers: [...provideFakePlatform(), { provide: ApiClient, useValue: { get } }],
    });
    store = TestBed.inject(KeyValueStore) as FakeKeyValueStore;
    service = TestBed.inject(WasteService);
  });

  it('keeps the service fields of what it fetched, and reads them back as the same items', async () => {
    const fetched = await service.fetch(NOW);
    expect(store.read('G1_WASTES')).toEqual({
      savedAt: NOW.toISOString(),
      data: [
        {
          name: 'Pile stilo',
          description: 'Nei contenitori delle pile.',
          pap_category: 'PIL',
          nopap_category: 'PIL,IE',
        },
      ],
    });
    // Stored items go through the same decoder as an answer, so keeping raw fields must give back
    // equal items, and the ISO text must give back the same instant.
    expect(await service.saved()).toEqual({ savedAt: NOW, wastes: fetched });
    // The comma-separated text "PIL,IE" becomes two waste types, in the order the service lists
    // them.
    expect(fetched.map((waste) => waste.nopap_category.map((type) => type.code))).toEqual([
      ['PIL', 'IE'],
    ]);
  });

  it('shares one request between calls made together', async () => {
    // The second call comes while the first promise is still held in `fetching`, so it gets that
    // promise instead of starting a request.
    await Promise.all([service.fetch(NOW), service.fetch(NOW)]);
    expect(get).toHaveBeenCalledOnce();
  });

  // Each of these decodes to no items. The fetch still succeeds, but only a list with items may be
  // written over the kept one.
  it.each([
    ['an empty list', { data: [] }],
    ['no list', {}],
    ['markup', '<html>'],
  ])('keeps the stored catalogue when the answer holds %s', async (_case, answer) => {
    store.seed('G1_WASTES', kept(new Date(NOW.getTime() - 48 * HOUR)));
    get.mockResolvedValue(answer);
    await service.fetch(NOW);
    expect((await service.saved())?.wastes.map((waste) => waste.name)).toEqual(['Lattina']);
  });

  // The last column is the number of requests expected. An age of exactly `WASTES_REFRESH_MS`
  // already fetches, since only a smaller one is fresh; 23 hours is fresh. A date one hour ahead
  // gives an age of -1 hour, which is not trusted as fresh, and an unreadable entry counts as
  // nothing kept.
  it.each([
    ['nothing is kept', undefined, 1],
    ['the kept one is a day old', kept(new Date(NOW.getTime() - WASTES_REFRESH_MS)), 1],
    ['the kept one is from 23 hours ago', kept(new Date(NOW.getTime() - 23 * HOUR)), 0],
    [
      'the kept one is dated after now (the clock went back)',
      kept(new Date(NOW.getTime() + HOUR)),
      1,
    ],
    ['what is kept cannot be read', { savedAt: 'ieri', data: 'nulla' }, 1],
  ])('in the background fetches when %s', async (_case, stored, requests) => {
    if (stored !== undefined) store.seed('G1_WASTES', stored);
    await service.refreshInBackground(NOW);
    expect(get).toHaveBeenCalledTimes(requests);
  });

  it('in the background never fails and keeps what it had when nothing answers', async () => {
    const log = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Thirty hours is past the 24-hour limit, so the request is really tried and its failure has
    // to be swallowed.
    store.seed('G1_WASTES', kept(new Date(NOW.getTime() - 30 * HOUR)));
    get.mockRejectedValue(new ServiceError(0));
    await expect(service.refreshInBackground(NOW)).resolves.toBeUndefined();
    expect((await service.saved())?.wastes.map((waste) => waste.name)).toEqual(['Lattina']);
    expect(log).toHaveBeenCalled();
  });

  it('still answers with the catalogue when it cannot be stored', async () => {
    const log = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The write fails after the answer was decoded; `keep` logs that and the caller still gets the
    // items.
    store.failNext('set', 'G1_WASTES');
    expect((await service.fetch(NOW)).map((waste) => waste.name)).toEqual(['Pile stilo']);
    expect(log).toHaveBeenCalled();
  });
});
