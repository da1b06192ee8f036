import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ErrorService } from './error-service';
import { HtmlSanitizer } from './html-sanitizer';
import { TextService } from './text-service';

/** One blocking loading overlay; no counting: one dismiss closes it. */
@Injectable({ providedIn: 'root' })
export class SpinnerService {
  private readonly loadings = inject(LoadingController);
  private readonly texts = inject(TextService);
  private readonly errors = inject(ErrorService);
  spinning = false;
  private overlay?: Promise<HTMLIonLoadingElement>;

  async show(): Promise<void> {
    if (this.spinning) return;
    this.spinning = true;
    this.overlay = this.loadings
      // Shown without its fade: the overlay usually covers a wait shorter than the animation.
      .create({ message: HtmlSanitizer.escape(this.texts.instant('Attendere')), animated: false })
      .then(async (loading) => {
        await loading.present();
        return loading;
      });
    await this.overlay;
  }

  async dismiss(): Promise<void> {
    const overlay = this.overlay;
    this.overlay = undefined;
    if (overlay) await (await overlay).dismiss().catch(() => undefined);
    this.spinning = false;
  }

  async dismissAndShowError(error: unknown): Promise<void> {
    await this.dismiss();
    this.errors.showAlert(error);
  }
}
