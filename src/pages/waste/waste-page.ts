import { Component, ElementRef, computed, effect, inject, signal, viewChild } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import type { InfiniteScrollCustomEvent, SearchbarCustomEvent } from '@ionic/core';
import { TranslatePipe } from '@ngx-translate/core';
import { format } from 'date-fns';
import { WasteBadge } from '../../components/waste-badge/waste-badge';
import { WasteSuggestions } from '../../components/waste-suggestions/waste-suggestions';
import type { Waste } from '../../models/waste';
import type { WasteType } from '../../models/waste-type';
import { Device } from '../../platform/device';
import { HtmlSanitizer } from '../../services/html-sanitizer';
import { ignoreFailure } from '../../services/logger';
import { MessageService } from '../../services/message-service';
import { MissingWasteService } from '../../services/missing-waste-service';
import { oneAtATime } from '../../services/one-at-a-time';
import { ProfileState } from '../../services/profile-state';
import { SettingsService } from '../../services/settings-service';
import { SpinnerService } from '../../services/spinner-service';
import { TextService } from '../../services/text-service';
import { WasteService } from '../../services/waste-service';
import { WasteModal, type WasteModalResult } from '../waste-modal/waste-modal';
import { ForgivingSearch } from './forgiving-search';
import { WasteSearch } from './waste-search';
import { WholeWords } from '../../components/whole-words/whole-words';

export const MISSING_WASTE_RESULT_DELAY_MS = 500;

/** "Dove lo butto?": the waste catalogue searched by name, and the request for a missing item. */
@Component({
  selector: 'page-waste',
  imports: [
    WholeWords,
    IonCard,
    IonContent,
    IonHeader,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonSearchbar,
    IonTitle,
    IonToolbar,
    TranslatePipe,
    WasteBadge,
    WasteSuggestions,
  ],
  templateUrl: './waste-page.html',
  styleUrl: './waste-page.scss',
})
export class WastePage {
  private readonly wasteService = inject(WasteService);
  private readonly missingWaste = inject(MissingWasteService);
  private readonly profile = inject(ProfileState);
  private readonly settings = inject(SettingsService);
  private readonly spinner = inject(SpinnerService);
  private readonly messages = inject(MessageService);
  private readonly texts = inject(TextService);
  private readonly modals = inject(ModalController);
  private readonly device = inject(Device);
  private readonly alerts = inject(AlertController);
  private readonly sanitizer = inject(HtmlSanitizer);
  private explaining = false;
  private readonly content = viewChild.required(IonContent);
  private readonly searchbar = viewChild.required(IonSearchbar, { read: ElementRef });

  protected readonly search = new WasteSearch();
  private readonly forgiving = new ForgivingSearch();
  protected readonly suggestions = signal<readonly Waste[]>([]);
  private searchText = '';
  protected readonly pap = computed(() => this.profile.currentMunicipality()?.pap === true);
  /** Icon of each waste-type code; the first entry of the setting for a code wins. */
  protected readonly images = signal<ReadonlyMap<string, string>>(new Map());
  /** The date of the kept catalogue on screen, while the service cannot give a newer one. */
  protected readonly savedOn = signal<string | undefined>(undefined);
  /** The prompt for a missing item shows only when neither a result nor a suggestion does. */
  protected readonly nothingShown = computed(
    () => this.search.wastes().length === 0 && this.suggestions().length === 0,
  );

  constructor() {
    effect(() => {
      this.texts.loaded();
      this.nameSearchControls().catch(ignoreFailure("Cannot name the search field's controls"));
    });
    this.load().catch(ignoreFailure('Cannot load the waste catalogue'));
  }

  protected categoriesOf(waste: Waste): WasteType[] {
    return this.pap() ? waste.pap_category : waste.nopap_category;
  }

  /** Where the item goes, in words: the names of its waste types. */
  protected destinations(waste: Waste): string {
    this.texts.loaded();
    return this.categoriesOf(waste)
      .map((type) => this.texts.instant(`WASTE_TYPE.${type.code}`))
      .join(', ');
  }

