import { InjectionToken } from '@angular/core';
import type { PlatformKind } from './environment-types';

/** Base URL of the service (the environment's `apiUrl`); empty for the page's own origin. */
export const API_BASE_URL = new InjectionToken<string>('API_BASE_URL');

/** The platform kind of this build. */
export const PLATFORM = new InjectionToken<PlatformKind>('PLATFORM');
