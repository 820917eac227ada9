import type { TypedApp } from '../../plugins/typed-app.js';
import currencyRoutes from './currency-routes.js';
import exchangeRateRoutes from './exchange-rate-routes.js';

/** The platform's currencies and the exchange rates between them. */
export default async function currencyFeature(app: TypedApp) {
  await app.register(currencyRoutes);
  await app.register(exchangeRateRoutes);
}
