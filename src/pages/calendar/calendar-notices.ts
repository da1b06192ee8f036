import { Injectable, inject } from '@angular/core';
import type { Municipality } from '../../models/municipality';
import type { User } from '../../models/user';
import { ConfirmService } from '../../services/confirm-service';
import { ignoreFailure, logFailure } from '../../services/logger';
import { NavService } from '../../services/nav-service';
import { StorageService } from '../../services/storage-service';
import { TextService } from '../../services/text-service';
import { ToastService } from '../../services/toast-service';

export const PAP_NOTICE_SLUG = 'borgalto';
export const PAP_NOTICE_FLAG = 'borgalto_pap_2018';
export const GREEN_CARD_FLAG = 'green_card_2018';

/**
 * The calendar's one-time notices: the door-to-door notice of its municipality, then the loyalty
 * invitation, each remembered on the profile once shown.
 */
@Injectable()
export class CalendarNotices {
  private readonly storage = inject(StorageService);
  private readonly toast = inject(ToastService);
  private readonly confirm = inject(ConfirmService);
  private readonly texts = inject(TextService);
  private readonly nav = inject(NavService);
  private invitationWaiting = false;

  async announce(user: User, municipality: Municipality): Promise<void> {
    if (!user.dismissedToasts?.[PAP_NOTICE_FLAG] && municipality.slug === PAP_NOTICE_SLUG) {
      const shown = await this.toast
        .withCloseButton({ message: this.texts.instant('BORGALTO_PAP_MSG') })
        .catch((error: unknown) => {
          logFailure('Error showing the door-to-door notice', error);
          return false;
        });
      // Another toast on screen means the resident did not see it: ask again next time.
      if (shown) await this.setFlag(user, 'dismissedToasts', PAP_NOTICE_FLAG);
    }
    if (!user.dismissedAlerts?.[GREEN_CARD_FLAG] && !this.invitationWaiting) {
      // One message at a time: the invitation waits until the notice has closed, while the
      // calendar goes on loading under the notice.
      this.invitationWaiting = true;
      void this.toast
        .whenClosed()
        .then(() => this.invite(user))
        .catch(ignoreFailure('Error showing the loyalty invitation'))
        .finally(() => (this.invitationWaiting = false));
    }
  }

  private async invite(user: User): Promise<void> {
    const stored = await this.storage.getCurrentUser();
    if (stored && stored.code === user.code && stored.dismissedAlerts?.[GREEN_CARD_FLAG]) return;
    this.confirm
      .show(
        'GREEN_CARD_MESSAGE',
        () => this.nav.push('green-card').catch(ignoreFailure('Cannot open the loyalty programme')),
        'GREEN_CARD_TITLE',
      )
      .catch(ignoreFailure('Error showing the loyalty invitation'));
    await this.setFlag(user, 'dismissedAlerts', GREEN_CARD_FLAG);
  }

  /** Sets one flag on the stored profile as it is now, so that no other change is written over. */
  private async setFlag(
    user: User,
    map: 'dismissedToasts' | 'dismissedAlerts',
    flag: string,
  ): Promise<void> {
    const stored = await this.storage.getCurrentUser();
    const target = stored && stored.code === user.code ? stored : user;
    target[map] = { ...target[map], [flag]: true };
    user[map] = target[map];
    await this.storage.editUser(target);
  }
}
