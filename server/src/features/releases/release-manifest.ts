import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { ReleaseManifest, ReleasePlatform, UpdateInfo } from '@tessaro/contract';
import { compareVersions } from '../../domain/versions.js';

/** The manifest of the latest release in the downloads folder; null while there is none. */
export async function readReleaseManifest(downloadsDir: string): Promise<ReleaseManifest | null> {
  try {
    return JSON.parse(await readFile(join(downloadsDir, 'latest.json'), 'utf8')) as ReleaseManifest;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
}

/**
 * What the installed `version` on `platform` should know: whether the manifest offers a newer
 * build for that platform, and whether it is below the manifest's minimum and must update.
 */
export function updateInfo(
  manifest: ReleaseManifest | null,
  version: string,
  platform: string,
): UpdateInfo {
  const build = manifest?.platforms?.[platform as ReleasePlatform];
  if (!manifest || !build || compareVersions(manifest.version, version) <= 0) {
    return {
      updateAvailable: false,
      currentVersion: version,
      latestVersion: version,
      forceUpdate: false,
    };
  }
  const minimum = manifest.minimumVersion;
  return {
    updateAvailable: true,
    currentVersion: version,
    latestVersion: manifest.version,
    forceUpdate: minimum !== undefined && compareVersions(version, minimum) < 0,
    downloadUrl: `/download/${encodeURIComponent(build.file)}`,
  };
}
