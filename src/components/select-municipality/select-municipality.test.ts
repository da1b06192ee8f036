import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import type { Municipality } from '../../models/municipality';
import { provideFakePlatform } from '../../platform/fakes/fake-platform';
import { MunicipalityPickerModal } from '../../pages/municipality-picker-modal/municipality-picker-modal';
import { EventBus } from '../../services/event-bus';
import { loadTestTexts, provideTestTexts } from '../../testing/test-texts';
import { SelectMunicipality } from './select-municipality';

describe('SelectMunicipality', () => {
  let pickerResult: Municipality[] | undefined;
  let create: ReturnType<typeof vi.fn>;

  beforeEach(async () => {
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

  async function field(inputs: { title?: string; submitted?: boolean; required?: boolean }) {
    const fixture = TestBed.createComponent(SelectMunicipality);
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    const delivered: string[] = [];
    fixture.componentInstance.doneSelection.subscribe((slug) => delivered.push(slug));
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    return {
      delivered,
      label: () => root.querySelector('ion-label')?.textContent?.trim(),
      marked: () => root.querySelector('.form-marker') !== null,
      async choose(result: Municipality[] | undefined) {
        pickerResult = result;
        (root.querySelector('ion-item') as HTMLElement).click();
        await vi.waitFor(() => expect(create).toHaveBeenCalled());
        await fixture.whenStable();
      },
      stable: () => fixture.whenStable(),
    };
  }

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
    expect(create).toHaveBeenCalledWith({
      component: MunicipalityPickerModal,
      componentProps: { selectedMunicipalities: [], singleSelection: true },
      htmlAttributes: { 'aria-label': 'Seleziona il comune' },
    });
    expect(view.label()).toBe('Valdora');
    expect(view.marked()).toBe(false);
    expect(view.delivered).toEqual(['valdora']);
  });

  it.each([[undefined], [[]]])('stays as it was when the picker hands back %o', async (result) => {
    const view = await field({});
    await view.choose([{ slug: 'valdora', name: 'Valdora' }]);
    await view.choose(result);
    expect(view.label()).toBe('Valdora');
    expect(view.delivered).toEqual(['valdora']);
  });

  it('forgets its choice when a report was sent', async () => {
    const view = await field({ title: 'Dove è successo?', submitted: true });
    await view.choose([{ slug: 'valdora', name: 'Valdora' }]);
    TestBed.inject(EventBus).publish('report:sent');
    await view.stable();
    expect(view.label()).toBe('Dove è successo?');
    expect(view.marked()).toBe(true);
  });
});
