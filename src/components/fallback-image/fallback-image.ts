import { Directive, ElementRef, inject, input } from '@angular/core';

/** The municipality emblem packaged with the app, for an emblem of the service that cannot load. */
export const PACKAGED_EMBLEM = 'assets/images/municipality.svg';

/** An image that shows a packaged picture in place of its own when its own cannot be loaded. */
@Directive({
  selector: 'img[fallback]',
  host: { '(error)': 'useFallback()' },
})
export class FallbackImage {
  private readonly element = inject<ElementRef<HTMLImageElement>>(ElementRef);

  /** The packaged picture. */
  readonly fallback = input.required<string>();

  protected useFallback(): void {
    const image = this.element.nativeElement;
    // Once only: a packaged picture that failed too must not be asked for again and again.
    if (image.getAttribute('src') === this.fallback()) return;
    image.src = this.fallback();
  }
}
