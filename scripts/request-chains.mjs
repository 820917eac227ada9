// What a press in the page waits for on the network: the browser tests count it, the benchmark
// prints it. Requests are watched through Chromium's DevTools protocol, which can also add a
// fixed latency to every request, as a phone or a far-away office line does.

/**
 * Starts recording the page's requests, with the browser's cache off so that every fetch of a
 * visit goes to the network and shows.
 * @param {import('@playwright/test').Page} page
 * @param {number} latencyMs added before every answer
 */
export async function recordRequests(page, latencyMs = 0) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (latencyMs > 0) {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: latencyMs,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
  }
  /** @type {Map<string, {url: string, start: number, end?: number, sentAt: number}>} */
  const requests = new Map();
  cdp.on('Network.requestWillBeSent', ({ requestId, request, wallTime, timestamp }) => {
    // Pictures written into the page (data: addresses) cost no request.
    if (!/^https?:/.test(request.url)) return;
    requests.set(requestId, {
      url: new URL(request.url).pathname,
      start: wallTime * 1000,
      sentAt: timestamp,
    });
  });
  const finished = ({ requestId, timestamp }) => {
    const request = requests.get(requestId);
    if (request) request.end = request.start + (timestamp - request.sentAt) * 1000;
  };
  cdp.on('Network.loadingFinished', finished);
  cdp.on('Network.loadingFailed', finished);

  const fetched = () => [...requests.values()];
  return {
    /** The requests so far, in the order they started. */
    fetched,
    /** Resolves once no request has been open for `quietMs`. */
    async quiet(quietMs = 1000) {
      for (let since = Date.now(); Date.now() - since < quietMs;) {
        if (fetched().some((request) => request.end === undefined)) since = Date.now();
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    },
  };
}

/**
 * Clicks `press` in the page and waits for every selector of `drawn` to match (checked at each
 * frame), answering both moments in milliseconds of the wall clock.
 * @param {import('@playwright/test').Page} page
 */
export function pressUntilDrawn(page, press, drawn) {
  return page.evaluate(
    async ({ press, drawn }) => {
      const now = () => performance.timeOrigin + performance.now();
      const pressedAt = now();
      document.querySelector(press).click();
      while (!drawn.every((selector) => document.querySelector(selector))) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
      return { pressedAt, drawnAt: now() };
    },
    { press, drawn },
  );
}

/**
 * The requests that started between the press and the drawn page.
 * @param {{url: string, start: number, end?: number}[]} requests
 */
export function startedDuring(requests, { pressedAt, drawnAt }) {
  return requests.filter(({ start }) => start >= pressedAt && start <= drawnAt);
}

const longest = (chains) =>
  chains.reduce((found, chain) => (chain.length > found.length ? chain : found), []);

/**
 * The longest run of requests started between the two moments in which each one started only
 * after the one before it had finished: the round trips the user waited for, one after another.
 * @param {{url: string, start: number, end?: number}[]} requests
 */
export function sequentialFetches(requests, moments) {
  const started = startedDuring(requests, moments).sort((a, b) => a.start - b.start);
  /** @type {Map<object, string[]>} */
  const chains = new Map();
  for (const request of started) {
    const finishedBefore = started.filter(({ end }) => end !== undefined && end <= request.start);
    chains.set(request, [
      ...longest(finishedBefore.map((other) => chains.get(other))),
      request.url,
    ]);
  }
  return longest([...chains.values()]);
}
