/*
 * Checks both ways a billing document opens: by its plain address on the web, and through an HTTP
 * request and an object address on the desktop. The platform token decides which one runs,
 * window.open is replaced so that no real window appears, and the HTTP testing controller shows
 * whether a request was made.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import type { PlatformKind } from '../core/platform/environment-types';
import { PLATFORM } from '../core/platform/platform-tokens';
import { BillingDocuments } from './billing-documents';

describe('BillingDocuments', () => {
  // The platform is read when the service is created, so it has to be provided before the inject
  // call.
  function documentsOn(platform: PlatformKind) {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: PLATFORM, useValue: platform },
      ],
    });
    return TestBed.inject(BillingDocuments);
  }

  afterEach(() => vi.restoreAllMocks());

  it('opens the address itself on the web, where the window carries the session cookie', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    documentsOn('web').open('/api/billings/3/export/pdf');
    expect(open).toHaveBeenCalledWith('/api/billings/3/export/pdf', '_blank', 'noopener');
    // Fails if a request is still open, which proves that the web path fetched nothing.
    TestBed.inject(HttpTestingController).verify();
  });

  it('fetches the document through the request pipeline in the shells and opens it as an object address', () => {
    // Has the two members the service touches on the opened window: the address on success, close
    // on failure.
    const shown = { location: { href: '' }, close: vi.fn() };
    vi.spyOn(window, 'open').mockReturnValue(shown as unknown as Window);
    URL.createObjectURL = vi.fn(() => 'blob:tessaro/1');
    URL.revokeObjectURL = vi.fn();
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false.
    const link = new Event('click', { cancelable: true });
    documentsOn('desktop').followLink(link, '/api/billings/3/export/excel');
    expect(link.defaultPrevented).toBe(true);
    const request = TestBed.inject(HttpTestingController).expectOne('/api/billings/3/export/excel');
    expect(request.request.responseType).toBe('blob');
    // The flush delivers the answer synchronously, so the window's address can be checked on the
    // next line.
    request.flush(new Blob(['xlsx']));
    expect(shown.location.href).toBe('blob:tessaro/1');
  });
});
