/*
 * Fills a year of weekdays with plausible time entries for the demo users. The tasks in WORK are
 * resolved to stored projects by path, a seeded generator plans each user's days block by block,
 * and each block becomes a row with its amount, inserted in batches. Projects, users and
 * currencies must be stored first. The plan depends on the order in which random values are drawn,
 * so one added or moved draw changes what follows it.
 */
import { buildTree, flattenTree } from '../../domain/project-tree.js';
import { amountFor } from '../../domain/money.js';
import { loadProjects } from '../../features/projects/projects.js';
import type { Db } from '../database.js';

/** The tasks each demo user books on, by path, with their comments in the project's language. */
const WORK: Record<string, Record<string, string[]>> = {
  'admin@demo.test': {
    'Müller Maschinenbau GmbH / Website-Relaunch / Umsetzung': [
      'Startseite umgesetzt',
      'Kontaktformular mit Validierung',
      'Navigation überarbeitet',
      'Code-Review und Korrekturen',
    ],
    'Müller Maschinenbau GmbH / ERP-Anbindung / Implementierung': [
      'Schnittstelle Auftragsimport',
      'Fehlerbehandlung beim Abgleich',
      'Artikelstamm-Synchronisation',
    ],
    'Northwind Traders Inc. / Mobile App / Backend API': [
      'Order endpoints',
      'Authentication flow',
      'Performance tuning of queries',
      'API documentation',
    ],
    'Stadtwerke Lindenau / Energiedaten-Dashboard / Datenmodell': [
      'Tabellen für Zählerstände',
      'Abstimmung Datenmodell mit Kunde',
    ],
  },
  'manager@demo.test': {
    'Northwind Traders Inc. / Consulting Retainer / Workshops': [
      'Planning workshop',
      'Roadmap workshop with stakeholders',
      'Retrospective',
    ],
    'Northwind Traders Inc. / Consulting Retainer / Strategy Review': [
      'Quarterly strategy review',
      'Prepared review notes',
    ],
    'Müller Maschinenbau GmbH / Website-Relaunch / Konzeption': [
      'Workshop Seitenstruktur',
      'Wireframes abgestimmt',
      'Anforderungen dokumentiert',
    ],
    'Stadtwerke Lindenau / Kundenportal / Anforderungsanalyse': [
      'Interviews mit Fachbereich',
      'Lastenheft überarbeitet',
    ],
    'Stadtwerke Lindenau / Kundenportal / Schulung': ['Schulung Redakteure', 'Schulungsunterlagen'],
  },
  'employee@demo.test': {
    'Müller Maschinenbau GmbH / Wartungsvertrag 2026 / Support-Tickets': [
      'Ticket: Login-Problem',
      'Ticket: PDF-Export',
      'Ticket: Benutzer angelegt',
      'Rückfrage Kunde beantwortet',
    ],
    'Müller Maschinenbau GmbH / Wartungsvertrag 2026 / Sicherheitsupdates': [
      'Sicherheitsupdates eingespielt',
      'Abhängigkeiten aktualisiert',
    ],
    'Stadtwerke Lindenau / Energiedaten-Dashboard / Datenmodell': [
      'Import der Lastgänge',
      'Datenbereinigung',
    ],
    'Stadtwerke Lindenau / Energiedaten-Dashboard / Visualisierung': [
      'Diagramm Tagesverbrauch',
      'Filter nach Zeitraum',
      'Farbschema angepasst',
    ],
    'Müller Maschinenbau GmbH / Website-Relaunch / Design': ['Entwurf Unterseiten', 'Icons'],
  },
  'twofa@demo.test': {
    'Müller Maschinenbau GmbH / ERP-Anbindung / Implementierung': [
      'Mapping Kundenstamm',
      'Batch-Job für Nachtlauf',
    ],
    'Müller Maschinenbau GmbH / ERP-Anbindung / Integrationstests': [
      'Testfälle Auftragsimport',
      'Testlauf mit Echtdaten',
    ],
    'Northwind Traders Inc. / Data Migration / Migration Scripts': [
      'Customer table migration',
      'Script for order history',
      'Dry run and fixes',
    ],
    'Northwind Traders Inc. / Mobile App / Android Development': [
      'Offline mode',
      'Push notifications',
    ],
    'Stadtwerke Lindenau / Kundenportal / Entwicklung': [
      'Formular Zählerstand',
      'Abschlagsanpassung online',
    ],
  },
};

