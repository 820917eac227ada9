import type { FromSchema } from 'json-schema-to-ts';
import { DECIMAL, OPTIONAL_ID, RECORD_ID } from './fields.js';

/** Decimals travel as numbers or as their text form. */
export type Decimal = number | string;

/** One node of the nested project tree (GET /api/projects). */
export interface Project {
  project_id: number;
  name: string;
  logable: boolean;
  /** Absent for users without the `amounts` visibility. */
  rate_per_hour?: Decimal;
  currency_id: number;
  minutes_per_unit: number;
  /** 0 or null: no category. */
  category_id: number | null;
  /** Language of billing documents; 0 or null: the tenant's default. */
  language_id: number | null;
  children: Project[];
}

/** One project of a flat list with its path (GET /api/projects/tree, favourites). */
export interface ProjectListItem {
  project_id: number;
  name: string;
  /** Names from the top-level project down to this one, joined with " / ". */
  path: string;
  /** Absent for users without the `amounts` visibility. */
  rate_per_hour?: Decimal;
  minutes_per_unit: number;
  currency_id: number;
  language_id: number | null;
}

/** One project of GET /api/projects/all-flat, the choice of a parent. */
export interface ParentChoiceItem {
  project_id: number;
  path: string;
}

/** GET /api/projects/favorites. */
export interface FavoritesAnswer {
  favorites: ProjectListItem[];
  recent: ProjectListItem[];
}

/** Body of project create and update, always with all eight fields. */
export const PROJECT_WRITE_BODY = {
  type: 'object',
  required: [
    'name',
    'parent_project_id',
    'logable',
    'rate_per_hour',
    'currency_id',
    'minutes_per_unit',
    'category_id',
    'language_id',
  ],
  additionalProperties: false,
  properties: {
    name: { type: 'string', maxLength: 1000 },
    /** 0: top level. */
    parent_project_id: OPTIONAL_ID,
    logable: { type: 'boolean' },
    rate_per_hour: DECIMAL,
    currency_id: RECORD_ID,
    minutes_per_unit: { type: 'integer' },
    /** 0: no category. */
    category_id: OPTIONAL_ID,
    /** 0: the tenant's default language. */
    language_id: OPTIONAL_ID,
  },
} as const;
export type ProjectWriteBody = FromSchema<typeof PROJECT_WRITE_BODY>;

/** Query of GET /api/projects/search: words that a bookable project's path holds. */
export const PROJECT_SEARCH_QUERY = {
  type: 'object',
  required: ['q'],
  additionalProperties: false,
  properties: { q: { type: 'string', maxLength: 200 } },
} as const;
export type ProjectSearchQuery = FromSchema<typeof PROJECT_SEARCH_QUERY>;

/** POST /api/projects/<id>/favorite. */
export interface FavoriteToggleAnswer {
  is_favorite: boolean;
}

export interface ProjectCategory {
  category_id: number;
  name: string;
  /** Hexadecimal colour such as "#6c757d". */
  color: string;
  icon: string;
  sort_order: number;
  /** 0: a system category, common to all tenants. */
  tenant_id: number;
}

const CATEGORY_FIELDS = {
  name: { type: 'string', maxLength: 1000 },
  /** Hexadecimal colour such as "#6c757d". */
  color: { type: 'string', pattern: '^#[0-9a-fA-F]{6}$' },
  icon: { type: 'string', maxLength: 20 },
  sort_order: { type: 'integer', minimum: -1_000_000, maximum: 1_000_000 },
} as const;

/** Body of PUT /api/project-categories/<id>: the whole record, so that none is reset unseen. */
export const CATEGORY_WRITE_BODY = {
  type: 'object',
  required: ['name', 'color', 'icon', 'sort_order'],
  additionalProperties: false,
  properties: CATEGORY_FIELDS,
} as const;
export type CategoryWriteBody = FromSchema<typeof CATEGORY_WRITE_BODY>;

/** Body of POST /api/project-categories: a new category starts from the defaults. */
export const CATEGORY_CREATE_BODY = {
  type: 'object',
  required: ['name'],
  additionalProperties: false,
  properties: {
    ...CATEGORY_FIELDS,
    color: { ...CATEGORY_FIELDS.color, default: '#6c757d' },
    icon: { ...CATEGORY_FIELDS.icon, default: '' },
    sort_order: { ...CATEGORY_FIELDS.sort_order, default: 0 },
  },
} as const;
/** What a client may send; the service sees the defaults filled in. */
export type CategoryCreateBody = FromSchema<
  typeof CATEGORY_CREATE_BODY,
  { keepDefaultedPropertiesOptional: true }
>;
