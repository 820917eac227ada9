import type { ProjectWriteBody } from '@tessaro/contract';
import { ApiError } from '../../api-error.js';
import type { Db, ProjectRow } from '../../db/database.js';
import { isBlank } from '../../domain/blank-text.js';
import { findProject, tenantProjects, visibleCategories } from './projects.js';
import { checkedRate } from '../time-entries/time-entry-input.js';

const MAX_PROJECT_NAME = 50;

/** The columns a create or update writes. */
export interface ProjectValues {
  name: string;
  parent_id: number | null;
  logable: number;
  rate_per_hour: string;
  currency_id: number;
  minutes_per_unit: number;
  category_id: number | null;
  language_id: number | null;
}

/** Refuses with the first field rule the body breaks; no query is made for a malformed body. */
function checkFields(body: ProjectWriteBody): { name: string; rate: string } {
  const name = body.name.trim();
  if (isBlank(name)) throw new ApiError(422, 'NAME_REQUIRED');
  if ([...name].length > MAX_PROJECT_NAME) {
    throw new ApiError(422, 'NAME_TOO_LONG', { max: MAX_PROJECT_NAME });
  }
  if (body.minutes_per_unit < 1 || body.minutes_per_unit > 60) {
    throw new ApiError(422, 'MINUTES_PER_UNIT_RANGE');
  }
  return { name, rate: checkedRate(body.rate_per_hour) };
}

async function checkReferences(
  db: Db,
  tenantId: number,
  body: ProjectWriteBody,
  stored?: ProjectRow,
): Promise<void> {
  const [parent, currency, category, language] = await Promise.all([
    body.parent_project_id &&
      tenantProjects(db, tenantId)
        .select('id')
        .where('id', '=', body.parent_project_id)
        .executeTakeFirst(),
    // A switched-off currency is not offered to the tenant, so choosing it counts as choosing an
    // unknown one; a project that had it before keeps it, or it could not be saved at all.
    db
      .selectFrom('currencies')
      .select('id')
      .where('id', '=', body.currency_id)
      .$if(body.currency_id !== stored?.currency_id, (query) => query.where('is_active', '=', 1))
      .executeTakeFirst(),
    body.category_id &&
      visibleCategories(db, tenantId)
        .select('id')
        .where('id', '=', body.category_id)
        .executeTakeFirst(),
    body.language_id &&
      db
        .selectFrom('languages')
        .select('id')
        .where('id', '=', body.language_id)
        .where('is_active', '=', 1)
        .executeTakeFirst(),
  ]);
  if (parent === undefined) throw new ApiError(422, 'API.PARENT_NOT_FOUND');
  if (!currency) throw new ApiError(422, 'API.CURRENCY_NOT_FOUND');
  if (category === undefined) throw new ApiError(422, 'API.CATEGORY_NOT_FOUND');
  if (language === undefined) throw new ApiError(422, 'API.LANGUAGE_NOT_FOUND');
}

/**
 * The stored values of a project write body, after checking its fields and references; `stored`
 * is the project an update changes.
 */
export async function projectValues(
  db: Db,
  tenantId: number,
  body: ProjectWriteBody,
  stored?: ProjectRow,
): Promise<ProjectValues> {
  const { name, rate } = checkFields(body);
  await checkReferences(db, tenantId, body, stored);
  return {
    name,
    parent_id: body.parent_project_id || null,
    logable: body.logable ? 1 : 0,
    rate_per_hour: rate,
    currency_id: body.currency_id,
    minutes_per_unit: body.minutes_per_unit,
    category_id: body.category_id || null,
    language_id: body.language_id || null,
  };
}

/**
 * The values of a user who cannot see rates, whose form held no real rate or currency: an edited
 * project keeps its own, a new one takes its parent's, and a new top-level one starts at 0 in
 * the currency sent. The currency goes with the rate, since it says what the rate is worth.
 */
export async function withUnseenRateKept(
  db: Db,
  tenantId: number,
  values: ProjectValues,
  stored?: ProjectRow,
): Promise<ProjectValues> {
  const source =
    stored ??
    (values.parent_id === null ? undefined : await findProject(db, tenantId, values.parent_id));
  return {
    ...values,
    rate_per_hour: source?.rate_per_hour ?? '0.00',
    currency_id: source?.currency_id ?? values.currency_id,
  };
}
