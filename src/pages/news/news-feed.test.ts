/*
 * Checks the paging of NewsFeed against scripted answers: which page numbers it asks for, what the
 * list then holds and whether load-more stays on. Most tests queue their answers through scripted,
 * which hands them out in call order; the last one holds a promise open by hand to make a page
 * arrive late.
 */
import type { NewsFeedPage, NewsPost } from '../../models/news-post';
import { ServiceError } from '../../services/service-error';
import { NewsFeed } from './news-feed';

const post = (title: string): NewsPost => ({ title, description: '' });

function page(current: number, total: number, ...titles: string[]): NewsFeedPage {
  return {
    data: titles.map(post),
    meta: { pagination: { current_page: current, total_pages: total } },
  };
}

/** A feed whose service answers from a script, recording the page numbers asked for. */
function scripted(...answers: (NewsFeedPage | Error)[]) {
  // Filled before the answer is chosen, so requests that fail are recorded too.
  const asked: number[] = [];
  const feed = new NewsFeed(async (n) => {
    asked.push(n);
    const answer = answers.shift();
    // A request beyond the script fails the test by name instead of passing undefined on as a
    // page.
    if (!answer) throw new Error(`unexpected request for page ${n}`);
    if (answer instanceof Error) throw answer;
    return answer;
  });
  const titles = () => feed.news().map((p) => p.title);
  return { feed, asked, titles };
}

describe('NewsFeed', () => {
  it('asks for page 0 first, then for the current page plus one, appending in order', async () => {
    const { feed, asked, titles } = scripted(
      page(1, 3, 'a', 'b'),
      page(2, 3, 'c'),
      page(3, 3, 'd'),
    );
    expect(feed.moreEnabled()).toBe(true);
    await feed.load();
    await feed.loadMore();
    await feed.loadMore();
    // The request for page 0 is answered as current page 1, so the next request is 1 + 1 = 2 and
    // page 1 is never asked for.
    expect(asked).toEqual([0, 2, 3]);
    expect(titles()).toEqual(['a', 'b', 'c', 'd']);
    expect(feed.moreEnabled()).toBe(false);
  });

  it.each([
    ['the last page', page(2, 2, 'a'), false],
    ['more pages', page(1, 2, 'a'), true],
    ['an answer without pagination', { data: [post('a')], meta: {} }, false],
  ])('switches load-more after a load on %s', async (_case, answer, more) => {
    const { feed } = scripted(answer);
    await feed.load();
    expect(feed.moreEnabled()).toBe(more);
  });

  it('asks for nothing when scrolled before the first page arrived', async () => {
    const { feed, asked } = scripted();
    await feed.loadMore();
    expect(asked).toEqual([]);
  });

  it('keeps the list after a failed next page, switches load-more off, and on again after a reload', async () => {
    const failure = new ServiceError(500);
    const { feed, asked, titles } = scripted(
      page(1, 3, 'a'),
      failure,
      page(1, 3, 'x'),
      page(2, 3, 'y'),
    );
    await feed.load();
    await expect(feed.loadMore()).rejects.toBe(failure);
    expect(titles()).toEqual(['a']);
    expect(feed.moreEnabled()).toBe(false);
    await feed.load();
    expect(feed.moreEnabled()).toBe(true);
    await feed.loadMore();
    // After the reload the count starts from the new answer's current page, so 2 is asked for
    // again.
    expect(asked).toEqual([0, 2, 0, 2]);
    expect(titles()).toEqual(['x', 'y']);
  });

  it('keeps the list and the switch as they were after a failed reload', async () => {
    const { feed, titles } = scripted(page(1, 3, 'a'), new ServiceError(0));
    await feed.load();
    await expect(feed.load()).rejects.toBeInstanceOf(ServiceError);
    expect(titles()).toEqual(['a']);
    expect(feed.moreEnabled()).toBe(true);
  });

  it('drops a next page that arrives after a reload was started', async () => {
    // The promise executor runs while the array is being built, so the resolver is assigned before
    // its first use below.
    let answerPage2!: (value: NewsFeedPage) => void;
    const answers = [
      Promise.resolve(page(1, 3, 'a')),
      new Promise<NewsFeedPage>((resolve) => (answerPage2 = resolve)),
      Promise.resolve(page(1, 1, 'x')),
    ];
    const feed = new NewsFeed(() => answers.shift()!);
    await feed.load();
    const more = feed.loadMore();
    await feed.load();
    // Page 2 arrives after the reload has finished. Were it accepted, 'b' would follow 'x', and
    // its 2 of 3 would switch load-more back on.
    answerPage2(page(2, 3, 'b'));
    await more;
    expect(feed.news().map((p) => p.title)).toEqual(['x']);
    expect(feed.moreEnabled()).toBe(false);
  });
});
