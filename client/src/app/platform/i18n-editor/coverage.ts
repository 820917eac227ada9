/** The colour of a coverage bar: green from 90 percent, yellow from 50, red below. */
export function coverageColor(percent: number): 'bg-success' | 'bg-warning' | 'bg-danger' {
  if (percent >= 90) return 'bg-success';
  if (percent >= 50) return 'bg-warning';
  return 'bg-danger';
}
