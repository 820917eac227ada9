/*
 * Seeds project categories, the customers' project trees and the users' favourites. The nested
 * literals are walked depth first, and a parent is stored before its children because they carry
 * its id. Along the way each project's id is recorded under its full path, and the favourites find
 * their projects through these paths. Currencies, languages and the tenant's users must be in the
 * database beforehand.
 */
import type { Db } from '../database.js';

/**
 * A node of the tree. An omitted field gets its default at insertion: the project is logable,
 * takes the customer's rate, has 15 minutes per unit and no category. Nothing comes from the
 * parent node: 'Support-Tickets' sits under a project with rate 78.50 but is stored with the
 * customer's 95.00.
 */
interface DemoProject {
  name: string;
  logable?: boolean;
  rate?: string;
  minutes?: number;
  /**
   * Must be a name from SYSTEM_CATEGORIES or DEMO_CATEGORIES, because the id is looked up by it.
   */
  category?: string;
  children?: DemoProject[];
}

/**
 * Currency and language apply to the customer's whole tree, while the rate is only the fallback
 * for nodes without their own.
 */
interface DemoCustomer {
  name: string;
  currency: 'EUR' | 'USD';
  rate: string;
  language?: 'en';
  projects: DemoProject[];
}

/**
 * Stored under tenant 0 rather than under the demo tenant.
 */
const SYSTEM_CATEGORIES = [
  { name: 'Entwicklung', color: '#0d6efd', icon: 'DEV', sort_order: 1 },
  { name: 'Beratung', color: '#6f42c1', icon: 'BER', sort_order: 2 },
  { name: 'Support', color: '#fd7e14', icon: 'SUP', sort_order: 3 },
  { name: 'Intern', color: '#6c757d', icon: 'INT', sort_order: 4 },
];

/**
 * Stored under the demo tenant; sort_order goes on where the system categories end.
 */
const DEMO_CATEGORIES = [
  { name: 'Workshop', color: '#20c997', icon: 'WS', sort_order: 5 },
  { name: 'Wartung', color: '#d63384', icon: 'WA', sort_order: 6 },
];

// Customers are containers that take no time; their projects and tasks do.
const CUSTOMERS: DemoCustomer[] = [
  {
    name: 'Müller Maschinenbau GmbH',
    currency: 'EUR',
    rate: '95.00',
    projects: [
      {
        name: 'Website-Relaunch',
        logable: false,
        category: 'Entwicklung',
        children: [
          { name: 'Konzeption', category: 'Beratung' },
          { name: 'Design', rate: '85.00' },
          { name: 'Umsetzung', category: 'Entwicklung' },
          { name: 'Go-live', minutes: 30 },
        ],
      },
      {
        name: 'ERP-Anbindung',
        category: 'Entwicklung',
        children: [
          { name: 'Schnittstellenanalyse', category: 'Beratung' },
          { name: 'Implementierung', category: 'Entwicklung' },
          { name: 'Integrationstests', category: 'Entwicklung' },
        ],
      },
      {
        name: 'Wartungsvertrag 2026',
        rate: '78.50',
        category: 'Wartung',
        children: [
          { name: 'Support-Tickets', minutes: 5, category: 'Support' },
          { name: 'Sicherheitsupdates', category: 'Wartung' },
        ],
      },
    ],
  },
  {
    name: 'Northwind Traders Inc.',
    currency: 'USD',
    rate: '120.00',
    language: 'en',
    projects: [
      {
        name: 'Mobile App',
        logable: false,
        category: 'Entwicklung',
        children: [
          { name: 'iOS Development', category: 'Entwicklung' },
          { name: 'Android Development', category: 'Entwicklung' },
          { name: 'Backend API', rate: '135.00', category: 'Entwicklung' },
        ],
      },
      {
        name: 'Data Migration',
        category: 'Entwicklung',
        children: [
          { name: 'Analysis', category: 'Beratung' },
          { name: 'Migration Scripts', category: 'Entwicklung' },
        ],
      },
      {
        name: 'Consulting Retainer',
        logable: false,
        category: 'Beratung',
        children: [
          { name: 'Workshops', minutes: 30, category: 'Workshop' },
          { name: 'Strategy Review', category: 'Beratung' },
        ],
      },
    ],
  },
  {
    name: 'Stadtwerke Lindenau',
    currency: 'EUR',
    rate: '89.00',
    projects: [
      {
        name: 'Kundenportal',
        logable: false,
        category: 'Entwicklung',
        children: [
          { name: 'Anforderungsanalyse', category: 'Beratung' },
          { name: 'Entwicklung', category: 'Entwicklung' },
          { name: 'Barrierefreiheitsprüfung', minutes: 30 },
          { name: 'Schulung', category: 'Workshop' },
        ],
      },
      {
        name: 'Energiedaten-Dashboard',
        category: 'Entwicklung',
        children: [
          { name: 'Datenmodell', category: 'Entwicklung' },
          { name: 'Visualisierung', rate: '92.00', category: 'Entwicklung' },
        ],
      },
    ],
  },
];

