import { TestBed } from '@angular/core/testing';
import { KeyValueStore } from '../platform/key-value-store';
import { FakeKeyValueStore } from '../platform/fakes/fake-key-value-store';
import { provideFakePlatform } from '../platform/fakes/fake-platform';
import { PreferenceService } from './preference-service';

describe('PreferenceService', () => {
  let preferences: PreferenceService;
  let store: FakeKeyValueStore;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideFakePlatform() });
    preferences = TestBed.inject(PreferenceService);
    store = TestBed.inject(KeyValueStore) as FakeKeyValueStore;
    // Every store operation takes a while, so switches requested together overlap.
    store.latencyMs = 5;
  });

  it.each([
    ['news', 'G1_NEWS_PREF', 'setNewsMunicipality'],
    ['waste', 'G1_WASTES_PREF', 'setWastesMunicipality'],
  ] as const)('switching %s on A, on B, off A leaves only B', async (_kind, key, method) => {
    await preferences[method]('a', true);
    await preferences[method]('b', true);
    await preferences[method]('a', false);
    expect(store.read(key)).toEqual({ b: true });
  });

  it('applies switches of one key requested together one after another', async () => {
    store.seed('G1_NEWS_PREF', { a: true, b: true, c: true });
    store.seed('G1_WASTES_PREF', { a: true, b: true, c: true });
    // Two municipalities removed in one picker result: four switches at once.
    await Promise.all([
      preferences.setNewsMunicipality('a', false),
      preferences.setWastesMunicipality('a', false),
      preferences.setNewsMunicipality('b', false),
      preferences.setWastesMunicipality('b', false),
    ]);
    expect([store.read('G1_NEWS_PREF'), store.read('G1_WASTES_PREF')]).toEqual([
      { c: true },
      { c: true },
    ]);
  });

  it('reads false before anything is stored and after clearing', async () => {
    expect(await preferences.getNewsMunicipality('a')).toBe(false);
    await preferences.setWastesMunicipality('a', true);
    expect(await preferences.getWastesMunicipality('a')).toBe(true);
    await preferences.clearAllPreference();
    expect(await preferences.getWastesMunicipality('a')).toBe(false);
  });

  it('lets a failed switch reach the caller and the next switch still run', async () => {
    store.failNext('set', 'G1_NEWS_PREF');
    const failing = preferences.setNewsMunicipality('a', true);
    const next = preferences.setNewsMunicipality('b', true);
    await expect(failing).rejects.toThrow();
    await next;
    expect(store.read('G1_NEWS_PREF')).toEqual({ b: true });
  });
});
