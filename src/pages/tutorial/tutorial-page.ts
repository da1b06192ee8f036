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
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        @if (!firstRun) {
          <ion-buttons slot="start"><ion-back-button text="" /></ion-buttons>
        }
        <ion-title>{{ 'TUTORIAL' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button class="skip" color="danger" fill="solid" size="small" (click)="skip()">{{
            'SKIP' | translate
          }}</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content [scrollY]="false">
      <div class="tutorial">
        <div
          #pager
          class="pager"
          role="region"
          aria-roledescription="carosello"
          [attr.aria-label]="'TUTORIAL' | translate"
          tabindex="0"
          (scroll)="followScroll()"
        >
          @for (slide of slides; track slide.image; let index = $index) {
            <div
              class="slide"
              role="group"
              aria-roledescription="diapositiva"
              [attr.aria-label]="slideLabel(index)"
            >
              <img [src]="slide.image" alt="" />
              <p class="caption">{{ slide.text }}</p>
              @if (index === slides.length - 1) {
                <ion-button class="start" (click)="skip()">{{ 'START' | translate }}</ion-button>
              }
            </div>
          }
        </div>
        <div class="dots">
          @for (slide of slides; track slide.image; let index = $index) {
            <button
              type="button"
              class="dot"
              [class.active]="index === active()"
              [attr.aria-current]="index === active() ? 'true' : null"
              [attr.aria-label]="slideLabel(index)"
              (click)="goTo(index)"
            ></button>
          }
        </div>
      </div>
    </ion-content>
  `,
  styles: `
    ion-content {
      --background: var(--ion-background-color-step-50, #f0f0f0);
    }
    .skip {
      text-transform: none;
    }
    .start {
      min-width: 160px;
    }
    .tutorial {
      display: flex;
      flex-direction: column;
      height: 100%;
    }
    .pager {
      flex: 1;
      display: flex;
      overflow-x: auto;
      overflow-y: hidden;
      scroll-snap-type: x mandatory;
      scroll-behavior: smooth;
      scrollbar-width: none;
    }
    .pager:focus-visible {
      outline: 3px solid var(--novra-accent);
      outline-offset: -3px;
    }
    .slide {
      flex: 0 0 100%;
      margin: 0;
      padding: 16px 24px 0;
      box-sizing: border-box;
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      gap: 16px;
      scroll-snap-align: center;
      scroll-snap-stop: always;
    }
    .slide img {
      max-width: 100%;
      max-height: calc(100% - 96px);
      object-fit: contain;
    }
    .caption {
      max-width: 32em;
      text-align: center;
      font-size: 1.1rem;
      line-height: 1.4;
      color: var(--ion-text-color, #1f1f1f);
    }
    .dots {
      display: flex;
      justify-content: center;
      padding: 4px 0 12px;
    }
    .dot {
      width: 44px;
      height: 44px;
      padding: 0;
      border: none;
      background: transparent;
      cursor: pointer;
    }
    .dot::before {
      content: '';
      display: block;
      width: 10px;
      height: 10px;
      margin: auto;
      border-radius: 50%;
      background: #8a8a8a;
    }
    .dot.active::before {
      background: var(--novra-accent);
      transform: scale(1.3);
    }
    .dot:focus-visible {
      outline: 3px solid var(--novra-accent);
      outline-offset: -6px;
      border-radius: 50%;
    }
  `,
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
