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
import { markStart } from '../../services/start-marks';
import { StorageService } from '../../services/storage-service';
import { TextService } from '../../services/text-service';
import { ignoreFailure } from '../../services/logger';
import { whenIdle } from '../../services/yield-to-main';

export interface TutorialSlide {
  /** Catalogue key of the caption. */
  text: string;
  image: string;
}

const picture = (n: number) => `assets/images/tutorial/tutorial_0${n}.png`;

export const TUTORIAL_SLIDES: readonly TutorialSlide[] = [
  { image: picture(1), text: 'TUTORIAL_SLIDES.1' },
  { image: picture(2), text: 'TUTORIAL_SLIDES.2' },
  { image: picture(3), text: 'TUTORIAL_SLIDES.3' },
  { image: picture(4), text: 'TUTORIAL_SLIDES.4' },
  { image: picture(5), text: 'TUTORIAL_SLIDES.5' },
  { image: picture(6), text: 'TUTORIAL_SLIDES.6' },
  { image: picture(7), text: 'TUTORIAL_SLIDES.7' },
  { image: picture(8), text: 'TUTORIAL_SLIDES.8' },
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
  private readonly texts = inject(TextService);
  private readonly pager = viewChild.required<ElementRef<HTMLElement>>('pager');

  protected readonly slides = TUTORIAL_SLIDES;
  /** Over the first screen of a first run there is nothing to go back to but the tutorial's end. */
  protected readonly firstRun = this.nav.params<{ firstRun?: boolean }>().firstRun === true;
  protected readonly active = signal(0);
  /**
   * The slides whose picture is asked for: the first alone until it is in, then always the one
   * after the furthest reached. On a phone network the later pictures would otherwise share the
   * line with the first, and a resident who skips the tutorial would download all eight.
   */
  protected readonly picturesUpTo = signal(0);

  constructor() {
    markStart('tutorial-page');
  }

  ngAfterViewInit(): void {
    markStart('tutorial-built');
    // Recorded as soon as the tutorial is built, even if the resident leaves at once.
    this.storage.setTutorialShown(true).catch(ignoreFailure('Error writing G1_TUTORIAL'));
  }

  protected skip(): Promise<void> {
    return this.nav.pop();
  }

  protected slideLabel(index: number): string {
    return this.texts.instant('A11Y.SLIDE_OF', {
      number: String(index + 1),
      count: String(this.slides.length),
    });
  }

  protected goTo(index: number): void {
    const pager = this.pager().nativeElement;
    pager.scrollTo({ left: index * pager.clientWidth });
    this.show(index);
  }

  protected followScroll(): void {
    const pager = this.pager().nativeElement;
    if (pager.clientWidth === 0) return;
    this.show(Math.round(pager.scrollLeft / pager.clientWidth));
  }

  /** The first picture is in (or will not come): the next is asked for once it has been painted. */
  protected pictureSettled(index: number): void {
    if (index !== 0) return;
    whenIdle()
      .then(() => this.reach(0))
      .catch(ignoreFailure('The next picture is asked for when its slide is reached'));
  }

  private show(index: number): void {
    this.active.set(index);
    // A slide reached before the first picture is in gets its own picture, and the next, now.
    if (index > 0) this.reach(index);
  }

  private reach(index: number): void {
    const last = this.slides.length - 1;
    this.picturesUpTo.update((upTo) => Math.min(last, Math.max(upTo, index + 1)));
  }
}
