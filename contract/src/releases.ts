import type { FromSchema } from 'json-schema-to-ts';

/** The platforms a release offers builds for. */
export type ReleasePlatform = 'windows' | 'mac' | 'android';

/** One build of a release, a file beside the manifest. */
export interface ReleaseFile {
  /** File name on the download path. */
  file: string;
  /** Size in bytes. */
  size: number;
}

/** The manifest of the latest release, `/download/latest.json`. */
export interface ReleaseManifest {
  version: string;
  /** Release date, YYYY-MM-DD. */
  releaseDate: string;
  platforms?: Partial<Record<ReleasePlatform, ReleaseFile>>;
  /** Installed versions below this one must update: the update cannot be put off. */
  minimumVersion?: string;
}

/** Answer of GET /api/update/check. */
export interface UpdateInfo {
  updateAvailable: boolean;
  currentVersion: string;
  latestVersion: string;
  forceUpdate: boolean;
  /** Address of the package, relative to the service's base address; only with an update. */
  downloadUrl?: string;
}

/** A version text of dot-separated whole numbers: "1.3.3". */
export const VERSION_PATTERN = '^\\d{1,9}(\\.\\d{1,9}){0,3}$';

/** Query of GET /api/update/check: the asking shell's version and platform. */
export const UPDATE_CHECK_QUERY = {
  type: 'object',
  required: ['version', 'platform'],
  additionalProperties: false,
  properties: {
    version: { type: 'string', pattern: VERSION_PATTERN },
    platform: { type: 'string', minLength: 1, maxLength: 32 },
  },
} as const;
export type UpdateCheckQuery = FromSchema<typeof UPDATE_CHECK_QUERY>;
