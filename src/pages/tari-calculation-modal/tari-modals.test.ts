/*
 * Exercises both tax desk modals with a stand-alone controller whose dismiss is a spy. The
 * calculation modal is checked for its text with and without the measured share, the information
 * modal for what remains of hostile markup. A last pair of cases, run for both, checks closing and
 * the release of the back button.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import catalogue from '../../../public/assets/i18n/it.json';
import { Device } from '../../platform/device';
import type { FakeDevice } from '../../platform/fakes/fake-device';
import { provideFakePlatform } from '../../platform/fakes/fake-platform';
import { loadTestTexts, provideTestTexts } from '../../testing/test-texts';
import { TariInfoModal } from '../tari-info-modal/tari-info-modal';
import { TariCalculationModal } from './tari-calculation-modal';

describe('Ta.Ri. modals', () => {
  let dismiss: ReturnType<typeof vi.fn>;

  beforeEach(async () => {
    // Resolves without destroying anything, so a component stays alive after a dismissal and can
    // be closed a second way in the same test.
    dismiss = vi.fn().mockResolvedValue(true);
    TestBed.configureTestingModule({
      providers: [
        ...provideFakePlatform(),
        provideTestTexts(),
        { provide: ModalController, useValue: { dismiss } },
      ],
    });
    await loadTestTexts();
  });

  /** Opens a modal the way the overlay does: parameters assigned before the first check. */
  async function open<T extends object>(component: new () => T, props: Partial<T>) {
    const fixture = TestBed.createComponent(component);
    // Assigned before the fixture first settles, so the first rendering already sees the values,
    // as it would in the overlay.
    Object.assign(fixture.componentInstance, props);
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  // Gives one entry for each toolbar. The first holds only the close button and has no title,
  // hence the undefined at the start of the expected lists.
  const bars = (el: HTMLElement) =>
    [...el.querySelectorAll('ion-toolbar')].map((t) => t.querySelector('ion-title')?.textContent);

  it.each([
    ['a company desk', true, catalogue.TARI_DOMESTIC_USER + catalogue.TARI_DOMESTIC_USER_COMPUTED],
    ['another desk', false, catalogue.TARI_DOMESTIC_USER],
  ])('explains the tax of %s with its line breaks', async (_case, hasTari, explanation) => {
    const el = await open(TariCalculationModal, { title: 'TARI', hasTari });
    expect(bars(el)).toEqual([undefined, 'Sportello Ta.Ri.']);
    expect(el.querySelector('ion-card-header')?.textContent?.trim()).toBe(
      'La Tassa Rifiuti Utenza Domestica è composta da:',
    );
    // Taken without trimming, because the line breaks are part of what is compared.
    const text = el.querySelector('.explanation')!.textContent!;
    // The two spans are expected to join with nothing between them, so any separation has to come
    // from the catalogue texts.
    expect(text).toBe(explanation);
    expect(text.includes('QUOTA MISURATA')).toBe(hasTari);
    // The class [^] also matches line breaks, which a plain dot would not.
    expect(text).toMatch(/QUOTA FISSA[^]*\n\n\+\n\nQUOTA VARIABILE/);
  });

  it('shows the desk information without scripts, handlers, styles or unsafe links', async () => {
    // Mixes a style, a click handler, a script link and a script element with one ordinary link.
    // The ordinary link must survive and gain its target and rel, while the script link keeps its
    // text but loses its address.
    const info =
      '<p style="color:red" onclick="alert(1)">Orari <a href="javascript:alert(2)">qui</a>' +
      ' e <a href="https://tari.example/">online</a></p><script>alert(3)</script>';
    const el = await open(TariInfoModal, { info, title: 'ECO_OFFICE' });
    expect(bars(el)).toEqual([undefined, 'Eco-Sportello']);
    expect(el.querySelector('.rich-text')?.innerHTML).toBe(
      '<p>Orari <a>qui</a> e <a href="https://tari.example/" target="_system" ' +
        'rel="noopener noreferrer">online</a></p>',
    );
  });

  it.each([
    ['TariCalculationModal', TariCalculationModal],
    ['TariInfoModal', TariInfoModal],
  ])('%s closes from its button and from the back button, then lets go of it', async (_n, c) => {
    const device = TestBed.inject(Device) as FakeDevice;
    // No properties are assigned, so this also covers rendering with the empty defaults.
    const fixture = TestBed.createComponent(c as new () => object);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;

    el.querySelector<HTMLElement>('ion-toolbar ion-button')!.click();
    device.pressBack();
    // One call comes from the button and one from the back press.
    expect(dismiss).toHaveBeenCalledTimes(2);

    fixture.destroy();
    // Destroying the component, not dismissing it, is what must remove the handler.
    expect(device.backHandlerCount()).toBe(0);
  });
});
