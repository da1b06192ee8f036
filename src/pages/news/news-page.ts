/*
 * Loads news page by page for the municipalities the profile follows and turns each post into a
 * card with a formatted date and category texts. A computed string of slugs drives everything:
 * once it exists, an effect shows the spinner and loads the feed, and a changed string loads
 * again. Pulling to refresh reuses the same load, while scrolling asks the feed for its next page
 * and leaves the spinner alone. The cards derive from the feed and the text catalogue, so nothing
 * has to rebuild them by hand. Both share buttons pass through a tap guard of their own and then
 * through one common guard.
 */
import { Component, computed, effect, inject, signal, untracked } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { InfiniteScrollCustomEvent, RefresherCustomEvent } from '@ionic/core';
import { TranslatePipe } from '@ngx-translate/core';
import { format } from 'date-fns';
import { getCategoryString, type NewsPost } from '../../models/news-post';
import { Device } from '../../platform/device';
import { ShareAdapter } from '../../platform/share';
import { ErrorService } from '../../services/error-service';
import { ignoreFailure } from '../../services/logger';
import { NewsService } from '../../services/news-service';
import { DOUBLE_TAP_MS, oneAtATime } from '../../services/one-at-a-time';
import { ProfileState } from '../../services/profile-state';
import { SpinnerService } from '../../services/spinner-service';
import { TextService } from '../../services/text-service';
import { ToastService } from '../../services/toast-service';
import { NewsFeed } from './news-feed';

const FALLBACK_DATE_FORMAT = 'dd/MM/yyyy';
const SHARE_COPIED_TOAST_MS = 5000;

/** A post as its card shows it. */
interface NewsCard {
  post: NewsPost;
  date: string;
  categoryName?: string;
  categoryNames?: string;
}

/** A post's date as a local date; an unreadable date shows nothing. */
export function formatPostDate(date: NewsPost['date'], pattern: string): string {
  if (date === undefined || date === '') return '';
  const time = new Date(date);
  // This check must stay ahead of the try: format throws on an invalid date, and the call in the
  // catch would throw again for the same value.
  if (Number.isNaN(time.getTime())) return '';
  try {
    return format(time, pattern);
  } catch {
    // A pattern date-fns refuses (the bare key, before the catalogue is read).
    return format(time, FALLBACK_DATE_FORMAT);
  }
}

/** The message a post is shared as. */
export function shareMessage(post: NewsPost): string {
  // An empty line separates title and description; both ways of sharing send this same text.
  return `${post.title}\n\n${post.description}`;
}

/** The news of the profile's municipalities, page by page, with sharing. */
@Component({
  selector: 'page-news',
  imports: [
    IonAvatar,
    IonBackButton,
    IonButton,
    IonButtons,
    IonCard,
    IonCardContent,
    IonContent,
    IonHeader,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonItem,
    IonLabel,
    IonRefresher,
    IonRefresherContent,
    IonTitle,
    IonToolbar,
    TranslatePipe,
  ],
  templateUrl: './news-page.html',
  styleUrl: './news-page.scss',
})
export class NewsPage {
  private readonly newsService = inject(NewsService);
  private readonly profile = inject(ProfileState);
  private readonly spinner = inject(SpinnerService);
  private readonly errors = inject(ErrorService);
  private readonly texts = inject(TextService);
  private readonly sharing = inject(ShareAdapter);
  private readonly toast = inject(ToastService);
  private readonly device = inject(Device);

  /** The followed municipalities as the service takes them; absent while there is no profile. */
  private readonly municipalities = computed(() =>
    this.profile.currentUser()
      ? this.profile
          .followedMunicipalities()
          .map((municipality) => municipality.slug)
          .join(',')
      : undefined,
  );
  /**
   * The slugs are read at each request, so a later page uses the list as it is then. Following
   * borgalto and cerrino sends "borgalto,cerrino".
   */
  protected readonly feed = new NewsFeed((page) =>
    this.newsService.findAll(page, this.municipalities() ?? ''),
  );
  /**
   * Stays false until the probe started by the constructor has an answer.
   */
  protected readonly fbAvailable = signal(false);
  /** The last load failed: an empty list then means the news could not be read, not none. */
  protected readonly loadFailed = signal(false);
  protected readonly cards = computed<NewsCard[]>(() => {
    // The value is dropped on purpose: reading it ties the cards to the state of the catalogue, so
    // dates first written with the fallback pattern are formatted again once the texts are there.
    this.texts.loaded();
    const pattern = this.texts.instant('DATE_FORMAT');
    // An empty category name becomes undefined, like a missing one.
    return this.feed.news().map((post) => ({
      post,
      date: formatPostDate(post.date, pattern),
      categoryName: post.category?.name || undefined,
      categoryNames: post.categories ? getCategoryString(post.categories) : undefined,
    }));
  });

