/**
 * Replaced at build time by `ng build --define`, in quotes, with the service address that a
 * shell build talks to; not defined at all when the build was given none.
 */
declare const TESSARO_API_URL: string | undefined;

/**
 * The shells' service address without a trailing slash; empty when the build was given none, so
 * requests go to the page's own origin.
 */
export const shellApiUrl = (typeof TESSARO_API_URL === 'string' ? TESSARO_API_URL : '').replace(
  /\/+$/,
  '',
);