/** Each demo user's favourites, by path. */
const FAVORITES: Record<string, string[]> = {
  'admin@demo.test': [
    'Müller Maschinenbau GmbH / Website-Relaunch / Umsetzung',
    'Northwind Traders Inc. / Mobile App / Backend API',
  ],
  'manager@demo.test': [
    'Northwind Traders Inc. / Consulting Retainer / Workshops',
    'Stadtwerke Lindenau / Kundenportal / Entwicklung',
  ],
  'employee@demo.test': [
    'Müller Maschinenbau GmbH / Wartungsvertrag 2026 / Support-Tickets',
    'Stadtwerke Lindenau / Energiedaten-Dashboard / Datenmodell',
  ],
  'twofa@demo.test': ['Müller Maschinenbau GmbH / ERP-Anbindung / Implementierung'],
};

async function insertCategories(db: Db, demoTenantId: number, now: string) {
  const rows = await db
    .insertInto('project_categories')
    .values([
      ...SYSTEM_CATEGORIES.map((c) => ({ ...c, tenant_id: 0, created_at: now })),
      ...DEMO_CATEGORIES.map((c) => ({ ...c, tenant_id: demoTenantId, created_at: now })),
    ])
    .returning(['id', 'name'])
    .execute();
  // The name alone is the key, so names must be unique across both lists; of two equal ones only
  // the later id would be kept.
  return new Map(rows.map((row) => [row.name, row.id]));
}

/**
 * The code must already be stored: without a row, reading the id throws and the seed stops.
 */
async function idByCode(db: Db, table: 'currencies' | 'languages', code: string) {
  const row = await db.selectFrom(table).select('id').where('code', '=', code).executeTakeFirst();
  return row!.id;
}

/** The system categories, the demo tenant's categories, its project tree and favourites. */
export async function insertDemoProjects(db: Db, demoTenantId: number): Promise<void> {
  const now = new Date().toISOString();
  const categoryIds = await insertCategories(db, demoTenantId, now);
  const currencyIds = {
    EUR: await idByCode(db, 'currencies', 'EUR'),
    USD: await idByCode(db, 'currencies', 'USD'),
  };
  const englishId = await idByCode(db, 'languages', 'en');
  // Filled by insert below and read once the whole tree is stored, when the favourites are
  // resolved.
  const pathIds = new Map<string, number>();

  async function insert(
    project: DemoProject,
    customer: DemoCustomer,
    parent: { id: number; path: string } | null,
    sortOrder: number,
  ) {
    // The separator must be the one used in FAVORITES. 'Backend API' below 'Mobile App' becomes
    // 'Northwind Traders Inc. / Mobile App / Backend API'.
    const path = parent ? `${parent.path} / ${project.name}` : project.name;
    const { id } = await db
      .insertInto('projects')
      .values({
        tenant_id: demoTenantId,
        parent_id: parent?.id ?? null,
        name: project.name,
        sort_order: sortOrder,
        logable: project.logable === false ? 0 : 1,
        rate_per_hour: project.rate ?? customer.rate,
        currency_id: currencyIds[customer.currency],
        minutes_per_unit: project.minutes ?? 15,
        category_id: project.category ? categoryIds.get(project.category)! : null,
        language_id: customer.language ? englishId : null,
        is_deleted: 0,
        created_at: now,
        updated_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    pathIds.set(path, id);
    // The index restarts at 0 below each parent, so sort_order ranks siblings only. Awaiting each
    // child keeps the inserts in the order of the literals.
    for (const [index, child] of (project.children ?? []).entries()) {
      await insert(child, customer, { id, path }, index);
    }
  }

  // A customer is stored as a root project. It passes no rate, so it gets the customer's own, and
  // logable false keeps time off it.
  for (const [index, customer] of CUSTOMERS.entries()) {
    await insert(
      { name: customer.name, logable: false, children: customer.projects },
      customer,
      null,
      index,
    );
  }

  const users = await db
    .selectFrom('users')
    .select(['id', 'email'])
    .where('tenant_id', '=', demoTenantId)
    .execute();
  // A user without an entry in FAVORITES adds no rows. The paths listed there must spell the
  // project names exactly, since an unknown path yields no project id.
  const favorites = users.flatMap((user) =>
    (FAVORITES[user.email] ?? []).map((path) => ({
      user_id: user.id,
      project_id: pathIds.get(path)!,
      created_at: now,
    })),
  );
  await db.insertInto('project_favorites').values(favorites).execute();
}
