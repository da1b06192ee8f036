/*
 * Opens the municipality picker with spies for the modal controller, the municipality service, the
 * spinner and the error alert, then works it through its checkboxes, footer button, cross and
 * hardware back button. What the tests watch most closely is the value handed to dismiss: the
 * starting selection, freshly loaded records or nothing, depending on how the picker was closed.
 * Further cases cover filtering, failed requests, single selection and an empty list.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import type { Municipality } from '../../models/municipality';
import { Device } from '../../platform/device';
import type { FakeDevice } from '../../platform/fakes/fake-device';
import { provideFakePlatform } from '../../platform/fakes/fake-platform';
import { ErrorService } from '../../services/error-service';
import { MunicipalityService } from '../../services/municipality-service';
import { ServiceError } from '../../services/service-error';
import { SpinnerService } from '../../services/spinner-service';
import { loadTestTexts, provideTestTexts } from '../../testing/test-texts';
import { MunicipalityPickerModal } from './municipality-picker-modal';

/**
 * Short records as the list delivers them, without the centres; compare detailed() below.
 */
const A = { slug: 'a', name: 'Alba', image: 'a.png' };
const B = { slug: 'b', name: 'Borgo', image: 'b.png' };
const C = { slug: 'c', name: 'Colle', image: 'c.png' };
/**
 * Adds an islands field, so that a test can tell a record loaded by slug from the one in the list
 * with the same name.
 */
const detailed = (m: Municipality): Municipality => ({ ...m, islands: [] });

