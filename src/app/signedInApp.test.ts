// Checks the one-time load behind the signed-in app and its idle prefetch against a mocked data
// loader. Each test registers its mock with doMock before requiring the module, and the registry
// reset after each test gives the next one a module that has loaded nothing.
afterEach(() => jest.resetModules());

it('loads the signed-in app once, and tries again after a failed load', async () => {
  let attempts = 0;
  const Loader = () => null;
  jest.doMock('@/signin/DataLoader', () => {
    // The factory runs once per import that reaches it: the first throws, the second succeeds, and
    // the third load is served from memory, so the count ends at 2.
    attempts++;
    if (attempts === 1) throw new Error('offline');
    return { __esModule: true, default: Loader };
  });
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { loadSignedInApp, signedInAppIfLoaded } = require('./signedInApp') as typeof import('./signedInApp');
  await expect(loadSignedInApp()).rejects.toThrow('offline');
  expect(signedInAppIfLoaded()).toBeNull();
  await expect(loadSignedInApp()).resolves.toBe(Loader);
  expect(signedInAppIfLoaded()).toBe(Loader);
  await expect(loadSignedInApp()).resolves.toBe(Loader);
  expect(attempts).toBe(2);
});

it('prefetches when the page is idle, and not once the wait is cancelled', async () => {
  const Loader = () => null;
  jest.doMock('@/signin/DataLoader', () => ({ __esModule: true, default: Loader }));
  jest.useFakeTimers();
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { prefetchSignedInAppWhenIdle, signedInAppIfLoaded } = require('./signedInApp') as typeof import('./signedInApp');
    const onLoaded = jest.fn();
    // The trailing call cancels the wait at once, before any timer can run.
    prefetchSignedInAppWhenIdle(onLoaded)();
    await jest.runAllTimersAsync();
    expect(signedInAppIfLoaded()).toBeNull();
    prefetchSignedInAppWhenIdle(onLoaded);
    await jest.runAllTimersAsync();
    expect(signedInAppIfLoaded()).toBe(Loader);
    expect(onLoaded).toHaveBeenCalledWith(Loader);
  } finally {
    jest.useRealTimers();
  }
});
