/*
 * Production settings of the desktop platform, every value a fixed literal.
 */
import type { Environment } from '../app/core/platform/environment-types';

export const environment: Environment = {
  production: true,
  platform: 'desktop',
  apiUrl: '',
  version: '1.3.3',
  build: '2026.04.10',
};
