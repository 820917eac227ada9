const ACTION_COLORS: Record<string, string> = {
  'auth.login': 'text-bg-success',
  'user.created': 'text-bg-primary',
  'user.updated': 'text-bg-info',
  'settings.updated': 'text-bg-info',
  'user.password_reset': 'text-bg-warning',
  'user.deleted': 'text-bg-danger',
  'data.export': 'text-bg-secondary',
};

/**
 * A badge without a colour of its own: outlined, in the text colour, since a bare badge has
 * white text and no background.
 */
const PLAIN_BADGE = 'text-body border';

/** The colour classes of an action's badge; other actions get the plain badge. */
export function actionColor(action: string): string {
  if (action.startsWith('debug_mode.')) return 'text-bg-info';
  return ACTION_COLORS[action] ?? PLAIN_BADGE;
}
