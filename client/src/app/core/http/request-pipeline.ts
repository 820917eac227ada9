import { HttpInterceptorFn } from '@angular/common/http';

import { authInterceptor } from './auth-interceptor';
import { baseUrlInterceptor } from './base-url-interceptor';
import { errorReportInterceptor } from './error-report-interceptor';
import { languageInterceptor } from './language-interceptor';
import { loadingInterceptor } from './loading-interceptor';

/**
 * The steps every request passes, in this order: each later step sees the completed address
 * and the credentials of the earlier ones. Held here once so that the tests run the chain the
 * application runs.
 */
export const requestInterceptors: HttpInterceptorFn[] = [
  baseUrlInterceptor,
  authInterceptor,
  loadingInterceptor,
  errorReportInterceptor,
  languageInterceptor,
];
