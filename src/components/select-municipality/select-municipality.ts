import {
  Component,
  DestroyRef,
  computed,
  inject,
  input,
  linkedSignal,
  output,
} from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { ModalController } from '@ionic/angular/modal-controller';
import type { Municipality } from '../../models/municipality';
import { openMunicipalityPicker } from '../../pages/municipality-picker-modal/municipality-picker-modal';
import { EventBus } from '../../services/event-bus';
import { oneAtATime } from '../../services/one-at-a-time';
import { TextService } from '../../services/text-service';
import { FormMarker } from '../form-marker/form-marker';

/** A form field that chooses exactly one municipality through the picker. */
@Component({
  selector: 'select-municipality',
  imports: [FormMarker, IonItem, IonLabel],
  template: `
    <ion-item button detail (click)="openPicker()">
      <ion-label>{{ label() }}</ion-label>
      @if (missing()) {
        <form-marker slot="end" />
      }
    </ion-item>
  `,
})
export class SelectMunicipality {
  private readonly modals = inject(ModalController);
  private readonly texts = inject(TextService);

  readonly title = input<string>();
  readonly submitted = input(false);
  readonly required = input(true);
  /** Shown as chosen until the resident chooses another, and again after a report is sent. */
  readonly start = input<Municipality>();
  readonly doneSelection = output<string>();

  // A new start replaces the choice shown unless the resident chose another municipality.
  readonly selected = linkedSignal<Municipality | undefined, Municipality | undefined>({
    source: this.start,
    computation: (start, previous) =>
      previous && previous.value?.slug !== previous.source?.slug ? previous.value : start,
  });

  protected readonly label = computed(() => {
    this.texts.loaded();
    return this.selected()?.name ?? this.texts.instant(this.title() || 'RESIDENCE_MUN');
  });
  protected readonly missing = computed(
    () => !this.selected() && this.required() && this.submitted(),
  );

  constructor() {
    inject(EventBus).subscribe(
      'report:sent',
      () => this.selected.set(this.start()),
      inject(DestroyRef),
    );
  }

  /** One picker at a time, however often the row is tapped while it opens. */
  protected readonly openPicker = oneAtATime(async () => {
    const [chosen] =
      (await openMunicipalityPicker(this.modals, this.texts, {
        selectedMunicipalities: [],
        singleSelection: true,
      })) ?? [];
    if (!chosen) return;
    this.selected.set(chosen);
    this.doneSelection.emit(chosen.slug);
  });
}
