/** The platform a build runs on: a browser, the native mobile shell or the desktop shell. */
export type PlatformKind = 'web' | 'mobile' | 'desktop';

/** What a build knows before it runs. */
export interface Environment {
  /** Whether this is a release build. */
  production: boolean;
  platform: PlatformKind;
  /** Scheme and host of the service, without a trailing slash; empty for the page's own origin. */
  apiUrl: string;
  version: string;
  /** Build date, written year.month.day. */
  build: string;
}
