import { DOCUMENT } from '@angular/common';
import { HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';

/**
 * Asks the service to answer in the interface's language, declared on the page (`<html lang>`),
 * rather than in the browser's, so that messages to a signed-out user match the screen. Read from
 * the page because the translation module itself loads its catalogues through this chain.
 */
export const languageInterceptor: HttpInterceptorFn = (request, next) => {
  const language = inject(DOCUMENT).documentElement.lang;
  return next(language ? request.clone({ setHeaders: { 'Accept-Language': language } }) : request);
};
