import { Injectable, inject } from '@angular/core';
import { newsPageFromBody, type NewsFeedPage } from '../models/news-post';
import { ApiClient } from './api-client';

/** The news of the company for a set of municipalities, page by page. */
@Injectable({ providedIn: 'root' })
export class NewsService {
  private readonly api = inject(ApiClient);

  /** Page 0 asks for the service's first page without naming it; '' asks for every municipality. */
  async findAll(page: number, municipalities: string): Promise<NewsFeedPage> {
    const query: Record<string, string> = {};
    if (page !== 0) query['page'] = String(page);
    if (municipalities !== '') query['municipalities'] = municipalities;
    return newsPageFromBody(await this.api.get<unknown>('/posts', query));
  }
}
