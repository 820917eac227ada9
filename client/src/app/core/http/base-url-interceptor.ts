import { HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';

import { API_BASE_URL } from '../platform/platform-tokens';

/** Puts the backend base URL in front of backend paths; shipped files and full addresses pass. */
export const baseUrlInterceptor: HttpInterceptorFn = (request, next) => {
  const baseUrl = inject(API_BASE_URL);
  if (!baseUrl || !isBackendPath(request.url)) {
    return next(request);
  }
  return next(request.clone({ url: baseUrl + request.url }));
};

function isBackendPath(url: string): boolean {
  return url.startsWith('/api') || url.startsWith('/sanctum');
}
