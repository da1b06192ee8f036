/*
 * Renders the modal against fake platform services and a stubbed `ModalController`, then works it
 * through its DOM as a user would. `open()` creates the component and returns helpers that send
 * Ionic's events and wait for rendering to settle. The outcome is read from the arguments of
 * `dismiss`, the number of marks on screen, and the fakes for the back button, unsent input and
 * opened links.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { SETTINGS } from '../../config/settings';
import { Device } from '../../platform/device';
import type { FakeDevice } from '../../platform/fakes/fake-device';
import { provideFakePlatform } from '../../platform/fakes/fake-platform';
import type { FakeUrlOpener } from '../../platform/fakes/fake-url-opener';
import { UrlOpener } from '../../platform/url-opener';
import { UnsentInput } from '../../services/unsent-input';
import { loadTestTexts, provideTestTexts } from '../../testing/test-texts';
import { WasteModal } from './waste-modal';

describe('WasteModal', () => {
  let dismiss: ReturnType<typeof vi.fn>;

  beforeEach(async () => {
    // It must return a promise, because the component chains `.catch` on the result of `dismiss`.
    dismiss = vi.fn().mockResolvedValue(true);
    TestBed.configureTestingModule({
      providers: [
        ...provideFakePlatform(),
        ...provideTestTexts(),
        { provide: ModalController, useValue: { dismiss } },
      ],
    });
    // The helpers find fields and buttons by their Italian words, so the texts have to be loaded
    // before a component is created.
    await loadTestTexts();
  });

  async function open() {
    const fixture = TestBed.createComponent(WasteModal);
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    // Sends the event the handler listens to, with the text in `detail.value`, and leaves the
    // element's own value alone. Waiting afterwards lets effects and the new marks settle before
    // the test reads them.
    const type = async (label: string, value: string) => {
      const input = [...element.querySelectorAll('ion-input')].find(
        (field) => (field as HTMLIonInputElement).label === label,
      )!;
      input.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
      await fixture.whenStable();
    };
    const tick = async (checked: boolean) => {
      element
        .querySelector('ion-checkbox')!
        .dispatchEvent(new CustomEvent('ionChange', { detail: { checked } }));
      await fixture.whenStable();
    };
    // The text must match the whole trimmed label of the button; no match makes the click throw.
    const press = async (text: string) => {
      const button = [...element.querySelectorAll('ion-button')].find(
        (b) => b.textContent?.trim() === text,
      ) as HTMLElement;
      button.click();
      await fixture.whenStable();
    };
    const marks = () => element.querySelectorAll('ion-badge.form-marker').length;
    return { fixture, element, type, tick, press, marks };
  }

  it('keeps the form open with three marks when sent empty, then hands back the values', async () => {
    const { type, tick, press, marks } = await open();
    await press('Invia');
    expect(marks()).toBe(3);
    expect(dismiss).not.toHaveBeenCalled();
    await type('Rifiuto non trovato', 'Cialda');
    await tick(true);
    await type('Email', 'anna@example.it');
    // The one mark left is the e-mail's: the address is good by now, but it was last judged while
    // empty. The other two vanished as their fields were filled.
    expect(marks()).toBe(1);
    await press('Invia');
    expect(marks()).toBe(0);
    expect(dismiss).toHaveBeenCalledExactlyOnceWith({
      email: 'anna@example.it',
      privacy: true,
      wasteDescription: 'Cialda',
    });
  });

  it('holds what is typed as unsent input until the form closes', async () => {
    const unsent = TestBed.inject(UnsentInput);
    const { fixture, type } = await open();
    expect(unsent.any()).toBe(false);
    await type('Rifiuto non trovato', 'Cialda');
    expect(unsent.any()).toBe(true);
    // Emptying the field lifts the hold again, so it is the present content that counts, not
    // whether anything was ever typed.
    await type('Rifiuto non trovato', '');
    expect(unsent.any()).toBe(false);
    await type('Email', 'anna@example.it');
    expect(unsent.any()).toBe(true);
    // The e-mail is still filled in here, so only the clean-up on destroy can release the hold.
    fixture.destroy();
    expect(unsent.any()).toBe(false);
  });

  // Both ways out are passed as functions of the opened modal: the cross is the first button in
  // the toolbar, the back button goes through the fake device.
  it.each([
    [
      'the cross',
      async (m: Awaited<ReturnType<typeof open>>) =>
        m.element.querySelector<HTMLElement>('ion-buttons ion-button')!.click(),
    ],
    ['the back button', async () => (TestBed.inject(Device) as FakeDevice).pressBack()],
  ])('closes without result with %s, even when filled in', async (_case, close) => {
    const modal = await open();
    await modal.type('Rifiuto non trovato', 'Cialda');
    await modal.type('Email', 'anna@example.it');
    await modal.tick(true);
    await close(modal);
    // Without arguments, `toHaveBeenCalledExactlyOnceWith` demands a call with none, so whoever
    // opened the modal gets no data although every field was valid.
    expect(dismiss).toHaveBeenCalledExactlyOnceWith();
  });

  it('gives the close button its name and removes its back handler when closed', async () => {
    const { fixture, element } = await open();
    const device = TestBed.inject(Device) as FakeDevice;
    expect(element.querySelector('ion-buttons ion-button')?.getAttribute('aria-label')).toBe(
      'Chiudi',
    );
    expect(device.backHandlerCount()).toBe(1);
    fixture.destroy();
    // A handler left behind would go on catching the back button for a modal that is gone.
    expect(device.backHandlerCount()).toBe(0);
  });

  it('opens the privacy notice outside the app', async () => {
    const { element } = await open();
    const link = element.querySelector<HTMLAnchorElement>('.privacy-link a')!;
    expect(link.textContent?.trim()).toBe(
      "Leggi l'informativa sul trattamento dei dati personali.",
    );
    link.click();
    // The address comes from the settings, and the target `_system` is what sends it outside the
    // app.
    expect((TestBed.inject(UrlOpener) as FakeUrlOpener).opened).toEqual([
      expect.objectContaining({ url: SETTINGS.PRIVACY_POLICY_URL, target: '_system' }),
    ]);
  });
});
