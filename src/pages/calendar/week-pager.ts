import {
  Component,
  afterRenderEffect,
  computed,
  effect,
  inject,
  input,
  output,
  signal,
  untracked,
  viewChild,
  type ElementRef,
} from '@angular/core';
import { WasteBadge } from '../../components/waste-badge/waste-badge';
import type { CalendarDay, CalendarWeek } from '../../models/calendar';
import { wasteTypeKey } from '../../models/waste-type';
import { WholeWords } from '../../components/whole-words/whole-words';
import type { WasteCategory } from '../../services/settings-service';
import { markStart } from '../../services/start-marks';
import { TextService } from '../../services/text-service';

/**
 * The calendar's weeks, one slide each, swiped with the browser's own scrolling; it tells which
 * slide is in view, and moves to one when asked.
 */
@Component({
  selector: 'week-pager',
  imports: [WasteBadge, WholeWords],
  templateUrl: './week-pager.html',
  styleUrl: './week-pager.scss',
})
export class WeekPager {
  private readonly texts = inject(TextService);
  private readonly pager = viewChild<ElementRef<HTMLElement>>('pager');

  readonly weeks = input.required<CalendarWeek[]>();
  /** The slide of the week that holds today, if one does, and today's day of the month. */
  readonly todaySlide = input<number | undefined>(undefined);
  readonly today = input(0);
  readonly categories = input<WasteCategory[]>([]);
  /** The slide now in view, after a swipe or an arrow's scroll has reached it. */
  readonly slideShown = output<number>();

  /** The week in view is drawn first; the others follow once it is on screen. */
  private readonly allWeeks = signal(false);
  protected readonly shownWeeks = computed(() => {
    const weeks = this.weeks();
    return this.allWeeks() ? weeks : weeks.slice(0, 1);
  });

  /** The slide last told, so that the label is not told twice. */
  private slide = 0;
  /** Slide nearest to the scroll position when last measured. */
  private scrolledSlide = 0;
  /** Where the arrows' scroll started and where it goes. */
  private arrowMove?: { from: number; to: number };

  constructor() {
    // New weeks start on their first slide and draw the first one alone again.
    effect(() => {
      this.weeks();
      untracked(() => {
        this.slide = 0;
        this.scrolledSlide = 0;
        this.arrowMove = undefined;
        this.allWeeks.set(false);
      });
    });
    // A pager element that is reused goes back to its start; a new one already starts there, and
    // writing its scroll position would force an early layout.
    let previousPager: HTMLElement | undefined;
    afterRenderEffect(() => {
      this.weeks();
      const pager = this.pager()?.nativeElement;
      if (pager && pager === previousPager) pager.scrollLeft = 0;
      previousPager = pager;
    });
    afterRenderEffect(() => {
      if (this.allWeeks()) {
        markStart('weeks-rendered');
        return;
      }
      this.weeks();
      markStart('week-rendered');
      // After the frame that shows the first week.
      requestAnimationFrame(() => setTimeout(() => this.allWeeks.set(true)));
    });
  }

  /** Scrolls to a slide; the slides passed on the way are not told. */
  moveTo(index: number): boolean {
    if (index < 0 || index >= this.weeks().length) return false;
    this.arrowMove = { from: this.arrowMove?.from ?? this.scrolledSlide, to: index };
    this.slide = index;
    const pager = this.pager()?.nativeElement;
    if (pager) pager.scrollLeft = index * pager.clientWidth;
    return true;
  }

  protected isToday(slide: number, day: CalendarDay): boolean {
    return slide === this.todaySlide() && day.number === this.today();
  }

  /**
   * A catalogue text that follows the catalogue once it is read. The weeks repeat a few texts many
   * times; one look-up each is much lighter than a translate pipe at every place.
   */
  protected text(key: string): string {
    this.texts.loaded();
    return this.texts.instant(key);
  }

  protected readonly typeKey = wasteTypeKey;

  protected imageFor(code: string): string | undefined {
    return this.categories().find((category) => category.code === code)?.image;
  }

  protected scrolled(): void {
    const index = this.nearestSlide();
    if (index === undefined || index === this.scrolledSlide) return;
    this.scrolledSlide = index;
    const move = this.arrowMove;
    // Slides passed on the way to an arrow's target are not shown in the label.
    if (move && Math.min(move.from, move.to) < index && index < Math.max(move.from, move.to))
      return;
    this.arrowMove = undefined;
    this.tell(index);
  }

  /** Once any scroll has come to rest, the label describes the slide in view. */
  protected settled(): void {
    this.arrowMove = undefined;
    const index = this.nearestSlide();
    if (index === undefined) return;
    this.scrolledSlide = index;
    if (index !== this.slide) this.tell(index);
  }

  /** A finger or a wheel takes over from an arrow's scroll. */
  protected grabbed(): void {
    this.arrowMove = undefined;
  }

  private tell(index: number): void {
    this.slide = index;
    this.slideShown.emit(index);
  }

  private nearestSlide(): number | undefined {
    const pager = this.pager()?.nativeElement;
    if (!pager || pager.clientWidth === 0) return undefined;
    return Math.round(pager.scrollLeft / pager.clientWidth);
  }
}
