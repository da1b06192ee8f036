import { asList, asRecord } from './decode';

/** A municipality as a post names it (the service calls it a category). */
export interface NewsCategory {
  name?: string;
}

/** One item of the news feed. */
export interface NewsPost {
  title: string;
  /** As the service encodes it; shown as a local date. */
  date?: string | number;
  description: string;
  category?: NewsCategory;
  categories?: NewsCategory[];
}

export interface Pagination {
  current_page: number;
  total_pages: number;
}

/** One page of the feed. */
export interface NewsFeedPage {
  data: NewsPost[];
  meta: { pagination?: Pagination };
}

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : '';
}

function category(value: unknown): NewsCategory | undefined {
  const record = asRecord(value);
  if (!record) return undefined;
  return typeof record['name'] === 'string' ? { name: record['name'] } : {};
}

function whole(value: unknown): number | undefined {
  const number = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  return typeof number === 'number' && Number.isInteger(number) ? number : undefined;
}

function post(value: unknown): NewsPost | undefined {
  const record = asRecord(value);
  if (!record) return undefined;
  const date = record['date'];
  const categories = record['categories'];
  return {
    title: text(record['title']),
    date: typeof date === 'string' || typeof date === 'number' ? date : undefined,
    description: text(record['description']),
    category: category(record['category']),
    categories: Array.isArray(categories)
      ? categories.map((entry) => category(entry) ?? {})
      : undefined,
  };
}

/**
 * A page of the feed from the service's answer. Anything else than the expected object (no body,
 * an error page) reads as a page without posts and without a next page.
 */
export function newsPageFromBody(body: unknown): NewsFeedPage {
  const record = asRecord(body);
  const pagination = asRecord(asRecord(record?.['meta'])?.['pagination']);
  const current = whole(pagination?.['current_page']);
  const total = whole(pagination?.['total_pages']);
  return {
    data: asList<unknown>(record?.['data']).flatMap((entry) => post(entry) ?? []),
    meta:
      current !== undefined && total !== undefined
        ? { pagination: { current_page: current, total_pages: total } }
        : {},
  };
}

/** The names of the entries that have one, joined by ", ". */
export function getCategoryString(categories: readonly NewsCategory[] | undefined): string {
  return (categories ?? [])
    .map((entry) => entry.name)
    .filter((name): name is string => typeof name === 'string' && name !== '')
    .join(', ');
}
