import {
  Component,
  ElementRef,
  inject,
  signal,
  viewChild,
  type AfterViewInit,
} from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { NavService } from '../../services/nav-service';
import { StorageService } from '../../services/storage-service';
import { ignoreFailure } from '../../services/logger';

export interface TutorialSlide {
  text: string;
  image: string;
}

const picture = (n: number) => `assets/images/tutorial/tutorial_0${n}.png`;

export const TUTORIAL_SLIDES: readonly TutorialSlide[] = [
  { image: picture(1), text: 'Crea il tuo profilo per mantenere salvate le tue preferenze' },
  { image: picture(2), text: 'Scegli il tuo comune di appartenenza per accedere ai servizi' },
  { image: picture(3), text: 'Il calendario settimanale sarà sempre a portata di mano' },
  {
    image: picture(4),
    text: 'Scopri con un semplice tap le categorie di appartenenza di tutti i rifiuti',
  },
  { image: picture(5), text: "NOVRA è un'app ricca di informazioni" },
  {
    image: picture(6),
    text: 'Crea più profili per gestire tutte le tue utenze ed averli tutti a portata di click!',
  },
  { image: picture(7), text: 'Tutto quello che ti serve sapere sul tuo centro di raccolta' },
  { image: picture(8), text: 'Scopri i negozi e punti informativi ecologici Lumeria' },
];

/** Eight picture slides that introduce the app; shown by itself once, on the first start. */
@Component({
  selector: 'page-tutorial',
  imports: [
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonTitle,
    IonToolbar,
    TranslatePipe,
  ],
  templateUrl: './tutorial-page.html',
  styleUrl: './tutorial-page.scss',
})
export class TutorialPage implements AfterViewInit {
  private readonly nav = inject(NavService);
  private readonly storage = inject(StorageService);
  private readonly pager = viewChild.required<ElementRef<HTMLElement>>('pager');

  protected readonly slides = TUTORIAL_SLIDES;
  /** Over the first screen of a first run there is nothing to go back to but the tutorial's end. */
  protected readonly firstRun = this.nav.params<{ firstRun?: boolean }>().firstRun === true;
  protected readonly active = signal(0);

  ngAfterViewInit(): void {
    // Recorded as soon as the tutorial is built, even if the resident leaves at once.
    this.storage.setTutorialShown(true).catch(ignoreFailure('Error writing G1_TUTORIAL'));
  }

  skip(): Promise<void> {
    return this.nav.pop();
  }

  protected slideLabel(index: number): string {
    return `Diapositiva ${index + 1} di ${this.slides.length}`;
  }

  protected goTo(index: number): void {
    const pager = this.pager().nativeElement;
    pager.scrollTo({ left: index * pager.clientWidth });
    this.active.set(index);
  }

  protected followScroll(): void {
    const pager = this.pager().nativeElement;
    if (pager.clientWidth === 0) return;
    this.active.set(Math.round(pager.scrollLeft / pager.clientWidth));
  }
}
