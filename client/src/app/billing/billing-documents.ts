import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';

import { PLATFORM } from '../core/platform/platform-tokens';

// Long enough for the new window to read the document, short enough not to keep it for the page's life.
const OBJECT_URL_LIFETIME_MS = 60_000;

/**
 * Opens a billing's document in a new window. On the web the address itself opens there, with
 * the session cookie; the shells sign in by bearer token, which a window cannot send, so their
 * document is fetched through the request pipeline and opened as an object address.
 */
@Injectable({ providedIn: 'root' })
export class BillingDocuments {
  private readonly http = inject(HttpClient);
  private readonly platform = inject(PLATFORM);

  /** Whether a link to the address opens the document by itself. */
  get linksOpen(): boolean {
    return this.platform === 'web';
  }

  open(url: string): void {
    if (this.linksOpen) {
      window.open(url, '_blank', 'noopener');
      return;
    }
    // Opened before the answer arrives, so that the shell sees the user's own gesture.
    const target = window.open('', '_blank');
    this.http.get(url, { responseType: 'blob' }).subscribe({
      next: (blob) => {
        const objectUrl = URL.createObjectURL(blob);
        if (target) target.location.href = objectUrl;
        else window.open(objectUrl, '_blank');
        setTimeout(() => URL.revokeObjectURL(objectUrl), OBJECT_URL_LIFETIME_MS);
      },
      // The request pipeline reports the failure; the empty window closes again.
      error: () => target?.close(),
    });
  }

  /** For a link's click: leaves the web's links alone, opens the shells' documents by fetching. */
  followLink(event: Event, url: string): void {
    if (this.linksOpen) return;
    event.preventDefault();
    this.open(url);
  }
}
