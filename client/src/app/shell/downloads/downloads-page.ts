/*
 * Loads the release manifest once when the page is created and holds it in signals for the
 * template. The system detected from the user agent is kept beside the fixed list of cards, and
 * hasPlatforms tells whether the manifest has a build for at least one of them. Success and
 * failure both end the loading state, but only success sets the manifest.
 */
import { DatePipe } from '@angular/common';
import { HttpClient } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import {
  bootstrapAndroid2,
  bootstrapApple,
  bootstrapDownload,
  bootstrapInfoCircle,
  bootstrapWindows,
} from '@ng-icons/bootstrap-icons';
import { NgIcon, provideIcons } from '@ng-icons/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { ReleaseManifest, ReleasePlatform } from '@tessaro/contract';
import { API_BASE_URL } from '../../core/platform/platform-tokens';
import { detectPlatform, formatSize } from './release-platforms';

interface PlatformCard {
  platform: ReleasePlatform;
  title: string;
  descriptionKey: string;
  icon: string;
}

/**
 * A platform needs an entry here to count for hasPlatforms; its icon must also be registered with
 * provideIcons below.
 */
const CARDS: PlatformCard[] = [
  {
    platform: 'windows',
    title: 'Windows',
    descriptionKey: 'DOWNLOADS.WINDOWS_DESC',
    icon: 'bootstrapWindows',
  },
  { platform: 'mac', title: 'macOS', descriptionKey: 'DOWNLOADS.MAC_DESC', icon: 'bootstrapApple' },
  {
    platform: 'android',
    title: 'Android',
    descriptionKey: 'DOWNLOADS.ANDROID_DESC',
    icon: 'bootstrapAndroid2',
  },
];

/** The installable builds of the latest release, the one for the visitor's system marked. */
@Component({
  selector: 'app-downloads-page',
  imports: [DatePipe, NgIcon, TranslatePipe],
  providers: [
    provideIcons({
      bootstrapAndroid2,
      bootstrapApple,
      bootstrapDownload,
      bootstrapInfoCircle,
      bootstrapWindows,
    }),
  ],
  templateUrl: './downloads-page.html',
  styleUrl: './downloads-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DownloadsPageComponent {
  private readonly baseUrl = inject(API_BASE_URL);

  protected readonly cards = CARDS;
  /**
   * Stays null while loading and after a failed request; loading tells the two apart.
   */
  protected readonly latest = signal<ReleaseManifest | null>(null);
  protected readonly loading = signal(true);
  protected readonly detectedPlatform = detectPlatform(navigator.userAgent);
  /**
   * False for no manifest, for one without platforms and for an empty platforms object; a manifest
   * with just a mac build gives true.
   */
  protected readonly hasPlatforms = computed(() => {
    const platforms = this.latest()?.platforms;
    return !!platforms && CARDS.some((card) => platforms[card.platform]);
  });
  /**
   * Held as a field because a template can reach only members of its component, not imported
   * functions.
   */
  protected readonly formatSize = formatSize;

  constructor() {
    // A failure is reported by the request pipeline; the page then says there is nothing.
    inject(HttpClient)
      .get<ReleaseManifest>(`${this.baseUrl}/download/latest.json`)
      .subscribe({
        next: (manifest) => {
          // The manifest is set before loading ends, so no reader finds loading finished with the
          // manifest still missing.
          this.latest.set(manifest);
          this.loading.set(false);
        },
        error: () => this.loading.set(false),
      });
  }

  protected getDownloadUrl(file: string): string {
    return `${this.baseUrl}/download/${file}`;
  }
}
