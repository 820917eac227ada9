// Fields for schemas that a route file writes itself; the contract's schemas take them from there.
export { COMMENT, DECIMAL, LOCAL_DATE_TIME } from '@tessaro/contract';
