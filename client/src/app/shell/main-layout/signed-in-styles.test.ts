/*
 * Checks the retry and the single insertion of the stylesheet against a stubbed `fetch` that
 * answers 503 first and the sheet afterwards. The order of the steps matters, as the module keeps
 * its promise between calls.
 */
import { applySignedInStyles } from './signed-in-styles';

describe('applySignedInStyles', () => {
  afterEach(() => vi.unstubAllGlobals());

  const addedSheets = () =>
    [...document.head.querySelectorAll('style')].filter((style) =>
      style.textContent!.includes('.navbar'),
    );

  it('resolves after a failed load, tries again next time and adds the sheet once', async () => {
    const fetch = vi
      .fn()
      .mockResolvedValueOnce(new Response('', { status: 503 }))
      .mockResolvedValue(new Response('.navbar { color: red }'));
    vi.stubGlobal('fetch', fetch);

    await applySignedInStyles();
    expect(addedSheets()).toHaveLength(0);

    await applySignedInStyles();
    await applySignedInStyles();
    const lowPriority = ['signed-in.css', { priority: 'low' }];
    // Three calls make two requests: the failure cleared the kept promise, and the third call
    // reuses the second's.
    expect(fetch.mock.calls).toEqual([lowPriority, lowPriority]);
    expect(addedSheets().map((style) => style.textContent)).toEqual(['.navbar { color: red }']);
  });
});
