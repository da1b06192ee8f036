import { Injectable, inject } from '@angular/core';
import { addIcons } from 'ionicons';
import { checkmark } from 'ionicons/icons';
import type { User } from '../models/user';
import { Device } from '../platform/device';
import { EventBus } from './event-bus';
import { lazyInject } from './lazy-inject';
import { StorageService } from './storage-service';
import { TextService } from './text-service';
import { ignoreFailure } from './logger';

/**
 * Switches the current municipality among the followed ones without the profiles screen. The
 * change is the pin's: the profile's current municipality, then "user:change"; the push tags
 * belong to the followed municipalities, so they stay as they are.
 */
@Injectable({ providedIn: 'root' })
export class CurrentMunicipalityService {
  private readonly storage = inject(StorageService);
  private readonly bus = inject(EventBus);
  private readonly sheets = lazyInject(() =>
    import('@ionic/angular/action-sheet-controller').then((m) => m.ActionSheetController),
  );
  private readonly texts = inject(TextService);
  private readonly device = inject(Device);
  private choosing = false;

  constructor() {
    addIcons({ checkmark });
  }

  /** Makes the followed municipality with this slug current; false when nothing changed. */
  async choose(slug: string): Promise<boolean> {
    const user = await this.storage.getCurrentUser();
    const municipality = user?.selectedMunicipalities?.find((m) => m.slug === slug);
    if (!user || !municipality || user.currentMunicipality?.slug === slug) return false;
    const updated: User = { ...user, currentMunicipality: municipality };
    await this.storage.editUser(updated);
    this.bus.publish('user:change', updated);
    return true;
  }

  /** Lists the followed municipalities, the current one marked, and makes the chosen one current. */
  async openChooser(): Promise<void> {
    // A second tap while the list opens would stack a second list.
    if (this.choosing) return;
    this.choosing = true;
    try {
      const user = await this.storage.getCurrentUser();
      const followed = user?.selectedMunicipalities ?? [];
      if (followed.length === 0) return;
      const current = user?.currentMunicipality?.slug;
      const t = await this.texts.batch(['CHOOSE_CURRENT_MUNICIPALITY', 'CANCEL']);
      const sheets = await this.sheets();
      const sheet = await sheets.create({
        header: t['CHOOSE_CURRENT_MUNICIPALITY'],
        buttons: [
          ...followed.map((municipality) => ({
            text: municipality.name ?? municipality.slug,
            icon: municipality.slug === current ? 'checkmark' : undefined,
            htmlAttributes: municipality.slug === current ? { 'aria-current': 'true' } : {},
            data: municipality.slug,
          })),
          { text: t['CANCEL'], role: 'cancel' },
        ],
      });
      const removeBackHandler = this.device.setBackButtonHandler(() =>
        sheet
          .dismiss(undefined, 'cancel')
          .catch(ignoreFailure('The chooser may already be closing')),
      );
      await sheet.present();
      const { data, role } = await sheet.onDidDismiss<string>().finally(removeBackHandler);
      if (role !== 'cancel' && role !== 'backdrop' && typeof data === 'string') {
        await this.choose(data);
      }
    } finally {
      this.choosing = false;
    }
  }
}
