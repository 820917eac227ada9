import type { SecretBox } from '../../infra/secret-box.js';
import type { Db } from '../database.js';
import { DEMO_USERS } from './demo-sign-ins.js';

/**
 * One line per demo user present: e-mail, role, tenant, and when this start seeded them, the
 * password and the TOTP secret of the two-factor user (people add it to an app; browser tests
 * read it). Later starts keep both to themselves, like any other secret.
 */
export async function demoSignInLines(
  db: Db,
  secrets: SecretBox,
  passwords: Map<string, string>,
): Promise<string[]> {
  const rows = await db
    .selectFrom('users')
    .innerJoin('tenants', 'tenants.id', 'users.tenant_id')
    .select(['users.email', 'users.two_factor_secret', 'tenants.slug'])
    .where(
      'users.email',
      'in',
      DEMO_USERS.map((user) => user.email),
    )
    .execute();
  return DEMO_USERS.flatMap((user) => {
    const row = rows.find((r) => r.email === user.email && r.slug === user.tenantSlug);
    if (!row) return [];
    const parts = [user.email, user.role, `tenant ${row.slug}`];
    const password = passwords.get(user.email);
    if (password) {
      parts.push(`password ${password}`);
      if (user.twoFactor && row.two_factor_secret) {
        parts.push(`TOTP secret ${secrets.decrypt(row.two_factor_secret)}`);
      }
    }
    return [`  ${parts.join('  ')}`];
  });
}
