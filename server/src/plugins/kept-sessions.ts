import type { FoundSession } from '../features/auth/sessions.js';

/** How long a session, its user and their roles are used as read, at most. */
export const KEEP_SESSION_MS = 2000;

interface Kept {
  found: FoundSession;
  keptAt: number;
  /** Kept no longer than this, nor past the session's end. */
  until: number;
}

/**
 * Sessions and tokens with their users and roles, as a request read them, for the requests that
 * follow within a short while: a page asks for several things at once, each with the same
 * session. What another writer changes counts once the short while is over; the owner drops
 * everything whenever this process writes (`forgetAll`). Keyed by the secret itself, since it
 * never leaves the process.
 */
export class KeptSessions {
  private readonly kept = new Map<string, Kept>();
  // Moves with every forgetAll, so that a read begun before it is not kept after it.
  private generation = 0;

  constructor(private readonly clock: () => Date) {}

  /** The session of `key` as kept, else as `read` answers it (and then kept). */
  async find(key: string, read: () => Promise<FoundSession | null>): Promise<FoundSession | null> {
    const now = this.clock().getTime();
    const kept = this.kept.get(key);
    if (kept && now < kept.until) return kept.found;
    const generation = this.generation;
    const found = await read();
    if (found && generation === this.generation) this.keep(key, found);
    else this.kept.delete(key);
    return found;
  }

  forgetAll(): void {
    this.kept.clear();
    this.generation++;
  }

  private keep(key: string, found: FoundSession): void {
    const now = this.clock().getTime();
    // Kept in the order they were read, so the ones over are found at the front.
    for (const [oldKey, old] of this.kept) {
      if (old.keptAt + KEEP_SESSION_MS > now) break;
      this.kept.delete(oldKey);
    }
    this.kept.delete(key);
    Object.freeze(found.user);
    Object.freeze(found.roles);
    this.kept.set(key, {
      found,
      keptAt: now,
      until: Math.min(now + KEEP_SESSION_MS, found.endsAt),
    });
  }
}
