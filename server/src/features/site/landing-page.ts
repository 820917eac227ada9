/*
 * Builds the whole start page as one HTML string from a fixed list of feature names and two text
 * catalogues, which the caller has already loaded. Each text is looked up by a `GROUP.KEY` address
 * and escaped on the way, so the template itself only places finished strings. The function is
 * synchronous and keeps no state between calls.
 */
import type { Catalogue } from '@tessaro/contract';

const FEATURES = ['TRACKING', 'PROJECTS', 'REPORTS', 'BILLING', 'MULTITENANT', 'MULTIPLATFORM'];

function escapeHtml(text: string): string {
  // One pass over the text, so the `&` of an inserted reference is not escaped again: `<b>`
  // becomes `&#60;b&#62;`.
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/** The public start page in `language`; a text missing there comes from `fallback`, else its key. */
export function renderLandingPage(language: string, texts: Catalogue, fallback: Catalogue): string {
  const t = (address: string) => {
    const [group, key] = address.split('.');
    // `||` lets an empty text fall through as a missing one does, and `?.` covers a group that was
    // not loaded.
    return escapeHtml(texts[group]?.[key] || fallback[group]?.[key] || address);
  };
  // Already markup, so it goes into the page unescaped; joining with '' keeps commas out of the
  // list.
  const features = FEATURES.map(
    (name) => `
        <li>
          <h3>${t(`LANDING.FEATURE_${name}_TITLE`)}</h3>
          <p>${t(`LANDING.FEATURE_${name}_DESC`)}</p>
        </li>`,
  ).join('');
  return `<!doctype html>
<html lang="${escapeHtml(language)}">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>${t('APP.TITLE')}</title>
    <link rel="stylesheet" href="/landing.css" />
  </head>
  <body>
    <header class="top">
      <span class="brand">${t('APP.TITLE')}</span>
      <a class="button" href="/login">${t('AUTH.LOGIN')}</a>
    </header>
    <main>
      <section class="hero">
        <h1>${t('LANDING.HERO_TITLE')}</h1>
        <p>${t('LANDING.HERO_SUBTITLE')}</p>
        <a class="button" href="/login">${t('AUTH.LOGIN')}</a>
      </section>
      <section class="features">
        <h2>${t('LANDING.FEATURES_TITLE')}</h2>
        <ul class="feature-grid">${features}
        </ul>
      </section>
      <section class="cta">
        <h2>${t('LANDING.CTA_TITLE')}</h2>
        <p>${t('LANDING.CTA_SUBTITLE')}</p>
        <a class="button" href="/login">${t('LANDING.CTA_BUTTON')}</a>
      </section>
    </main>
    <footer>
      <p>${t('PUBLIC.FOOTER_DESCRIPTION')}</p>
      <nav class="legal" aria-label="${t('PUBLIC.LEGAL')}">
        <a href="/impressum">${t('PUBLIC.IMPRESSUM')}</a>
        <a href="/datenschutz">${t('PUBLIC.PRIVACY')}</a>
      </nav>
    </footer>
  </body>
</html>
`;
}
