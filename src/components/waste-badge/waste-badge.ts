import { Component, computed, inject, input } from '@angular/core';
import { wasteIconPath, wasteTypeKey } from '../../models/waste-type';
import { lazyInject, loadAlertController } from '../../services/lazy-inject';
import { oneAtATime } from '../../services/one-at-a-time';
import { TextService } from '../../services/text-service';

/** The tappable icon of one waste type; a tap explains the type. */
@Component({
  selector: 'waste-badge',
  template: `
    @if (decorative()) {
      <span class="badge" [style.background-image]="backgroundImage()"></span>
    } @else {
      <button
        type="button"
        class="badge"
        [style.background-image]="backgroundImage()"
        [attr.aria-label]="label()"
        (click)="explain()"
      ></button>
    }
  `,
  styles: `
    :host {
      display: inline-block;
    }
    .badge {
      display: block;
      width: 44px;
      height: 44px;
      margin: 2px;
      padding: 0;
      border: none;
      border-radius: 50%;
      background-color: transparent;
      background-size: contain;
      background-position: center;
      background-repeat: no-repeat;
      cursor: pointer;
    }
    .badge:focus-visible {
      outline: 3px solid var(--novra-accent);
    }
  `,
})
export class WasteBadge {
  private readonly alerts = lazyInject(loadAlertController);
  private readonly texts = inject(TextService);
  private readonly sanitizer = lazyInject(() =>
    import('../../services/html-sanitizer').then((m) => m.HtmlSanitizer),
  );

  readonly type = input.required<{ code: string }>();
  readonly description = input<string | undefined>();
  readonly image = input<string | undefined>();
  /** Only the icon, inside a control that already names the type in words. */
  readonly decorative = input(false);

  protected readonly backgroundImage = computed(() => {
    // A remote icon that cannot be loaded simply leaves the badge without picture.
    const remote = this.image();
    if (!remote) return `url("${wasteIconPath(this.type().code)}")`;
    // Only what could end the quoted address is escaped: the URL may already be percent-encoded.
    return `url("${remote.replace(/["\\\s]/g, encodeURIComponent)}")`;
  });

  protected readonly label = computed(() => {
    this.texts.loaded();
    return this.texts.instant(wasteTypeKey(this.type().code));
  });

  /** One explanation at a time, however often the badge is tapped while it opens. */
  protected readonly explain = oneAtATime(async () => {
    const titleKey = wasteTypeKey(this.type().code);
    const [t, alerts, sanitizer] = await Promise.all([
      this.texts.batch([titleKey, 'CLOSE']),
      this.alerts(),
      this.sanitizer(),
    ]);
    const alert = await alerts.create({
      // The title is shown as text, the message as markup.
      header: t[titleKey],
      message: sanitizer.sanitize(this.description() ?? ''),
      buttons: [{ text: t['CLOSE'], role: 'cancel' }],
    });
    await alert.present();
    await alert.onDidDismiss();
  });
}