  /** The item's name, where it goes and how it is disposed of, once per tap. */
  protected async explain(waste: Waste): Promise<void> {
    if (this.explaining) return;
    this.explaining = true;
    try {
      const close = (await this.texts.batch(['CLOSE']))['CLOSE'];
      const alert = await this.alerts.create({
        // The title and subtitle are shown as text, the message as markup.
        header: waste.name,
        subHeader: this.destinations(waste),
        message: this.sanitizer.sanitize(waste.description ?? ''),
        buttons: [{ text: close, role: 'cancel' }],
      });
      await alert.present();
      await alert.onDidDismiss();
    } finally {
      this.explaining = false;
    }
  }

  protected filter(event: SearchbarCustomEvent): void {
    this.content().scrollToTop(0).catch(ignoreFailure('Cannot scroll the results to the top'));
    this.searchText = event.detail.value ?? '';
    this.search.filter(this.searchText);
    this.suggestions.set(this.forgiving.suggest(this.searchText));
  }

  protected loadMore(event: InfiniteScrollCustomEvent): void {
    this.search.loadMore();
    event.target.complete().catch(ignoreFailure('The refresher may already be closed'));
  }

  protected hideKeyboard(): void {
    this.device.hideKeyboard();
  }

  /** One form at a time: a second tap while the form is opening or open does nothing. */
  protected readonly requestMissingWaste = oneAtATime(async () => {
    // The dialog's name sits inside Ionic's shadow root, out of reach of aria-labelledby.
    const modal = await this.modals.create({
      component: WasteModal,
      htmlAttributes: { 'aria-label': this.texts.instant('WHERE_DO_I_THROW_AWAY') },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<WasteModalResult>();
    if (!data) return;
    const thanks = this.texts.instant('WASTE_NOT_FOUND_SUCC_MSG');
    const sorry = this.texts.instant('WASTE_NOT_FOUND_ERR_MSG');
    let message: string;
    try {
      await this.missingWaste.send({
        email: data.email,
        privacy: data.privacy,
        missing_waste: data.wasteDescription,
      });
      message = thanks;
    } catch {
      message = sorry;
    }
    setTimeout(() => this.messages.showSimple(message), MISSING_WASTE_RESULT_DELAY_MS);
  });

  /**
   * The kept catalogue is shown at once, and the service's replaces it when it arrives; without a
   * network the kept one stays, with the date it was received.
   */
  private async load(): Promise<void> {
    this.loadImages().catch(ignoreFailure('The packaged icons stand in for the remote ones'));
    const saved = await this.wasteService.saved();
    if (saved) this.show(saved.wastes);
    else await this.spinner.show();
    let wastes: Waste[];
    try {
      wastes = await this.wasteService.fetch();
    } catch (error) {
      if (!saved) {
        await this.spinner.dismissAndShowError(error);
        return;
      }
      this.savedOn.set(format(saved.savedAt, this.dateFormat()));
      return;
    }
    // An empty answer does not hide the items kept from an earlier one.
    if (!saved || wastes.length > 0) this.show(wastes);
    if (!saved) await this.spinner.dismiss();
  }

  /** The icons are decoration: without them the badges show the packaged ones. */
  private async loadImages(): Promise<void> {
    const images = new Map<string, string>();
    for (const category of await this.settings.wasteCategories()) {
      if (!images.has(category.code) && typeof category.image === 'string') {
        images.set(category.code, category.image);
      }
    }
    this.images.set(images);
  }

  private show(wastes: Waste[]): void {
    this.search.setCatalogue(wastes);
    this.search.filter(this.searchText);
    this.forgiving.setCatalogue(wastes);
    this.suggestions.set(this.forgiving.suggest(this.searchText));
  }

  private dateFormat(): string {
    const pattern = this.texts.instant('DATE_FORMAT');
    return pattern === 'DATE_FORMAT' ? 'dd/MM/yyyy' : pattern;
  }

  /**
   * The search field names its text box and its clear button in English and takes no names of
   * ours, so the Italian ones are put on its own elements once it has rendered.
   */
  private async nameSearchControls(): Promise<void> {
    const host = this.searchbar().nativeElement as HTMLIonSearchbarElement;
    const input = await host.getInputElement();
    input.setAttribute('aria-label', this.texts.instant('SEARCH'));
    host
      .querySelector('.searchbar-clear-button')
      ?.setAttribute('aria-label', this.texts.instant('A11Y.CLEAR_SEARCH'));
  }
}
