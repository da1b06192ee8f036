import { DestroyRef, Directive, inject, input, output, signal, type Type } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { EventBus } from '../../services/event-bus';
import { oneAtATime } from '../../services/one-at-a-time';
import { TextService } from '../../services/text-service';

/**
 * A form row that shows its choice (or its question) and opens a modal list of choices on a tap;
 * cleared when a report has been sent. Subclasses use the template "select-choice.html".
 */
@Directive()
export abstract class SelectChoice<T extends string> {
  private readonly modals = inject(ModalController);
  private readonly texts = inject(TextService);

  protected abstract readonly listComponent: Type<unknown>;
  protected abstract readonly titleKey: string;
  protected abstract readonly textPrefix: string;

  readonly submitted = input(false);
  readonly doneSelection = output<T>();
  readonly selected = signal<T | undefined>(undefined);

  constructor() {
    inject(EventBus).subscribe(
      'report:sent',
      () => this.selected.set(undefined),
      inject(DestroyRef),
    );
  }

  protected labelKey(): string {
    const selected = this.selected();
    return selected ? this.textPrefix + selected : this.titleKey;
  }

  /** One list at a time, however often the row is tapped while it opens. */
  protected readonly openChoices = oneAtATime(async () => {
    const modal = await this.modals.create({
      component: this.listComponent,
      // The dialog is named by the list's title for screen readers.
      htmlAttributes: { 'aria-label': this.texts.instant(this.titleKey) },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<T>();
    if (!data) return;
    this.selected.set(data);
    this.doneSelection.emit(data);
  });
}
