// Offline on web, the chunk with the sheet libraries fails to load: the next
// sheet that asks must try again rather than keep the failure.
it('tries the load again after a failure, and keeps the library once loaded', async () => {
  let available = false;
  jest.doMock('./sheetLibrary', () => {
    if (!available) throw new Error('offline');
    return { marker: 'sheet library' };
  });
  let loader: typeof import('./sheetLibraryLoader') | undefined;
  await jest.isolateModulesAsync(async () => {
    loader = await import('./sheetLibraryLoader');
  });
  await expect(loader!.loadSheetLibrary()).rejects.toThrow('offline');
  available = true;
  const first = await loader!.loadSheetLibrary();
  expect(first).toMatchObject({ marker: 'sheet library' });
  expect(await loader!.loadSheetLibrary()).toBe(first);
  jest.dontMock('./sheetLibrary');
});
