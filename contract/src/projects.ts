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
export interface ProjectWriteBody {
  name: string;
  /** 0: top level. */
  parent_project_id: number;
  logable: boolean;
  rate_per_hour: Decimal;
  currency_id: number;
  minutes_per_unit: number;
  /** 0: no category. */
  category_id: number;
  /** 0: the tenant's default language. */
  language_id: number;
}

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

export interface CategoryWriteBody {
  name: string;
  color: string;
  icon: string;
  sort_order: number;
}
