// Period fields for schemas that a route file writes itself; the contract's take them from there.
export { PERIOD_QUERY, YEAR, type PeriodQuery } from '@tessaro/contract';