describe('MunicipalityPickerModal', () => {
  let modals: { dismiss: ReturnType<typeof vi.fn> };
  let municipalities: { findAll: ReturnType<typeof vi.fn>; get: ReturnType<typeof vi.fn> };
  let spinner: Record<'show' | 'dismiss' | 'dismissAndShowError', ReturnType<typeof vi.fn>>;
  let errors: { showAlert: ReturnType<typeof vi.fn> };
  let device: FakeDevice;

  beforeEach(async () => {
    modals = { dismiss: vi.fn().mockResolvedValue(true) };
    // The list and the details are separate calls. By default get answers for the slug it is
    // given, which lets the tests see both the requests and the records that come of them.
    municipalities = {
      findAll: vi.fn().mockResolvedValue([A, B, C]),
      get: vi.fn(async (slug: string) => detailed([A, B, C].find((m) => m.slug === slug)!)),
    };
    spinner = {
      show: vi.fn().mockResolvedValue(undefined),
      dismiss: vi.fn().mockResolvedValue(undefined),
      dismissAndShowError: vi.fn().mockResolvedValue(undefined),
    };
    errors = { showAlert: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        ...provideFakePlatform(),
        ...provideTestTexts(),
        { provide: ModalController, useValue: modals },
        { provide: MunicipalityService, useValue: municipalities },
        { provide: SpinnerService, useValue: spinner },
        { provide: ErrorService, useValue: errors },
      ],
    });
    await loadTestTexts();
    // Fetched after the module is configured, so it is the same fake device that the picker
    // registers its back handler with.
    device = TestBed.inject(Device) as FakeDevice;
  });

  async function open(props: {
    selectedMunicipalities?: Municipality[];
    singleSelection?: boolean;
  }) {
    const fixture = TestBed.createComponent(MunicipalityPickerModal);
    // The inputs are set as plain properties before the first wait, as the picker takes its
    // starting selection from them when it loads.
    Object.assign(fixture.componentInstance, props);
    await fixture.whenStable();
    return picker(fixture);
  }

  function picker(fixture: ComponentFixture<MunicipalityPickerModal>) {
    const root = fixture.nativeElement as HTMLElement;
    // Queried again at each call, because filtering and reloading change which checkboxes exist.
    const boxes = () => [...root.querySelectorAll('ion-checkbox')] as HTMLIonCheckboxElement[];
    // Finds a row by its visible name. A name that is filtered out gives undefined despite the
    // assertion, and a tap on it would then fail.
    const box = (name: string) => boxes().find((b) => b.textContent?.trim() === name)!;
    return {
      root,
      ticked: () =>
        boxes()
          .filter((b) => b.checked)
          .map((b) => b.textContent?.trim()),
      // Undefined when there is no footer, which is how tests check that the button is hidden.
      footer: () => root.querySelector('ion-footer')?.textContent?.trim(),
      title: () => root.querySelector('ion-title')?.textContent?.trim(),
      async tap(name: string) {
        const target = box(name);
        // Imitates what the real checkbox does on a tap: its own state changes first, then the
        // event reports the new state. Sending the event alone would leave checked at the old
        // value.
        target.checked = !target.checked;
        target.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: target.checked } }));
        await fixture.whenStable();
      },
      async press(selector: string) {
        (root.querySelector(selector) as HTMLElement).click();
        await fixture.whenStable();
      },
    };
  }

  it('ticks the starting selection and hands it back on the cross after the ticks changed', async () => {
    const view = await open({ selectedMunicipalities: [A, B] });
    expect(view.title()).toBe('Seleziona i comuni');
    expect(view.ticked()).toEqual(['Alba', 'Borgo']);
    await view.tap('Colle');
    await view.tap('Alba');
    await view.press('button.close');
    // The cross discards the changes: Colle was added and Alba removed, yet the selection the
    // picker was opened with comes back.
    expect(modals.dismiss).toHaveBeenCalledExactlyOnceWith([A, B]);
    // Handing back the starting selection needs no details, so nothing is requested.
    expect(municipalities.get).not.toHaveBeenCalled();
  });

  it('hands back fresh detailed records in selection order after "Prosegui"', async () => {
    const view = await open({ selectedMunicipalities: [A, B] });
    await view.tap('Colle');
    await view.tap('Alba');
    expect(view.footer()).toBe('Prosegui');
    await view.press('ion-footer ion-button');
    // Alba was cleared and Colle added, which leaves Borgo and then Colle, and the details are
    // requested in that order.
    expect(municipalities.get.mock.calls).toEqual([['b'], ['c']]);
    expect(spinner.show).toHaveBeenCalled();
    // The detailed records are handed back, not the short ones from the list.
    expect(modals.dismiss).toHaveBeenCalledExactlyOnceWith([detailed(B), detailed(C)]);
  });

  it('fetches the details once for two quick taps on "Prosegui"', async () => {
    const view = await open({ selectedMunicipalities: [A, B] });
    const button = view.root.querySelector<HTMLElement>('ion-footer ion-button')!;
    // Both clicks happen in the same turn, before a request can answer, so the second arrives
    // while the first is still being handled. The press helper would wait in between.
    button.click();
    button.click();
    await vi.waitFor(() => expect(modals.dismiss).toHaveBeenCalled());
    // One request for each ticked municipality; a second run would add another "a" and "b".
    expect(municipalities.get.mock.calls).toEqual([['a'], ['b']]);
    expect(modals.dismiss).toHaveBeenCalledOnce();
  });

  it('filters the list by name, in the service order, keeping ticks that are filtered out', async () => {
    // An order that is not alphabetical, so that a picker which sorted by name would fail. It must
    // be set before the component is created, which is why the open helper is not used.
    municipalities.findAll.mockResolvedValue([C, A, B]);
    const fixture = TestBed.createComponent(MunicipalityPickerModal);
    Object.assign(fixture.componentInstance, { selectedMunicipalities: [B] });
    await fixture.whenStable();
    const view = picker(fixture);
    const names = () =>
      [...view.root.querySelectorAll('ion-checkbox')].map((b) => b.textContent?.trim());
    expect(names()).toEqual(['Colle', 'Alba', 'Borgo']);
    const filter = async (value: string) => {
      view.root
        .querySelector('ion-searchbar')!
        .dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
      await fixture.whenStable();
    };
    // The leading space and the capital must not matter: "l" occurs in Colle and Alba but not in
    // Borgo.
    await filter(' L');
    expect(names()).toEqual(['Colle', 'Alba']);
    await view.tap('Alba');
    await filter('');
    expect(names()).toEqual(['Colle', 'Alba', 'Borgo']);
    // Borgo was not in the filtered list when Alba was ticked, and its tick must still be there
    // once the filter is cleared.
    expect(view.ticked()).toEqual(['Alba', 'Borgo']);
  });

  it('hides the footer when the last tick is cleared', async () => {
    const view = await open({ selectedMunicipalities: [A] });
    await view.tap('Alba');
    expect(view.footer()).toBeUndefined();
  });

  it('stays open with its selection when a detail request fails', async () => {
    const failure = new ServiceError(500);
    // Fails the first request alone; the one for Borgo still gets its record, so a single failure
    // has to be enough to keep the picker open.
    municipalities.get.mockRejectedValueOnce(failure);
    const view = await open({ selectedMunicipalities: [A, B] });
    await view.press('ion-footer ion-button');
    expect(spinner.dismissAndShowError).toHaveBeenCalledWith(failure);
    expect(modals.dismiss).not.toHaveBeenCalled();
    // The ticks are unchanged, so the resident can try again without selecting anew.
    expect(view.ticked()).toEqual(['Alba', 'Borgo']);
  });

  it('in single selection confirms at once, and after a failure with the second tap alone', async () => {
    // The first tap meets the failure and the second falls back to the normal answer.
    municipalities.get.mockRejectedValueOnce(new ServiceError(0));
    const view = await open({ singleSelection: true });
    expect(view.title()).toBe('Seleziona il comune');
    await view.tap('Alba');
    expect(modals.dismiss).not.toHaveBeenCalled();
    // Even with a tick there is no "Prosegui" here, as a tap confirms by itself.
    expect(view.footer()).toBeUndefined();
    await view.tap('Borgo');
    expect(view.ticked()).toEqual(['Borgo']);
    // Alba, whose request failed, must not be handed back along with Borgo.
    expect(modals.dismiss).toHaveBeenCalledExactlyOnceWith([detailed(B)]);
  });

  it('closes with nothing and shows the failure when the list does not load', async () => {
    const failure = new ServiceError(0);
    municipalities.findAll.mockRejectedValueOnce(failure);
    await open({ selectedMunicipalities: [A] });
    // Nothing is handed back instead of the starting selection, which sets this apart from closing
    // with the cross.
    expect(modals.dismiss).toHaveBeenCalledExactlyOnceWith(undefined);
    expect(errors.showAlert).toHaveBeenCalledWith(failure);
    // The back handler has to be released on this path too, or the button would stay tied to a
    // picker that is gone.
    expect(device.backHandlerCount()).toBe(0);
  });

  it('keeps the indicator for an empty list and can still be closed', async () => {
    municipalities.findAll.mockResolvedValueOnce([]);
    const view = await open({});
    expect(view.root.querySelector('ion-spinner')).not.toBeNull();
    await view.press('button.close');
    // No starting selection was given, so the cross hands back an empty list and not undefined.
    expect(modals.dismiss).toHaveBeenCalledExactlyOnceWith([]);
  });

  it('closes with nothing on the hardware back button and gives the button back', async () => {
    const before = device.backHandlerCount();
    await open({ selectedMunicipalities: [A] });
    // Compared with the count taken before opening, so the test does not depend on handlers
    // registered by others.
    expect(device.backHandlerCount()).toBe(before + 1);
    device.pressBack();
    // Lets work queued by the back press run before the result is checked.
    await Promise.resolve();
    expect(modals.dismiss).toHaveBeenCalledExactlyOnceWith(undefined);
    // Back to the earlier count: the picker has removed its own handler and no other.
    expect(device.backHandlerCount()).toBe(before);
  });
});
