import { Injectable, inject } from '@angular/core';
import { ErrorService } from './error-service';
import { escapeMarkup } from './escape-markup';
import { lazyInject } from './lazy-inject';
import { TextService } from './text-service';
import { ignoreFailure } from './logger';

/** One blocking loading overlay; no counting: one dismiss closes it. */
@Injectable({ providedIn: 'root' })
export class SpinnerService {
  /** The overlay component comes with its first use, beside the first screen's own files. */
  private readonly loadingController = lazyInject(() =>
    import('@ionic/angular/loading-controller').then((m) => m.LoadingController),
  );
  private readonly texts = inject(TextService);
  private readonly errors = inject(ErrorService);
  spinning = false;
  private overlay?: Promise<HTMLIonLoadingElement>;

  async show(): Promise<void> {
    if (this.spinning) return;
    this.spinning = true;
    this.overlay = this.loadingController()
      // Shown without its fade: the overlay usually covers a wait shorter than the animation.
      .then((loadings) =>
        loadings.create({
          message: escapeMarkup(this.texts.instant('Attendere')),
          animated: false,
        }),
      )
      .then(async (loading) => {
        await loading.present();
        return loading;
      });
    await this.overlay;
  }

  async dismiss(): Promise<void> {
    const overlay = this.overlay;
    this.overlay = undefined;
    if (overlay)
      await (await overlay).dismiss().catch(ignoreFailure('The overlay may already have closed'));
    this.spinning = false;
  }

  async dismissAndShowError(error: unknown): Promise<void> {
    await this.dismiss();
    this.errors.showAlert(error);
  }
}
