import { TestBed } from '@angular/core/testing';
import type { Municipality } from '../models/municipality';
import type { User } from '../models/user';
import { KeyValueStore } from '../platform/key-value-store';
import { FakeKeyValueStore } from '../platform/fakes/fake-key-value-store';
import { provideFakePlatform } from '../platform/fakes/fake-platform';
import { EventBus } from './event-bus';
import { ProfileState } from './profile-state';
import { StorageService } from './storage-service';

const town = (slug: string) => ({ slug, name: slug }) as Municipality;
const profile = (current: string, followed = [current]): User => ({
  code: 1,
  current: true,
  currentMunicipality: town(current),
  selectedMunicipalities: followed.map(town),
});

describe('ProfileState', () => {
  let store: FakeKeyValueStore;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideFakePlatform() });
    store = TestBed.inject(KeyValueStore) as FakeKeyValueStore;
  });

  const slugs = (state: ProfileState) => ({
    current: state.currentMunicipality()?.slug,
    followed: state.followedMunicipalities().map((m) => m.slug),
  });

  it('reads the stored profile once it is first asked for, and says when it has', async () => {
    store.seed('G1_USERS', [profile('borgalto', ['borgalto', 'travona'])]);
    const state = TestBed.inject(ProfileState);
    expect(state.loaded()).toBe(false);
    await state.refresh();
    expect(state.loaded()).toBe(true);
    expect(slugs(state)).toEqual({ current: 'borgalto', followed: ['borgalto', 'travona'] });
  });

  it('lets no one else set what it has read', () => {
    const state = TestBed.inject(ProfileState);
    for (const read of [state.loaded, state.currentUser, state.currentMunicipality]) {
      expect(read).not.toHaveProperty('set');
    }
  });

  it('follows every change of the stored list and the change topics of the screens', async () => {
    store.seed('G1_USERS', [profile('borgalto')]);
    const state = TestBed.inject(ProfileState);
    await state.refresh();

    await TestBed.inject(StorageService).editUser(profile('valdora'));
    await vi.waitFor(() => expect(slugs(state).current).toBe('valdora'));

    // A write that went round the profile store is picked up when a screen announces it.
    store.seed('G1_USERS', [profile('travona')]);
    TestBed.inject(EventBus).publish('user:login');
    await vi.waitFor(() => expect(slugs(state).current).toBe('travona'));

    await TestBed.inject(StorageService).clearAllUsers();
    await vi.waitFor(() => expect(slugs(state)).toEqual({ current: undefined, followed: [] }));
  });

  it('keeps the newest read when an older one answers last', async () => {
    store.seed('G1_USERS', [profile('borgalto')]);
    const state = TestBed.inject(ProfileState);
    const storage = TestBed.inject(StorageService);
    let answerOld: (user: User) => void = () => undefined;
    vi.spyOn(storage, 'getCurrentUser')
      .mockImplementationOnce(() => new Promise((resolve) => (answerOld = resolve)))
      .mockResolvedValueOnce(profile('valdora'));
    const old = state.refresh();
    await state.refresh();
    answerOld(profile('borgalto'));
    await old;
    expect(slugs(state).current).toBe('valdora');
  });

  it('reads a list of followed municipalities of the wrong type as none', async () => {
    store.seed('G1_USERS', [{ ...profile('borgalto'), selectedMunicipalities: 'borgalto' }]);
    const state = TestBed.inject(ProfileState);
    await state.refresh();
    expect(slugs(state)).toEqual({ current: 'borgalto', followed: [] });
  });
});
