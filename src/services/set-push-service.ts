/*
 * Reads the news and waste preferences of the profile's municipalities side by side, then hands
 * the slugs that are switched on to `OneSignalService`, news first and wastes after.
 */
import { Injectable, inject } from '@angular/core';
import type { User } from '../models/user';
import { OneSignalService } from './one-signal-service';
import { PreferenceService } from './preference-service';

/** Re-sends at start the tags that the stored preferences call for. */
@Injectable({ providedIn: 'root' })
export class SetPushService {
  private readonly preferences = inject(PreferenceService);
  private readonly oneSignal = inject(OneSignalService);

  async set(user: User): Promise<void> {
    const slugs = (user.selectedMunicipalities ?? []).map((m) => m.slug);
    const [news, wastes] = await Promise.all([
      Promise.all(slugs.map((slug) => this.preferences.getNewsMunicipality(slug))),
      Promise.all(slugs.map((slug) => this.preferences.getWastesMunicipality(slug))),
    ]);
    // `Promise.all` keeps the order, so `news[i]` belongs to `slugs[i]`: slugs a and b with true
    // and false give just a. Anything but an exact `true` counts as off.
    await this.oneSignal.setManyTagsNewsMunicipality(slugs.filter((_, i) => news[i] === true));
    await this.oneSignal.setManyTagsWastes(
      slugs.filter((_, i) => wastes[i] === true).map((municipalitySlug) => ({ municipalitySlug })),
    );
  }
}
