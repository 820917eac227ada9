/** One country (GET /api/countries). */
export interface Country {
  country_id: number;
  name_de: string;
  name_en: string;
  /** Above 0: a frequently used country. */
  priority: number;
}

/** One region of a country (GET /api/countries/<id>/regions). */
export interface Region {
  region_id: number;
  name_de: string;
  name_en: string;
}