const MIN_DAY_MINUTES = 6 * 60;
const MAX_DAY_MINUTES = 9 * 60;
/**
 * Bounds the bound values per statement, which databases limit: 500 rows of 16 columns make 8000.
 */
const INSERT_BATCH = 500;

/**
 * What planning needs from a project, with the rate and currency that are copied into each entry.
 */
interface Task {
  projectId: number;
  unit: number;
  rate: string;
  currencyId: number;
  comments: string[];
}

/** A small seeded generator, so that every seed draws the same plan for the same dates. */
function randomSource(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    // The unsigned shift wraps the state to 32 bits. Math.imul below likewise keeps the low 32
    // bits, which an ordinary product would lose to rounding.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Made unsigned and divided by 2^32, the result is at least 0 and below 1. A negative value
    // would break the index in pick.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    // Both ends can be drawn: 60 to 240 in steps of 15 gives 180 / 15 + 1 = 13 values. The range
    // must be a multiple of the step for max to be reachable.
    between: (min: number, max: number, step: number) =>
      min + Math.floor(next() * ((max - min) / step + 1)) * step,
    // The list must not be empty, or the result is undefined.
    pick: <T>(items: readonly T[]) => items[Math.floor(next() * items.length)],
  };
}

/** The weekdays from a year before `today` up to the day before it, YYYY-MM-DD. */
export function demoWorkDays(today: string): string[] {
  const end = Date.parse(`${today}T00:00:00Z`);
  const start = new Date(end);
  // A 29 February has no counterpart a year earlier and rolls over to 1 March.
  start.setUTCFullYear(start.getUTCFullYear() - 1);
  const days: string[] = [];
  // Days are counted in UTC, where each has 24 hours, so a clock change cannot skip or repeat a
  // date. For today 2026-03-10 the days run from 2025-03-10 to 2026-03-09.
  for (let day = start.getTime(); day < end; day += 86_400_000) {
    const weekday = new Date(day).getUTCDay();
    if (weekday !== 0 && weekday !== 6) days.push(new Date(day).toISOString().slice(0, 10));
  }
  return days;
}

/**
 * Takes minutes since midnight: 510 gives '08:30:00'. Planned days end by 19:00 at the latest
 * (start 09:00, nine hours of work, one of lunch), so the hour stays below 24.
 */
function hhmm(minutes: number): string {
  return `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}:00`;
}

/**
 * One working day: a start between 08:00 and 09:00, blocks of one to four hours on the user's
 * tasks in whole booking units until 6 to 9 hours are booked, and a lunch break after noon.
 */
