/*
 * Runs one set of tests over two modals that each offer a list of choices. A table row gives the
 * name, the component, the expected title, the labels in order, the index of the row to tick and
 * the value the modal must then close with. The modal controller is a stub with nothing but
 * `dismiss`, so closing shows up as a call to it, and the fake device counts the back-button
 * handlers to show that they are given up.
 */
import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { Device } from '../../platform/device';
import type { FakeDevice } from '../../platform/fakes/fake-device';
import { provideFakePlatform } from '../../platform/fakes/fake-platform';
import { loadTestTexts, provideTestTexts } from '../../testing/test-texts';
import { CollectionProblemTypeModal } from '../collection-problem-type-modal/collection-problem-type-modal';
import { UserReportTypeModal } from './user-report-type-modal';

// Both choice lists of the report form behave alike; one table covers them.
describe.each<[string, Type<unknown>, string, string[], number, string]>([
  [
    'UserReportTypeModal',
    UserReportTypeModal,
    'Che problema hai avuto?*',
    [
      'Ho trovato rifiuti abbandonati',
      'Mancata pulizia strade/marciapiedi',
      'Disguidi sul ritiro rifiuti',
      'Malfunzionamenti cassonetti',
      "Problemi all'isola ecologica",
    ],
    2,
    'collectionProblem',
  ],
  [
    'CollectionProblemTypeModal',
    CollectionProblemTypeModal,
    'Qual è la tipologia del rifiuto?*',
    [
      'Imballaggi in plastica',
      'Vetro e metalli',
      'Carta e Cartone',
      'Umido organico',
      'Rifiuto non differenziabile',
      'Pannolini',
      'Verde',
    ],
    3,
    'organic',
  ],
])('%s', (_, modalType, title, rows, tickedRow, member) => {
  let dismiss: ReturnType<typeof vi.fn>;
  let device: FakeDevice;

  beforeEach(async () => {
    dismiss = vi.fn().mockResolvedValue(true);
    TestBed.configureTestingModule({
      providers: [
        ...provideFakePlatform(),
        ...provideTestTexts(),
        { provide: ModalController, useValue: { dismiss } },
      ],
    });
    await loadTestTexts();
    device = TestBed.inject(Device) as FakeDevice;
  });

  async function open() {
    const fixture = TestBed.createComponent(modalType);
    await fixture.whenStable();
    const element: HTMLElement = fixture.nativeElement;
    // The cast adds the `checked` property of the Ionic checkbox, which the plain element type
    // does not have.
    const boxes = [...element.querySelectorAll('ion-checkbox')] as (HTMLElement & {
      checked: boolean;
    })[];
    return { fixture, element, boxes };
  }

  it('lists every member in order, none ticked, under its title and a named close button', async () => {
    const { element, boxes } = await open();
    expect(element.querySelector('ion-title')!.textContent!.trim()).toBe(title);
    expect(boxes.map((box) => box.textContent!.trim())).toEqual(rows);
    expect(boxes.every((box) => !box.checked)).toBe(true);
    expect(element.querySelector('ion-button')!.getAttribute('aria-label')).toBe('Chiudi');
  });

  it('closes with the ticked member at once', async () => {
    const { boxes } = await open();
    // The index counts from zero: 2 is "Disguidi sul ritiro rifiuti", which closes with
    // `collectionProblem`, and 3 in the other list is "Umido organico", which closes with
    // `organic`. The event is sent by hand, with the new state in `detail` as Ionic does.
    boxes[tickedRow].dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
    expect(dismiss).toHaveBeenCalledExactlyOnceWith(member);
    // The stubbed `dismiss` removes nothing and the component still exists, so the handler must
    // have been released by the closing itself.
    expect(device.backHandlerCount()).toBe(0);
  });

  // Both ways are functions called with the modal's element; the hardware button goes through the
  // fake device and ignores it.
  it.each([
    ['the close button', (element: HTMLElement) => element.querySelector('ion-button')!.click()],
    ['the hardware back button', () => device.pressBack()],
  ])('closes with nothing on %s and gives the back button back', async (_how, press) => {
    const { element } = await open();
    // Confirms that opening registered a handler; without this, the zero at the end would also
    // hold for a modal that never took the back button.
    expect(device.backHandlerCount()).toBe(1);
    press(element);
    expect(dismiss).toHaveBeenCalledExactlyOnceWith(undefined);
    expect(device.backHandlerCount()).toBe(0);
  });
});
