/*
 * Production settings of the mobile platform; `shellApiUrl` supplies the address, without trailing
 * slashes.
 */
import type { Environment } from '../app/core/platform/environment-types';
import { shellApiUrl } from './shell-api-url';

export const environment: Environment = {
  production: true,
  platform: 'mobile',
  apiUrl: shellApiUrl,
  version: '1.3.3',
  build: '2026.04.10',
};
