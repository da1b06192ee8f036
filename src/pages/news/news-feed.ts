import { signal } from '@angular/core';
import type { NewsFeedPage, NewsPost, Pagination } from '../../models/news-post';

export type FetchNewsPage = (page: number) => Promise<NewsFeedPage>;

/**
 * The posts on screen and the paging state of the feed. A failure leaves the list as it was and is
 * passed on to the caller.
 */
export class NewsFeed {
  private readonly fetchPage: FetchNewsPage;
  private readonly posts = signal<readonly NewsPost[]>([]);
  private readonly more = signal(true);
  private pagination?: Pagination;
  // A reload replaces the list; a next page asked for before it must not land on the new list.
  private generation = 0;

  readonly news = this.posts.asReadonly();
  /** Whether scrolling to the end asks for the next page. */
  readonly moreEnabled = this.more.asReadonly();

  constructor(fetchPage: FetchNewsPage) {
    this.fetchPage = fetchPage;
  }

  /** Replaces the list with the first page. */
  async load(): Promise<void> {
    const generation = ++this.generation;
    const page = await this.fetchPage(0);
    if (generation !== this.generation) return;
    this.posts.set(page.data);
    this.pagination = page.meta.pagination;
    this.more.set(this.pagesRemain());
  }

  /** Appends the next page; a failure switches paging off until the next successful load. */
  async loadMore(): Promise<void> {
    if (!this.pagination) return;
    const generation = this.generation;
    let page: NewsFeedPage;
    try {
      page = await this.fetchPage(this.pagination.current_page + 1);
    } catch (error) {
      if (generation !== this.generation) return;
      this.more.set(false);
      throw error;
    }
    if (generation !== this.generation) return;
    this.posts.update((posts) => [...posts, ...page.data]);
    this.pagination = page.meta.pagination;
    this.more.set(this.pagesRemain());
  }

  private pagesRemain(): boolean {
    return !!this.pagination && this.pagination.current_page < this.pagination.total_pages;
  }
}
