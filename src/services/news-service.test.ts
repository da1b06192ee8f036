/*
 * Checks how a page number and a municipality list become one GET request, and how its answer or
 * failure reaches the caller. Each test starts the call, picks up the pending request, answers it
 * by hand and only then awaits the result. Awaiting sooner would hang, because the testing backend
 * answers nothing by itself.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { SETTINGS } from '../config/settings';
import { NewsService } from './news-service';
import { ServiceError } from './service-error';

describe('NewsService', () => {
  let news: NewsService;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    news = TestBed.inject(NewsService);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that sent a request no `expectOne` picked up, such as a second one for the same
  // call.
  afterEach(() => http.verify());

  it.each([
    [0, 'borgalto,valdora', { municipalities: 'borgalto,valdora' }],
    [2, 'borgalto', { page: '2', municipalities: 'borgalto' }],
    [3, '', { page: '3' }],
    [0, '', {}],
  ])('asks for page %i of "%s" with the query %j', async (page, municipalities, query) => {
    const answer = news.findAll(page, municipalities);
    // Matched by function because `url` leaves out the query; a plain string is compared with the
    // address including its parameters.
    const request = http.expectOne((r) => r.url === `${SETTINGS.API_BASE_URL}/posts`);
    expect(request.request.method).toBe('GET');
    // Comparing the whole query shows that a default is left out, not sent empty: page 0 with ''
    // must give {}.
    expect(
      Object.fromEntries(
        request.request.params.keys().map((k) => [k, request.request.params.get(k)]),
      ),
    ).toEqual(query);
    expect([...request.request.headers.keys()]).toEqual([]);
    request.flush({ data: [], meta: { pagination: { current_page: 1, total_pages: 1 } } });
    expect(await answer).toEqual({
      data: [],
      meta: { pagination: { current_page: 1, total_pages: 1 } },
    });
  });

  it('reads an answer without body as an empty page', async () => {
    const answer = news.findAll(0, '');
    http.expectOne(`${SETTINGS.API_BASE_URL}/posts`).flush(null);
    expect(await answer).toEqual({ data: [], meta: {} });
  });

  it('fails with the HTTP status', async () => {
    const answer = news.findAll(2, 'borgalto');
    http
      .expectOne((r) => r.url.endsWith('/posts'))
      .flush('boom', { status: 503, statusText: 'Service Unavailable' });
    await expect(answer).rejects.toEqual(expect.objectContaining({ status: 503 }));
    await expect(answer).rejects.toBeInstanceOf(ServiceError);
  });
});
