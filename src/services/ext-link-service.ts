import { Injectable, inject } from '@angular/core';
import { STATUS_BAR_COLOR } from '../config/constants';
import { navigablePosition } from '../models/coords';
import { Device } from '../platform/device';
import { UrlOpener } from '../platform/url-opener';

export const BROWSER_OPTIONS = 'closebuttoncaption=Chiudi,location=yes';
export const STATUS_BAR_RESTYLE_MS = 500;

/** Everything that leaves the app goes through here, always with the target "_system". */
@Injectable({ providedIn: 'root' })
export class ExtLinkService {
  private readonly opener = inject(UrlOpener);
  private readonly device = inject(Device);

  /**
   * Hands a position to the map app as two plain numbers, so nothing in the text needs encoding;
   * a position it could not go to opens nothing.
   */
  navigate(coords: string | null | undefined): void {
    const position = navigablePosition(coords);
    if (!position) return;
    const prefix = this.device.isIos() ? 'maps://?q=' : 'geo:0,0?q=';
    this.opener.open(prefix + position, '_system', BROWSER_OPTIONS);
  }

  call(phone?: string | null): void {
    this.opener.open(`tel:${(phone ?? '').replace(/\s+/g, '')}`, '_system', BROWSER_OPTIONS);
  }

  email(address: string, subject?: string): void {
    const query = subject ? `?subject=${encodeURIComponent(subject)}` : '';
    this.opener.open(`mailto:${address}${query}`, '_system', BROWSER_OPTIONS);
  }

  open(url?: string | null): void {
    if (!url) return;
    this.opener.open(url, '_system', BROWSER_OPTIONS, () => {
      setTimeout(
        () =>
          this.device.styleStatusBar({
            overlaysContent: false,
            lightContent: true,
            backgroundColor: STATUS_BAR_COLOR,
          }),
        STATUS_BAR_RESTYLE_MS,
      );
    });
  }
}
