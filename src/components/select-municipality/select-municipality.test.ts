import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import type { Municipality } from '../../models/municipality';
import { provideFakePlatform } from '../../platform/fakes/fake-platform';
import { MunicipalityPickerModal } from '../../pages/municipality-picker-modal/municipality-picker-modal';
import { EventBus } from '../../services/event-bus';
import { loadTestTexts, provideTestTexts } from '../../testing/test-texts';
import { SelectMunicipality } from './select-municipality';

describe('SelectMunicipality', () => {
  // Shared between choose(), which sets it, and the fake modal, which reads it when it is
  // dismissed.
  let pickerResult: Municipality[] | undefined;
  let create: ReturnType<typeof vi.fn>;

  beforeEach(async () => {
    // Just enough of a modal for the field: it presents at once and counts as dismissed at once.
    // The result is looked up on dismissal, so one test can choose several times with different
    // answers.
    create = vi.fn(async () => ({
      present: async () => undefined,
      onDidDismiss: async () => ({ data: pickerResult }),
    }));
    TestBed.configureTestingModule({
      providers: [
        ...provideFakePlatform(),
        ...provideTestTexts(),
        { provide: ModalController, useValue: { create } },
      ],
    });
    await loadTestTexts();
  });

  async function field(inputs: {
    title?: string;
    submitted?: boolean;
    required?: boolean;
    start?: Municipality;
  }) {
    const fixture = TestBed.createComponent(SelectMunicipality);
    // Only the inputs a test names are set, so the others keep the component's own defaults.
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    const delivered: string[] = [];
    // Subscribed before the first render settles, so that an emission during start-up would be
    // recorded as well.
    fixture.componentInstance.doneSelection.subscribe((slug) => delivered.push(slug));
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    return {
      delivered,
      label: () => root.querySelector('ion-label')?.textContent?.trim(),
      marked: () => root.querySelector('.form-marker') !== null,
      async choose(result: Municipality[] | undefined) {
        // Must be set before the click, as the fake modal closes without waiting for anyone.
        pickerResult = result;
        (root.querySelector('ion-item') as HTMLElement).click();
        // The tap opens the modal asynchronously, so wait for the call and then for the view to
        // take in the result.
        await vi.waitFor(() => expect(create).toHaveBeenCalled());
        await fixture.whenStable();
      },
      stable: () => fixture.whenStable(),
      setStart: (start: Municipality) => fixture.componentRef.setInput('start', start),
    };
  }

  const VALDORA = { slug: 'valdora', name: 'Valdora' };
  const BRENTA = { slug: 'brenta', name: 'Brenta' };
  const TORMEDA = { slug: 'tormeda', name: 'Tormeda' };

  it('starts on its start, unmarked, and comes back to it after a report is sent', async () => {
    const view = await field({ title: 'Dove è successo?', submitted: true, start: VALDORA });
    // The form counts as submitted and nobody has chosen, yet there is no marker: a start fills
    // the field as a choice does.
    expect([view.label(), view.marked()]).toEqual(['Valdora', false]);
    await view.choose([BRENTA]);
    expect(view.label()).toBe('Brenta');
    TestBed.inject(EventBus).publish('report:sent');
    await view.stable();
    expect(view.label()).toBe('Valdora');
  });

  // The start moves from Valdora to Tormeda in both rows. Without a choice the label becomes
  // Tormeda; with Brenta chosen the new start must not replace it.
  it.each([
    ['follows a new start while its start is shown', undefined, 'Tormeda'],
    ['keeps a municipality the resident chose', [BRENTA], 'Brenta'],
  ])('%s', async (_case, chosen, label) => {
    const view = await field({ start: VALDORA });
    if (chosen) await view.choose(chosen);
    view.setStart(TORMEDA);
    await view.stable();
    expect(view.label()).toBe(label);
  });

  // The marker needs three things at once: submitted, required and nothing chosen. The first row
  // sets only submitted and is marked, so required is on by default. The title replaces the label
  // without affecting the marker.
  it.each([
    [{ submitted: true }, 'Comune di residenza', true],
    [{ submitted: false }, 'Comune di residenza', false],
    [{ submitted: true, required: false }, 'Comune di residenza', false],
    [{ submitted: true, title: 'Dove è successo?' }, 'Dove è successo?', true],
  ])('with %o and nothing chosen shows "%s", marked: %s', async (inputs, label, marked) => {
    const view = await field(inputs);
    expect(view.label()).toBe(label);
    expect(view.marked()).toBe(marked);
  });

  it('opens the picker in single selection and takes the first municipality it hands back', async () => {
    const view = await field({ submitted: true });
    await view.choose([{ slug: 'valdora', name: 'Valdora' }]);
    // The whole call is compared, so the accessible name is covered as well as the empty selection
    // passed to the picker.
    expect(create).toHaveBeenCalledWith({
      component: MunicipalityPickerModal,
      componentProps: { selectedMunicipalities: [], singleSelection: true },
      htmlAttributes: { 'aria-label': 'Seleziona il comune' },
    });
    expect(view.label()).toBe('Valdora');
    expect(view.marked()).toBe(false);
    // The output carries the slug alone, not the municipality object.
    expect(view.delivered).toEqual(['valdora']);
  });

  // Each row is a list of arguments, hence the double brackets: the first passes undefined, the
  // second an empty array. Neither may clear the earlier choice or emit again, so the slug is
  // still delivered exactly once.
  it.each([[undefined], [[]]])('stays as it was when the picker hands back %o', async (result) => {
    const view = await field({});
    await view.choose([{ slug: 'valdora', name: 'Valdora' }]);
    await view.choose(result);
    expect(view.label()).toBe('Valdora');
    expect(view.delivered).toEqual(['valdora']);
  });

  // There is no start to return to here, so the field is empty again: the title is back, and the
  // marker with it because submitted is still true.
  it('forgets its choice when a report was sent', async () => {
    const view = await field({ title: 'Dove è successo?', submitted: true });
    await view.choose([{ slug: 'valdora', name: 'Valdora' }]);
    TestBed.inject(EventBus).publish('report:sent');
    await view.stable();
    expect(view.label()).toBe('Dove è successo?');
    expect(view.marked()).toBe(true);
  });
});