  constructor() {
    // Keyed on the text of the slugs: a profile read again with the same municipalities loads nothing.
    effect(() => {
      // Only undefined, meaning no profile, skips the load; a profile following no municipality
      // yields an empty string and still loads. Running start untracked keeps signals read by the
      // spinner from becoming triggers of this effect.
      if (this.municipalities() !== undefined)
        untracked(() => this.start()).catch(ignoreFailure('Cannot load the news'));
    });
    this.probeFacebook().catch(ignoreFailure('Cannot tell whether Facebook is installed'));
  }

  /**
   * Serves both the first load and the pull to refresh. It handles a failed load itself instead of
   * passing it on, and either way completes the refresher, if there is one, and dismisses the
   * spinner.
   */
  protected async load(refresher?: RefresherCustomEvent['target']): Promise<void> {
    try {
      await this.feed.load();
    } catch (error) {
      // Set before the error is shown, so the page can already tell a failed load from an empty
      // list.
      this.loadFailed.set(true);
      refresher?.complete().catch(ignoreFailure('The refresher may already be closed'));
      await this.spinner.dismissAndShowError(error);
      return;
    }
    // Cleared only after a success, so an earlier failure stays marked while a new attempt is
    // running.
    this.loadFailed.set(false);
    refresher?.complete().catch(ignoreFailure('The refresher may already be closed'));
    await this.spinner.dismiss();
  }

  protected async refresh(event: RefresherCustomEvent): Promise<void> {
    await this.load(event.target);
  }

  /**
   * A failure here shows an alert but leaves loadFailed alone, because that flag speaks for the
   * load of the list itself.
   */
  protected async loadMore(event: InfiniteScrollCustomEvent): Promise<void> {
    try {
      await this.feed.loadMore();
    } catch (error) {
      // Completion is needed on failure as well as on success: until it is called, the infinite
      // scroll stays in its loading state and does not ask again.
      event.target.complete().catch(ignoreFailure('The list may have stopped asking for more'));
      this.errors.showAlert(error);
      return;
    }
    event.target.complete().catch(ignoreFailure('The list may have stopped asking for more'));
  }

  // One share sheet at a time: a tap on either button while a sheet is opening or open does nothing.
  private readonly shareOnce = oneAtATime((sharing: () => Promise<void>) =>
    sharing().catch(ignoreFailure('A share sheet that fails or is cancelled changes nothing')),
  );
  // Nor does the second tap of a double tap, which may come after the share has handed over.
  private readonly shareTap = oneAtATime(
    (post: NewsPost) => this.shareOnce(() => this.shareNow(post)),
    { holdMs: DOUBLE_TAP_MS },
  );
  /**
   * Wraps the same shareOnce as shareTap, which is what makes the two buttons exclude each other;
   * the tap guards by themselves only hold back repeats on their own button.
   */
  private readonly facebookTap = oneAtATime(
    (post: NewsPost) => this.shareOnce(() => this.shareWithFacebookNow(post)),
    { holdMs: DOUBLE_TAP_MS },
  );

  protected share(post: NewsPost): void {
    this.shareTap(post).catch(ignoreFailure('A share that fails changes nothing'));
  }

  protected shareWithFacebook(post: NewsPost): void {
    this.facebookTap(post).catch(ignoreFailure('A share that fails changes nothing'));
  }

  private async shareNow(post: NewsPost): Promise<void> {
    const outcome = await this.sharing.share(shareMessage(post));
    // Any outcome other than 'copied' ends here without a toast.
    if (outcome !== 'copied') return;
    await this.toast.withCloseButton({
      message: this.texts.instant('SHARE_COPIED'),
      duration: SHARE_COPIED_TOAST_MS,
      closesWithScreen: true,
    });
  }

  private shareWithFacebookNow(post: NewsPost): Promise<void> {
    return this.sharing.shareToFacebookWithPasteHint(
      shareMessage(post),
      this.texts.instant('FACEBOOK_POST_HINT'),
    );
  }

  /**
   * The spinner has to be up before the load begins, since load is what dismisses it, on success
   * and on failure.
   */
  private async start(): Promise<void> {
    await this.spinner.show();
    await this.load();
  }

  private async probeFacebook(): Promise<void> {
    // iOS knows the app by a share service identifier and Android by its package name; every
    // platform that is not iOS is asked with the Android name.
    const app = this.device.isIos() ? 'com.apple.social.facebook' : 'com.facebook.katana';
    try {
      this.fbAvailable.set((await this.sharing.canShareVia(app, 'msg')) === true);
    } catch {
      // A probe that throws counts as not installed.
      this.fbAvailable.set(false);
    }
  }
}
