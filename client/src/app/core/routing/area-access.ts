import type { SessionService } from '../session/session-service';

/** Whether the signed-in user may open an area: the rule its guard or its menu entry follows. */
export type AreaAccess = (session: SessionService) => boolean;

export const forAdministrators: AreaAccess = (session) =>
  session.hasAnyRole('admin', 'super_admin');

export const forPlatformAdministrators: AreaAccess = (session) => session.hasRole('super_admin');

export const forBillingViewers: AreaAccess = (session) => session.canSee('billing');

/** The sign-in screen sends signed-in users away. */
export const forNobodySignedIn: AreaAccess = () => false;
