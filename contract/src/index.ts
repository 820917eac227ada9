export * from './auth.js';
export * from './client-log.js';
export * from './currency.js';
export * from './i18n.js';
export * from './language.js';
export * from './preferences.js';
export * from './projects.js';
export * from './roles.js';
