import { Injectable, Injector, inject } from '@angular/core';
import type { LoadingController } from '@ionic/angular/loading-controller';
import { ErrorService } from './error-service';
import { escapeMarkup } from './escape-markup';
import { TextService } from './text-service';
import { ignoreFailure } from './logger';

/** One blocking loading overlay; no counting: one dismiss closes it. */
@Injectable({ providedIn: 'root' })
export class SpinnerService {
  private readonly injector = inject(Injector);
  private loadings?: Promise<LoadingController>;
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

  /** The overlay component comes with its first use, beside the first screen's own files. */
  private loadingController(): Promise<LoadingController> {
    this.loadings ??= import('@ionic/angular/loading-controller').then((m) =>
      this.injector.get(m.LoadingController),
    );
    return this.loadings;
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
