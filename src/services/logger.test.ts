/*
 * Runs the logging helpers and the application's error handler against silenced console methods,
 * then compares everything written with what was expected. Because the comparison covers all four
 * spied methods at once, a line at the wrong severity fails just as a missing one does.
 */
import { handledElsewhere, ignoreFailure, logError, logFailure, logInfo } from './logger';
import { LoggingErrorHandler } from './logging-error-handler';

describe('the logger', () => {
  const cause = new Error('refused');
  let spies: Record<'log' | 'info' | 'warn' | 'error', ReturnType<typeof vi.spyOn>>;

  // The mocks also keep the expected warnings and errors out of the test run's own output.
  beforeEach(() => {
    spies = {
      log: vi.spyOn(console, 'log').mockImplementation(() => undefined),
      info: vi.spyOn(console, 'info').mockImplementation(() => undefined),
      warn: vi.spyOn(console, 'warn').mockImplementation(() => undefined),
      error: vi.spyOn(console, 'error').mockImplementation(() => undefined),
    };
  });
  afterEach(() => vi.restoreAllMocks());

  /** Which console methods were called, with what. */
  const written = () =>
    Object.fromEntries(
      Object.entries(spies)
        .filter(([, spy]) => spy.mock.calls.length > 0)
        .map(([method, spy]) => [method, spy.mock.calls]),
    );

  // Each row gives a name, the action and the calls expected per console method. A method that was
  // not called is absent from the result, so the empty object in the last row means that nothing
  // was written.
  it.each([
    [
      'a failure the app copes with',
      () => logFailure('Cannot read', cause),
      { warn: [['Cannot read', cause]] },
    ],
    [
      'a failure without a cause',
      () => logFailure('Nothing to show'),
      { warn: [['Nothing to show']] },
    ],
    [
      'a failure ignored by name',
      () => ignoreFailure('The splash screen may be hidden')(cause),
      { warn: [['The splash screen may be hidden', cause]] },
    ],
    [
      'an error nothing handled',
      () => logError('Uncaught error', cause),
      { error: [['Uncaught error', cause]] },
    ],
    [
      'an error that reached the application',
      () => new LoggingErrorHandler().handleError(cause),
      { error: [['Uncaught error', cause]] },
    ],
    ['a fact for debugging', () => logInfo('Push accepted'), { info: [['Push accepted']] }],
    ['a failure its caller reports', () => handledElsewhere(), {}],
  ])('writes %s at its severity', (_case, write, expected) => {
    write();
    expect(written()).toEqual(expected);
  });
});
