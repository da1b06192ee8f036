/*
 * Drives the chooser and the direct switch against fake storage, device, push and action sheet,
 * with a profile that follows two municipalities and has the first one current. The fake sheet
 * controller records each sheet it creates, and a test answers one by closing it with a button's
 * data and role, as a tap would. openChooser stays pending until then, so the tests start it
 * without awaiting, wait for the sheet, answer, and only then await the call.
 */
import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import type { ActionSheetButton } from '@ionic/core';
import type { User } from '../models/user';
import { Device } from '../platform/device';
import { KeyValueStore } from '../platform/key-value-store';
import { PushSdk } from '../platform/push-sdk';
import type { FakeDevice } from '../platform/fakes/fake-device';
import type { FakeKeyValueStore } from '../platform/fakes/fake-key-value-store';
import { provideFakePlatform } from '../platform/fakes/fake-platform';
import type { FakePushSdk } from '../platform/fakes/fake-push-sdk';
import { loadTestTexts, provideTestTexts } from '../testing/test-texts';
import { CurrentMunicipalityService } from './current-municipality-service';
import { EventBus } from './event-bus';

const A = { slug: 'a', name: 'Alba' };
const B = { slug: 'b', name: 'Brenta' };
/**
 * dismissedAlerts has nothing to do with the switch: the comparisons with the whole profile fail
 * if choose drops it while copying.
 */
const PROFILE: User = {
  code: 1,
  current: true,
  selectedMunicipalities: [A, B],
  currentMunicipality: A,
  dismissedAlerts: { green_card_2018: true },
};

interface Sheet {
  options: { header?: string; buttons: ActionSheetButton[] };
  choose: (button: ActionSheetButton) => void;
  dismiss: ReturnType<typeof vi.fn>;
}

describe('CurrentMunicipalityService', () => {
  let store: FakeKeyValueStore;
  let device: FakeDevice;
  let sheets: Sheet[];
  let changes: unknown[];

  beforeEach(async () => {
    sheets = [];
    TestBed.configureTestingModule({
      providers: [
        ...provideFakePlatform(),
        ...provideTestTexts(),
        {
          provide: ActionSheetController,
          useValue: {
            create: vi.fn(async (options: Sheet['options']) => {
              let close!: (result: { data?: unknown; role?: string }) => void;
              // Settles once, on the first close, whether that comes from a button or from
              // dismiss; later calls to resolve have no effect.
              const closed = new Promise((resolve) => (close = resolve));
              const dismiss = vi.fn(async (data?: unknown, role?: string) => close({ data, role }));
              sheets.push({
                options,
                choose: (b) => close({ data: b.data, role: b.role }),
                dismiss,
              });
              return { present: async () => undefined, onDidDismiss: () => closed, dismiss };
            }),
          },
        },
      ],
    });
    await loadTestTexts();
    store = TestBed.inject(KeyValueStore) as FakeKeyValueStore;
    device = TestBed.inject(Device) as FakeDevice;
    device.native = true;
    store.seed('G1_USERS', [PROFILE]);
    changes = [];
    TestBed.inject(EventBus).subscribe('user:change', (user) => changes.push(user));
  });

  const service = () => TestBed.inject(CurrentMunicipalityService);
  const stored = () => store.read<User[]>('G1_USERS')?.[0];
  // The sheet is created only after the profile, the texts and the lazily loaded controller have
  // been awaited, so sheets[0] does not exist right after the call.
  const settle = () => vi.waitFor(() => expect(sheets.length).toBeGreaterThan(0));

  it('lists the followed municipalities in order, the current one marked, and "Annulla"', async () => {
    const chosen = service().openChooser();
    await settle();
    const { header, buttons } = sheets[0].options;
    expect(header).toBe('Scegli il comune da mostrare');
    expect(buttons.map((b) => [b.text, b.role, b.htmlAttributes?.['aria-current']])).toEqual([
      ['Alba', undefined, 'true'],
      ['Brenta', undefined, undefined],
      ['Annulla', 'cancel', undefined],
    ]);
    // Closes the sheet so that openChooser can finish; awaiting it before an answer would hang.
    sheets[0].choose(buttons[2]);
    await chosen;
  });

  it('makes the chosen one current in the stored profile, keeps the rest, and says so once', async () => {
    const push = TestBed.inject(PushSdk) as FakePushSdk;
    const done = service().openChooser();
    await settle();
    sheets[0].choose(sheets[0].options.buttons[1]);
    await done;
    expect(stored()).toEqual({ ...PROFILE, currentMunicipality: B });
    expect(changes).toEqual([{ ...PROFILE, currentMunicipality: B }]);
    // The tags follow the followed municipalities, not the current one: the pin leaves them too.
    expect(push.calls).toEqual([]);
  });

  // Three ways to leave things alone: "Annulla" stops at the role check, the current one reaches
  // choose, which returns false because the slug is already 'a', and the back button dismisses the
  // sheet with role 'cancel'.
  it.each([
    ['"Annulla"', (sheet: Sheet) => sheet.choose(sheet.options.buttons[2])],
    ['the current one', (sheet: Sheet) => sheet.choose(sheet.options.buttons[0])],
    ['the hardware back button', () => device.pressBack()],
  ])('changes nothing after %s', async (_case, answer) => {
    const done = service().openChooser();
    await settle();
    answer(sheets[0]);
    await done;
    expect(stored()).toEqual(PROFILE);
    expect(changes).toEqual([]);
    // The back handler is removed once the sheet has closed, however it was answered.
    expect(device.backHandlerCount()).toBe(0);
  });

  it('opens one list for two quick taps', async () => {
    const first = service().openChooser();
    const second = service().openChooser();
    await settle();
    // Settles with the sheet still open, because the second call returns at the choosing flag.
    await second;
    expect(sheets).toHaveLength(1);
    sheets[0].choose(sheets[0].options.buttons[2]);
    await first;
    // The flag is cleared when the first call ends, so a new tap opens a second sheet.
    const again = service().openChooser();
    await vi.waitFor(() => expect(sheets).toHaveLength(2));
    sheets[1].choose(sheets[1].options.buttons[2]);
    await again;
  });

  it('refuses a municipality the profile does not follow', async () => {
    expect(await service().choose('z')).toBe(false);
    expect(stored()).toEqual(PROFILE);
  });
});
