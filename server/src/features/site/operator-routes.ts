import type { FastifyInstance } from 'fastify';

/** The operator's particulars, which every visitor may read on the legal pages. */
export default async function operatorRoutes(app: FastifyInstance) {
  app.get('/api/operator', { config: { access: 'public' } }, async () => app.config.operator);
}
