/*
 * Checks how errors become Crashlytics reports: first the pure helpers that make the title and the
 * frames, then the reporter built on them. The reporter runs over a fake channel that records its
 * calls in order and a fallback that collects what the channel refused. Fixed stack texts in the
 * two engines' formats keep the expected frames independent of the engine running the tests.
 */
import { describe, expect, it, vi } from 'vitest';
import { capacitorCrashReporter, errorMessage, stackFrames } from './crash_reporting.capacitor';
import type { CrashReporter } from './crash_reporting';

// Stacks as the two phone WebViews print them for the same throw.
const V8_STACK = `TypeError: Cannot read properties of undefined (reading 'msisdn')
    at readPreferences (https://localhost/assets/index-Bx1.js:12:345)
    at https://localhost/assets/index-Bx1.js:40:7`;
/**
 * This format has no title line, and a frame without a function name begins with a bare @.
 */
const JSC_STACK = `readPreferences@capacitor://localhost/assets/index-Bx1.js:12:345
@capacitor://localhost/assets/index-Bx1.js:40:7`;

/**
 * The three methods push to one array, so a test can check their order across methods and not only
 * their arguments.
 */
function crashlytics() {
  const calls: unknown[] = [];
  const channel = {
    setEnabled: vi.fn(
      (options: unknown) => (calls.push(['setEnabled', options]), Promise.resolve()),
    ),
    log: vi.fn((options: unknown) => (calls.push(['log', options]), Promise.resolve())),
    recordException: vi.fn(
      (options: unknown) => (calls.push(['recordException', options]), Promise.resolve()),
    ),
  };
  return { calls, channel };
}

/**
 * Keeps the arguments exactly as received, tagged by the method that was called.
 */
function consoleFallback() {
  const reports: unknown[] = [];
  const fallback: CrashReporter = {
    initialize: () => Promise.resolve(),
    recordUiError: (error, componentStack) => (
      reports.push(['ui', error, componentStack]),
      Promise.resolve()
    ),
    recordError: (error, stack) => (reports.push(['error', error, stack]), Promise.resolve()),
  };
  return { reports, fallback };
}

describe('crash reports to Firebase Crashlytics', () => {
  // An empty message leaves the name alone, so `new RangeError()` gives 'RangeError' with no
  // colon. Null needs its own check in `errorMessage` because its `typeof` is 'object'. The
  // object's token must not show up in the title.
  it.each([
    ['an error with a message', new TypeError('x is undefined'), 'TypeError: x is undefined'],
    ['an error without one', new RangeError(), 'RangeError'],
    ['a rejected text', 'timeout', 'timeout'],
    ['a number', 42, '42'],
    ['nothing', undefined, 'undefined'],
    ['null', null, 'null'],
    ['an object, by its kind only', { token: 'secret-token' }, 'Non-error thrown: [object Object]'],
  ])('titles %s', (_case, error, title) => {
    expect(errorMessage(error)).toBe(title);
  });

  it.each([
    ['Android (V8)', V8_STACK],
    ['iOS (JavaScriptCore)', JSC_STACK],
  ])('turns a stack printed by %s into frames', (_platform, stack) => {
    // The patterns match only the end of the address, since the scheme differs between the two
    // stacks. The second frame is anonymous and must carry no function name.
    expect(stackFrames(stack)).toEqual([
      {
        fileName: expect.stringMatching(/localhost\/assets\/index-Bx1\.js$/) as unknown,
        lineNumber: 12,
        functionName: 'readPreferences',
      },
      { fileName: expect.stringMatching(/index-Bx1\.js$/) as unknown, lineNumber: 40 },
    ]);
  });

  // The first two return before the parser is called. The last text holds no file address, and
  // frames without a file name are dropped.
  it.each([undefined, '', 'no frames in here'])('sends no frames for the stack %j', (stack) => {
    expect(stackFrames(stack)).toEqual([]);
  });

  it('enables collection when initialised and records an error with its frames', async () => {
    const { calls, channel } = crashlytics();
    const reporter = capacitorCrashReporter(channel, consoleFallback().fallback);
    await reporter.initialize();
    // The stack passed in takes precedence over the error's own, so the lines must be 12 and 40
    // from `V8_STACK` and not a position in this test.
    await reporter.recordError(new Error('boom'), V8_STACK);
    expect(calls[0]).toEqual(['setEnabled', { enabled: true }]);
    expect(calls[1]).toMatchObject([
      'recordException',
      { message: 'Error: boom', stacktrace: [{ lineNumber: 12 }, { lineNumber: 40 }] },
    ]);
  });

  it("logs a render error's component stack before recording it, with the error's own frames", async () => {
    const { calls, channel } = crashlytics();
    const error = new Error('render failed');
    // `recordUiError` takes no JavaScript stack, only React's, so the frames can come from nowhere
    // but the error itself.
    error.stack = V8_STACK;
    await capacitorCrashReporter(channel).recordUiError(error, '\n    at CodeView\n    at App');
    expect(calls).toEqual([
      ['log', { message: 'React component stack:\n    at CodeView\n    at App' }],
      ['recordException', expect.objectContaining({ message: 'Error: render failed' }) as unknown],
    ]);
  });

  it('hands a report the service refuses to the fallback and never fails itself', async () => {
    const { channel } = crashlytics();
    // Refuses each recording, while `log` still succeeds; for the UI error the fallback is
    // therefore reached after the component stack was already logged.
    channel.recordException.mockRejectedValue(new Error('Default FirebaseApp is not initialized'));
    const { reports, fallback } = consoleFallback();
    const reporter = capacitorCrashReporter(channel, fallback);
    const error = new Error('boom');
    await expect(reporter.recordError(error, V8_STACK)).resolves.toBeUndefined();
    await expect(reporter.recordUiError(error, 'at App')).resolves.toBeUndefined();
    // The fallback gets the original error and the raw stack texts, not the title and frames
    // prepared for the service.
    expect(reports).toEqual([
      ['error', error, V8_STACK],
      ['ui', error, 'at App'],
    ]);
  });
});
