/* eslint-disable @typescript-eslint/no-explicit-any -- a frozen migration must not depend on the app's Database type */
import type { Kysely } from 'kysely';
import { idColumn } from './id-column.js';

// Frozen: this migration must keep producing the same schema, so it imports no app code.

export async function up(db: Kysely<any>): Promise<void> {
  // Needs the foundation tables, as the references below name tenants, currencies, languages and
  // users.
  const [idType, id] = idColumn(db);

  // tenant_id 0 marks a system category shared by all tenants, so it carries no foreign key.
  await db.schema
    .createTable('project_categories')
    .addColumn('id', idType, id)
    .addColumn('tenant_id', 'integer', (c) => c.notNull())
    .addColumn('name', 'varchar(100)', (c) => c.notNull())
    .addColumn('color', 'varchar(7)', (c) => c.notNull().defaultTo('#6c757d'))
    .addColumn('icon', 'varchar(20)', (c) => c.notNull().defaultTo(''))
    .addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'varchar(30)', (c) => c.notNull())
    .execute();
  // Reading a tenant's own categories together with the shared ones means looking up two values,
  // such as 7 and 0 for tenant 7.
  await db.schema
    .createIndex('project_categories_tenant')
    .on('project_categories')
    .column('tenant_id')
    .execute();

  // Comes after project_categories, which it refers to. Deleting a project deletes its whole
  // subtree through parent_id, which is null for a top-level project, whereas deleting a category
  // only clears category_id. is_deleted allows a project to be marked as deleted while its row
  // stays, which matters once time entries refer to it without a delete action.
  await db.schema
    .createTable('projects')
    .addColumn('id', idType, id)
    .addColumn('tenant_id', 'integer', (c) =>
      c.notNull().references('tenants.id').onDelete('cascade'),
    )
    .addColumn('parent_id', 'integer', (c) => c.references('projects.id').onDelete('cascade'))
    .addColumn('name', 'varchar(100)', (c) => c.notNull())
    .addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('logable', 'integer', (c) => c.notNull().defaultTo(1))
    // Decimal text, so that rates stay exact.
    .addColumn('rate_per_hour', 'varchar(30)', (c) => c.notNull().defaultTo('0.00'))
    .addColumn('currency_id', 'integer', (c) => c.notNull().references('currencies.id'))
    .addColumn('minutes_per_unit', 'integer', (c) => c.notNull().defaultTo(15))
    .addColumn('category_id', 'integer', (c) =>
      c.references('project_categories.id').onDelete('set null'),
    )
    .addColumn('language_id', 'integer', (c) => c.references('languages.id'))
    .addColumn('is_deleted', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'varchar(30)', (c) => c.notNull())
    .addColumn('updated_at', 'varchar(30)', (c) => c.notNull())
    .execute();
  // Fits the common lookup of one tenant's projects filtered by is_deleted.
  await db.schema
    .createIndex('projects_tenant_deleted')
    .on('projects')
    .columns(['tenant_id', 'is_deleted'])
    .execute();
  // The foreign key alone brings no index in PostgreSQL or SQLite, so finding the children of a
  // project, also during a cascading delete, would scan the table.
  await db.schema.createIndex('projects_parent').on('projects').column('parent_id').execute();

  // The key allows each project once per user, so adding the same favorite again fails. It starts
  // with user_id, which also serves listing one user's favorites.
  await db.schema
    .createTable('project_favorites')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('project_id', 'integer', (c) =>
      c.notNull().references('projects.id').onDelete('cascade'),
    )
    .addColumn('created_at', 'varchar(30)', (c) => c.notNull())
    .addPrimaryKeyConstraint('project_favorites_pk', ['user_id', 'project_id'])
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  // Reverse order of creation: favorites refer to projects, and projects refer to categories.
  for (const table of ['project_favorites', 'projects', 'project_categories']) {
    await db.schema.dropTable(table).execute();
  }
}
