import { TestBed } from '@angular/core/testing';
import { NavigationError, RedirectCommand } from '@angular/router';
import { provideRouter } from '@angular/router';
import { WebView } from '../platform/web-view';
import { FakeWebView } from '../platform/fakes/fake-web-view';
import { provideFakePlatform } from '../platform/fakes/fake-platform';
import { ErrorService } from './error-service';
import { ScreenLoadService } from './screen-load-service';
import { ServiceError } from './service-error';

const failure = (error: unknown) => new NavigationError(1, '/tabs/menu/about', error);
const NOT_FETCHED = new TypeError(
  'Failed to fetch dynamically imported module: http://localhost/chunk-ABC.js',
);

describe('ScreenLoadService', () => {
  let screens: ScreenLoadService;
  let webView: FakeWebView;
  let showAlert: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    showAlert = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        ...provideFakePlatform(),
        provideRouter([]),
        { provide: ErrorService, useValue: { showAlert } },
      ],
    });
    screens = TestBed.inject(ScreenLoadService);
    webView = TestBed.inject(WebView) as FakeWebView;
  });

  it.each([
    ['Chromium', NOT_FETCHED],
    ['Safari', new TypeError('Importing a module script failed.')],
    ['Firefox', new TypeError('error loading dynamically imported module: chunk-ABC.js')],
  ])('tells a resident without network that the screen cannot open (%s)', (_browser, error) => {
    webView.online = false;
    expect(screens.navigationFailed(failure(error))).toBeInstanceOf(RedirectCommand);
    expect(showAlert).toHaveBeenCalledExactlyOnceWith(new ServiceError(0, error.message));
    expect(webView.reloads).toBe(0);
  });

  it('starts the app again on the deployed build when the network is there', () => {
    expect(screens.navigationFailed(failure(NOT_FETCHED))).toBeInstanceOf(RedirectCommand);
    expect(webView.reloads).toBe(1);
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('says so instead of starting again right after it did', () => {
    webView.canReload = false;
    screens.navigationFailed(failure(NOT_FETCHED));
    expect(webView.reloads).toBe(0);
    expect(showAlert).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an error of the screen itself', new Error('Cannot read properties of undefined')],
    ['a value that is no error', 'dynamically imported module'],
  ])('leaves %s to the router', (_case, error) => {
    webView.online = false;
    expect(screens.navigationFailed(failure(error))).toBeUndefined();
    expect(showAlert).not.toHaveBeenCalled();
  });
});
