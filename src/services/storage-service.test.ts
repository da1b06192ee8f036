/*
 * Runs StorageService on a fake key-value store and checks how the profile list is read, changed
 * and written back. Most tests seed the list under G1_USERS, call the service, then look at the
 * store itself, so the expectation covers what was really written and not only what the service
 * answers. Along the way they pin down the list's rules: saving leaves one current record, changes
 * made together don't overwrite each other, and malformed entries or fields are left out on
 * reading.
 */
import { TestBed } from '@angular/core/testing';
import type { User } from '../models/user';
import { KeyValueStore } from '../platform/key-value-store';
import { FakeKeyValueStore } from '../platform/fakes/fake-key-value-store';
import { provideFakePlatform } from '../platform/fakes/fake-platform';
import { StorageService } from './storage-service';

describe('StorageService', () => {
  let storage: StorageService;
  let store: FakeKeyValueStore;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideFakePlatform() });
    storage = TestBed.inject(StorageService);
    // The same injector hands this instance to the service, so what a test seeds here is what the
    // service reads. The cast opens up the fake's own helpers such as seed, read and failNext.
    store = TestBed.inject(KeyValueStore) as FakeKeyValueStore;
  });

  it('saves a new record as the only, current profile with the time as its code', async () => {
    // A record without a code takes Date.now() as its code, so the clock is fixed to make the
    // stored code predictable.
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    await storage.saveUser({ selectedMunicipalities: [] });
    expect(store.read('G1_USERS')).toEqual([
      { selectedMunicipalities: [], code: 1_700_000_000_000, current: true },
    ]);
  });

  it('replaces a stored record with the same code and keeps the others not current', async () => {
    store.seed('G1_USERS', [
      { code: 1, current: true, dismissedToasts: {} },
      { code: 2, current: false },
    ]);
    // The old record 2 is filtered out and the new one appended whole, with nothing merged. It
    // stays second here only because it was already last in the seed; saving code 1 would move
    // that record to the end.
    await storage.saveUser({ code: 2, dismissedAlerts: { green_card_2018: true } });
    expect(store.read('G1_USERS')).toEqual([
      { code: 1, current: false, dismissedToasts: {} },
      { code: 2, current: true, dismissedAlerts: { green_card_2018: true } },
    ]);
  });

  it('changes only the flags on setCurrentUser and writes an unknown code back unchanged', async () => {
    const stored = [
      { code: 1, current: true, currentMunicipality: { slug: 'a' } },
      { code: 2, current: false, currentMunicipality: { slug: 'b' } },
    ];
    store.seed('G1_USERS', stored);
    // Only the code of the argument counts: the slug 'changed' must not reach the stored record,
    // which keeps 'b'.
    await storage.setCurrentUser({ code: 2, currentMunicipality: { slug: 'changed' } });
    expect(await storage.getCurrentUser()).toEqual({
      code: 2,
      current: true,
      currentMunicipality: { slug: 'b' },
    });
    // No stored record has code 99, so the edit maps the list onto itself and adds nothing, even
    // though the argument claims to be current.
    await storage.editUser({ code: 99, current: true });
    expect(store.read<User[]>('G1_USERS')?.map((u) => u.code)).toEqual([1, 2]);
  });

  it('reads an absent list as empty and a list without a current record as no profile', async () => {
    expect(await storage.getUsers()).toEqual([]);
    store.seed('G1_USERS', [{ code: 1, current: false }]);
    expect(await storage.getCurrentUser()).toBeUndefined();
  });

  it('logs a failed read and answers an empty list', async () => {
    // The empty implementation keeps the expected warning out of the test output while the call is
    // still recorded.
    const log = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    store.failNext('get', 'G1_USERS');
    expect(await storage.getUsers()).toEqual([]);
    expect(log).toHaveBeenCalled();
  });

  it('loses none of 100 edits and saves started together on different records', async () => {
    // The delay makes the changes overlap. Without the queue in the service, many of them would
    // read the same old list and the last write would undo the others.
    store.latencyMs = 1;
    const records: User[] = Array.from({ length: 100 }, (_, i) => ({
      code: i + 1,
      current: false,
    }));
    store.seed('G1_USERS', records);
    // Indexes 0, 10 … 90 are saved and the rest edited, so codes 1, 11 … 91 also move to the end
    // of the list and take the current flag. Each change adds a field named after its index, which
    // shows afterwards whether it survived.
    await Promise.all(
      records.map((record, i) =>
        i % 10 === 0
          ? storage.saveUser({ ...record, [`field${i}`]: i })
          : storage.editUser({ ...record, [`field${i}`]: i }),
      ),
    );
    const users = store.read<User[]>('G1_USERS') ?? [];
    expect(users).toHaveLength(100);
    // Saves reorder the list, so each record is matched by its code and not its position: code 91
    // must hold field90 with the value 90.
    users.forEach((user) =>
      expect(user[`field${(user.code ?? 0) - 1}`]).toBe((user.code ?? 0) - 1),
    );
    // The queue keeps the order of the calls, so the last save, index 90 with code 91, clears the
    // flag of the earlier ones. The nine edits after it write records that are not current.
    expect(users.filter((user) => user.current).map((user) => user.code)).toEqual([91]);
  });

  it('skips entries that are not records and still saves over such a list', async () => {
    store.seed('G1_USERS', [null, 'x', 7, [], { code: 1, current: true }]);
    expect(await storage.getUsers()).toEqual([{ code: 1, current: true }]);
    expect(await storage.getCurrentUser()).toEqual({ code: 1, current: true });
    // The save builds on the filtered list, so the four entries that are not records disappear
    // from the store as well.
    await storage.saveUser({ code: 2 });
    expect(store.read('G1_USERS')).toEqual([
      { code: 1, current: false },
      { code: 2, current: true },
    ]);
  });

  it.each([
    ['a text', 'borgalto', []],
    [
      'a list holding null and a text',
      [null, 'x', { slug: 'a' }, { name: 'no slug' }],
      [{ slug: 'a' }],
    ],
    ['a record', { slug: 'a' }, []],
  ])(
    'reads followed municipalities stored as %s as the store reads any wrong-typed list',
    async (_case, stored, read) => {
      // The odd value sits in an otherwise valid record, so the profile itself is still found and
      // only its list is reduced to the entries that have a slug.
      store.seed('G1_USERS', [{ code: 1, current: true, selectedMunicipalities: stored }]);
      expect((await storage.getCurrentUser())?.selectedMunicipalities).toEqual(read);
    },
  );

  it.each([null, 'borgalto', { name: 'no slug' }, true])(
    'reads a current municipality stored as %j as absent',
    async (stored) => {
      store.seed('G1_USERS', [{ code: 1, current: true, currentMunicipality: stored }]);
      // toEqual ignores properties that are undefined, so this holds whether the field is removed
      // or set to undefined.
      expect(await storage.getCurrentUser()).toEqual({ code: 1, current: true });
    },
  );

  it.each([null, 'x', true, 3])('reads notice flags stored as %j as absent', async (stored) => {
    store.seed('G1_USERS', [
      { code: 1, current: true, dismissedToasts: stored, dismissedAlerts: stored },
    ]);
    expect(await storage.getCurrentUser()).toEqual({ code: 1, current: true });
  });

  it('stores the only profile in one write, dropping every other record', async () => {
    store.seed('G1_USERS', [
      { code: 1, current: true },
      { code: 2, current: false },
    ]);
    // Spied on only after seeding, so the counts cover saveOnlyUser alone; both spies still call
    // the real methods.
    const writes = vi.spyOn(store, 'set');
    const removes = vi.spyOn(store, 'remove');
    await storage.saveOnlyUser({ code: 2, selectedMunicipalities: [] });
    expect(store.read('G1_USERS')).toEqual([
      { code: 2, current: true, selectedMunicipalities: [] },
    ]);
    expect(writes).toHaveBeenCalledOnce();
    expect(removes).not.toHaveBeenCalled();
  });
});
