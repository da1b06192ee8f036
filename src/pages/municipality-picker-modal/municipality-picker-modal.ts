import {
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  computed,
  inject,
  signal,
  type OnInit,
} from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import type { Municipality } from '../../models/municipality';
import { Device } from '../../platform/device';
import { ErrorService } from '../../services/error-service';
import { MunicipalityService } from '../../services/municipality-service';
import { oneAtATime } from '../../services/one-at-a-time';
import { SpinnerService } from '../../services/spinner-service';
import { TextService } from '../../services/text-service';
import { ignoreFailure } from '../../services/logger';

export interface PickerOptions {
  selectedMunicipalities?: Municipality[];
  singleSelection?: boolean;
}

const titleKey = (singleSelection: boolean | undefined) =>
  singleSelection ? 'SELECT_SINGLE_MUNICIPALITY' : 'SELECT_MUNICIPALITY';

/**
 * The modal list of the municipalities the service offers. It hands back the detailed records of
 * the ticked ones, the starting selection (close button) or nothing (back button, list not loaded).
 */
@Component({
  selector: 'municipality-picker-modal',
  imports: [
    IonAvatar,
    IonButton,
    IonButtons,
    IonCheckbox,
    IonContent,
    IonFooter,
    IonHeader,
    IonIcon,
    IonItem,
    IonList,
    IonSearchbar,
    IonSpinner,
    IonTitle,
    IonToolbar,
    TranslatePipe,
  ],
  templateUrl: './municipality-picker-modal.html',
  styleUrl: './municipality-picker-modal.scss',
})
export class MunicipalityPickerModal implements OnInit {
  private readonly modals = inject(ModalController);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly device = inject(Device);
  private readonly municipalityService = inject(MunicipalityService);
  private readonly spinner = inject(SpinnerService);
  private readonly errors = inject(ErrorService);
  private readonly texts = inject(TextService);

  /** Opening parameter (set by the modal's `componentProps`). */
  singleSelection = false;

  protected title = titleKey(false);
  protected readonly municipalities = signal<Municipality[]>([]);
  protected readonly selection = signal<Municipality[]>([]);
  protected readonly selectedSlugs = computed(() => new Set(this.selection().map((m) => m.slug)));
  protected readonly query = signal('');
  /** The offered municipalities whose name holds the filter text, in the service's order. */
  protected readonly shown = computed(() => {
    const query = this.query().trim().toLowerCase();
    return this.municipalities().filter((m) => (m.name ?? '').toLowerCase().includes(query));
  });
  private originalSelection: Municipality[] = [];
  private removeBackHandler?: () => void;
  private closed = false;

  constructor() {
    addIcons({ close });
    inject(DestroyRef).onDestroy(() => this.removeBackHandler?.());
    afterNextRender(() =>
      this.nameFilterControls().catch(ignoreFailure("Cannot name the filter field's controls")),
    );
  }

  /** The field's own input and clear button carry the names: Ionic draws them itself. */
  private async nameFilterControls(): Promise<void> {
    const host = this.host.nativeElement.querySelector<HTMLIonSearchbarElement>('ion-searchbar');
    if (!host) return;
    const input = await host.getInputElement();
    input.setAttribute('aria-label', this.texts.instant('FILTER_MUNICIPALITIES'));
    host
      .querySelector('.searchbar-clear-button')
      ?.setAttribute('aria-label', this.texts.instant('A11Y.CLEAR_SEARCH'));
  }

  /** Opening parameter and then the current selection, in the order municipalities were added. */
  get selectedMunicipalities(): Municipality[] {
    return this.selection();
  }

  set selectedMunicipalities(list: Municipality[] | undefined) {
    this.selection.set([...(list ?? [])]);
  }

  ngOnInit(): void {
    this.title = titleKey(this.singleSelection);
    this.originalSelection = [...this.selection()];
    this.removeBackHandler = this.device.setBackButtonHandler(() =>
      this.dismiss().catch(ignoreFailure('The picker may already be closing')),
    );
    this.load().catch(ignoreFailure('Cannot load the municipalities'));
  }

  private async load(): Promise<void> {
    try {
      const municipalities = await this.municipalityService.findAll();
      if (!this.closed) this.municipalities.set(municipalities);
    } catch (error) {
      if (this.closed) return;
      await this.dismiss();
      this.errors.showAlert(error);
    }
  }

  protected onItemClick(municipality: Municipality, event: Event): void {
    const box = event.target as HTMLIonCheckboxElement | null;
    const checked = (event as CustomEvent<{ checked: boolean }>).detail.checked;
    if (this.singleSelection) {
      this.selection.set([municipality]);
    } else if (checked) {
      if (!this.selectedSlugs().has(municipality.slug)) {
        this.selection.update((list) => [...list, municipality]);
      }
    } else {
      this.selection.update((list) => list.filter((m) => m.slug !== municipality.slug));
    }
    // The box must show the selection even where the tap disagrees with it (single selection).
    if (box) box.checked = this.selectedSlugs().has(municipality.slug);
    if (this.singleSelection)
      this.enter().catch(ignoreFailure('Cannot close the picker with the chosen municipality'));
  }

  /**
   * Fetches every chosen municipality in detail, then closes with the records in order; taps
   * while the details are on their way do nothing.
   */
  protected readonly enter = oneAtATime(async () => {
    const fetched = Promise.all(
      this.selection().map((m) => this.municipalityService.get(m.slug)),
    ).then(
      (records) => ({ records }),
      (error: unknown) => ({ error }),
    );
    await this.spinner.show();
    const outcome = await fetched;
    if ('error' in outcome) {
      await this.spinner.dismissAndShowError(outcome.error);
      return;
    }
    await this.spinner.dismiss();
    await this.dismiss(outcome.records);
  });

  protected close(): Promise<void> {
    return this.dismiss(this.originalSelection);
  }

  async dismiss(result?: Municipality[]): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.removeBackHandler?.();
    this.removeBackHandler = undefined;
    // A list that fails at once must close a modal that is still being presented: the modal's
    // own dismiss waits for that, while the controller's finds no overlay on screen yet.
    const modal = this.host.nativeElement.closest('ion-modal');
    if (modal) await modal.dismiss(result);
    else await this.modals.dismiss(result);
  }
}

/** Opens the picker and waits for what it hands back when it closes. */
export async function openMunicipalityPicker(
  modals: ModalController,
  texts: TextService,
  options: PickerOptions,
): Promise<Municipality[] | undefined> {
  const modal = await modals.create({
    component: MunicipalityPickerModal,
    componentProps: { ...options },
    // The dialog itself needs a name; its title sits outside the dialog's shadow root.
    htmlAttributes: { 'aria-label': texts.instant(titleKey(options.singleSelection)) },
  });
  await modal.present();
  const { data } = await modal.onDidDismiss<Municipality[] | undefined>();
  return Array.isArray(data) ? data : undefined;
}
