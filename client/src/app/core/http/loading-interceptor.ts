import { HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { finalize } from 'rxjs';

import { LoadingService } from './loading-service';

/** Background traffic (timer polls, heartbeats, the CSRF cookie) must not move the busy indicator. */
const UNCOUNTED_ADDRESSES = ['/api/timers', '/heartbeat', '/sanctum/csrf-cookie'];

/** Counts every other request from its start until it ends in any way. */
export const loadingInterceptor: HttpInterceptorFn = (request, next) => {
  if (UNCOUNTED_ADDRESSES.some((address) => request.url.includes(address))) {
    return next(request);
  }
  const loading = inject(LoadingService);
  loading.start();
  return next(request).pipe(finalize(() => loading.stop()));
};
