/*
 * Checks which push tags are sent again for a profile's stored preferences. `onDevice` builds the
 * fakes for a phone or a browser, the tests seed preferences per municipality slug, and the order
 * of calls recorded by the fake SDK is the result.
 */
import { TestBed } from '@angular/core/testing';
import type { User } from '../models/user';
import { Device } from '../platform/device';
import { KeyValueStore } from '../platform/key-value-store';
import { PushSdk } from '../platform/push-sdk';
import type { FakeDevice } from '../platform/fakes/fake-device';
import type { FakeKeyValueStore } from '../platform/fakes/fake-key-value-store';
import { provideFakePlatform } from '../platform/fakes/fake-platform';
import type { FakePushSdk } from '../platform/fakes/fake-push-sdk';
import { OneSignalService } from './one-signal-service';
import { SetPushService } from './set-push-service';

const PROFILE: User = {
  code: 1,
  current: true,
  selectedMunicipalities: [{ slug: 'a' }, { slug: 'b' }],
};

describe('SetPushService', () => {
  let push: FakePushSdk;
  let store: FakeKeyValueStore;

  async function onDevice(native: boolean): Promise<SetPushService> {
    TestBed.configureTestingModule({ providers: provideFakePlatform() });
    // Must come before `OneSignalService` is created below: whether any call reaches the SDK
    // depends on it, as the last test shows with `false`.
    (TestBed.inject(Device) as FakeDevice).native = native;
    push = TestBed.inject(PushSdk) as FakePushSdk;
    store = TestBed.inject(KeyValueStore) as FakeKeyValueStore;
    TestBed.inject(OneSignalService);
    // The push SDK handle is taken once the platform is ready.
    await Promise.resolve();
    return TestBed.inject(SetPushService);
  }

  it('adds posts_a, then wastes_a and wastes_b, opting in before each call', async () => {
    const setPush = await onDevice(true);
    // News is on for `a` alone, so `b` gets no `posts_` tag. The news tags are awaited before the
    // waste tags are sent, which fixes the order of the four calls.
    store.seed('G1_NEWS_PREF', { a: true });
    store.seed('G1_WASTES_PREF', { a: true, b: true });
    await setPush.set(PROFILE);
    expect(push.calls).toEqual([
      { op: 'optIn' },
      { op: 'addTags', tags: { posts_a: 'true' } },
      { op: 'optIn' },
      { op: 'addTags', tags: { wastes_a: 'true', wastes_b: 'true' } },
    ]);
  });

  // Both cases hand over empty lists: the first because no preference is stored, the second
  // because a missing `selectedMunicipalities` counts as no municipalities. Opting in does not
  // depend on there being a tag to add.
  it.each([
    ['every preference off', PROFILE],
    ['no municipality list', { code: 1, current: true }],
  ])('with %s adds no tag but opts in', async (_case, user: User) => {
    const setPush = await onDevice(true);
    await setPush.set(user);
    expect(push.tags).toEqual({});
    expect(push.optedIn).toBe(true);
  });

  it('does nothing without the push SDK', async () => {
    const setPush = await onDevice(false);
    store.seed('G1_NEWS_PREF', { a: true });
    await setPush.set(PROFILE);
    expect(push.calls).toEqual([]);
  });
});
