/*
 * Renders the reminder switch against the fake platform and checks what the resident reads when
 * notifications are refused, allowed again, tested or delayed. Each test first calls open() to
 * build the injector and get the fakes, sets the phone's state on them, and only then calls
 * render(), because the component reads that state as it starts. The texts are compared in
 * Italian, so the test texts must be loaded before rendering.
 */
import { TestBed } from '@angular/core/testing';
import { Device } from '../../platform/device';
import type { FakeDevice } from '../../platform/fakes/fake-device';
import type { FakeLocalNotifications } from '../../platform/fakes/fake-local-notifications';
import { provideFakePlatform } from '../../platform/fakes/fake-platform';
import type { FakeKeyValueStore } from '../../platform/fakes/fake-key-value-store';
import { KeyValueStore } from '../../platform/key-value-store';
import { LocalNotificationsAdapter } from '../../platform/local-notifications';
import { MunicipalityService } from '../../services/municipality-service';
import { isoCalendar } from '../../testing/calendar-fixture';
import { loadTestTexts, provideTestTexts } from '../../testing/test-texts';
import { ReminderSwitch } from './reminder-switch';

const REFUSED =
  'Le notifiche di NOVRA sono disattivate su questo telefono: i promemoria non possono arrivare.';
const PATH = 'Attivale nelle impostazioni del telefono: App, NOVRA, Notifiche.';

describe('ReminderSwitch', () => {
  let local: FakeLocalNotifications;
  let device: FakeDevice;

  async function open() {
    TestBed.configureTestingModule({
      providers: [
        ...provideFakePlatform(),
        provideTestTexts(),
        {
          provide: MunicipalityService,
          useValue: { calendars: async () => [isoCalendar(2025, [['S'], [], [], [], [], [], []])] },
        },
      ],
    });
    await loadTestTexts();
    device = TestBed.inject(Device) as FakeDevice;
    // Set before any component exists, since the switch asks whether reminders are available just
    // once, when it is constructed.
    device.native = true;
    local = TestBed.inject(LocalNotificationsAdapter) as FakeLocalNotifications;
    return local;
  }

  function render() {
    const fixture = TestBed.createComponent(ReminderSwitch);
    fixture.componentRef.setInput('municipality', { slug: 'pratello', name: 'Pratello' });
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    // Waits for pending work, then folds runs of white space into one space, so that line breaks
    // in the template cannot split an expected sentence.
    const text = async () => {
      await fixture.whenStable();
      return element.textContent!.replace(/\s+/g, ' ');
    };
    // Matches the whole trimmed label. A button that is not rendered gives undefined, so the click
    // in the test throws.
    const button = (name: string) =>
      [...element.querySelectorAll('ion-button')].find((b) => b.textContent!.trim() === name)!;
    return { text, button };
  }

  it('says in words that notifications are refused, and the way to the settings when asking again fails', async () => {
    (await open()).permissionState = 'denied';
    // permissionState is what the phone reports at the start; answer is what it gives when asked
    // again. Both refuse here, so the way to the settings has to appear.
    local.answer = 'denied';
    const card = render();
    await vi.waitFor(async () => expect(await card.text()).toContain(REFUSED));
    // The path must stay hidden until the settings have been tried; the refusal alone does not
    // bring it up.
    expect(await card.text()).not.toContain(PATH);
    card.button('Apri le impostazioni').click();
    await vi.waitFor(async () => expect(await card.text()).toContain(PATH));
    expect(local.calls).toContain('openNotificationSettings');
  });

  it('takes the refusal back once the resident allows notifications again', async () => {
    (await open()).permissionState = 'denied';
    const card = render();
    await vi.waitFor(async () => expect(await card.text()).toContain(REFUSED));
    // Allowed in the system's settings, then back in the app.
    local.permissionState = 'granted';
    // Returning to the app is what makes the component read the permission again; changing the
    // fake's state alone would leave the notice in place.
    device.resume();
    await vi.waitFor(async () => expect(await card.text()).not.toContain(REFUSED));
  });

  it.each([
    ['granted', 'Promemoria di prova inviato: arriverà entro un minuto.'],
    ['denied', REFUSED],
  ] as const)('with notifications %s, the test reminder answers in words', async (answer, said) => {
    // Neither granted nor denied yet, so no refusal shows until the test reminder asks. A grant is
    // reported through the result line, a denial through the refusal notice.
    (await open()).permissionState = 'prompt';
    local.answer = answer;
    const card = render();
    card.button('Invia un promemoria di prova').click();
    await vi.waitFor(async () => expect(await card.text()).toContain(said));
    // Counts only the test group, so other reminders the fake may hold do not matter: one after a
    // grant, none after a denial.
    expect(local.scheduled.filter((s) => s.group === 'test')).toHaveLength(
      answer === 'granted' ? 1 : 0,
    );
  });

  it('explains the late reminders of an Android without exact alarms, and asks for them', async () => {
    (await open()).exact = false;
    // The delay notice needs the switch on as well as inexact alarms, so a stored time is seeded
    // before the component reads it.
    (TestBed.inject(KeyValueStore) as FakeKeyValueStore).seed('G1_REMINDER_PREF', {
      pratello: '20:00',
    });
    const card = render();
    const late = 'Il telefono può ritardare i promemoria';
    await vi.waitFor(async () => expect(await card.text()).toContain(late));
    card.button('Consenti sveglie e promemoria').click();
    await vi.waitFor(async () => expect(await card.text()).not.toContain(late));
    expect(local.calls).toContain('openExactAlarmSettings');
  });
});