function planDay(day: string, tasks: Task[], random: ReturnType<typeof randomSource>) {
  const target = random.between(MIN_DAY_MINUTES, MAX_DAY_MINUTES, 15);
  let clock = random.between(8 * 60, 9 * 60, 15);
  let booked = 0;
  let hadLunch = false;
  const blocks: { task: Task; start: string; end: string; minutes: number; comment: string }[] = [];
  while (booked < target) {
    const task = random.pick(tasks);
    // Counts booking units here, not yet minutes. The rest of the day is rounded up to whole
    // units: with 45 minutes left and a unit of 30, ceil(45 / 30) gives 2 units.
    let minutes = Math.ceil(Math.min(target - booked, random.between(60, 240, 15)) / task.unit);
    // Rounding up may pass the target but not the nine-hour limit. With 480 minutes booked,
    // floor((540 - 480) / 30) allows the 2 units, which become 60 minutes.
    minutes = Math.min(minutes, Math.floor((MAX_DAY_MINUTES - booked) / task.unit)) * task.unit;
    // Not even one unit of the drawn task fits below the limit, for instance 15 free minutes with
    // a unit of 30. The day then ends slightly short of its target instead of gaining a block of
    // no length.
    if (minutes === 0) break;
    blocks.push({
      task,
      start: `${day}T${hhmm(clock)}`,
      end: `${day}T${hhmm(clock + minutes)}`,
      minutes,
      comment: random.pick(task.comments),
    });
    clock += minutes;
    booked += minutes;
    // Lunch follows the first block that ends at noon or later: a block ending at 12:30 with a
    // break of 45 minutes lets the next one start at 13:15. The break moves the clock but does not
    // count as booked.
    if (!hadLunch && clock >= 12 * 60) {
      clock += random.between(30, 60, 15);
      hadLunch = true;
    }
  }
  return blocks;
}

/**
 * A year of stopped, unbilled entries up to the day before `today` for each demo user of the
 * tenant. Amounts in another currency than the base have no base amount, since no exchange rate
 * is known at the first seed.
 */
export async function insertDemoTimeEntries(db: Db, tenantId: number, today: string) {
  const [users, projects, currencies, tenant] = await Promise.all([
    db.selectFrom('users').select(['id', 'email']).where('tenant_id', '=', tenantId).execute(),
    loadProjects(db, tenantId),
    db.selectFrom('currencies').select(['id', 'decimal_places', 'rounding']).execute(),
    db
      .selectFrom('tenants')
      .select('base_currency_id')
      .where('id', '=', tenantId)
      .executeTakeFirstOrThrow(),
  ]);
  // The keys of WORK must equal these paths; a task whose project is missing makes the seed throw
  // when its id is read.
  const byPath = new Map(flattenTree(buildTree(projects)).map((e) => [e.path, e.node.row]));
  const rules = new Map(currencies.map((currency) => [currency.id, currency]));
  const days = demoWorkDays(today);
  const now = new Date().toISOString();
  const rows = users.flatMap((user, index) => {
    const tasks = Object.entries(WORK[user.email] ?? {}).map(([path, comments]): Task => {
      const project = byPath.get(path)!;
      return {
        projectId: project.id,
        unit: project.minutes_per_unit,
        rate: project.rate_per_hour,
        currencyId: project.currency_id,
        comments,
      };
    });
    // Leaves before planning, since there would be no task to pick from.
    if (tasks.length === 0) return [];
    // One generator per user runs through all days, so users get different plans and a day depends
    // on the draws of the days before it.
    const random = randomSource(index + 1);
    return days.flatMap((day) =>
      planDay(day, tasks, random).map((block) => {
        // The amount is computed per entry, with the decimal places and rounding of the project's
        // own currency.
        const amount = amountFor(
          block.minutes * 60,
          block.task.rate,
          rules.get(block.task.currencyId)!,
        );
        return {
          tenant_id: tenantId,
          user_id: user.id,
          project_id: block.task.projectId,
          start_ts: block.start,
          end_ts: block.end,
          duration_seconds: block.minutes * 60,
          comment: block.comment,
          rate_per_hour: block.task.rate,
          currency_id: block.task.currencyId,
          amount,
          amount_base: block.task.currencyId === tenant.base_currency_id ? amount : null,
          billing_id: null,
          timer_active: 0,
          last_heartbeat_at: null,
          created_at: now,
          updated_at: now,
        };
      }),
    );
  });
  for (let start = 0; start < rows.length; start += INSERT_BATCH) {
    await db
      .insertInto('tessaros')
      .values(rows.slice(start, start + INSERT_BATCH))
      .execute();
  }
}
