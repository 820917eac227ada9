/*
 * Checks when KeptSessions reuses a session and when it reads again. The clock stands still at 0,
 * so nothing runs out by time and only `forgetAll` or a null answer leads to another read.
 */
import { describe, expect, it } from 'vitest';
import type { FoundSession } from '../features/auth/sessions.js';
import { KeptSessions } from './kept-sessions.js';

function session(userId: number): FoundSession {
  return {
    sessionId: userId,
    userId,
    tenantId: 2,
    user: { id: userId } as FoundSession['user'],
    roles: ['employee'],
    tenantDataVersion: 0,
    endsAt: Number.MAX_SAFE_INTEGER,
  };
}

describe('kept sessions', () => {
  it('keeps no read that began before everything was forgotten', async () => {
    const kept = new KeptSessions(() => new Date(0));
    let answer: (found: FoundSession) => void = () => {};
    // `find` calls the reader before it first waits, so `answer` is already set and the old
    // generation noted when `forgetAll` runs.
    const slow = kept.find('a', () => new Promise((resolve) => (answer = resolve)));
    kept.forgetAll();
    answer(session(1));
    expect((await slow)?.userId).toBe(1);
    const again = await kept.find('a', async () => session(2));
    expect(again?.userId).toBe(2);
  });

  it('reads again whatever was not found, and keeps what was', async () => {
    const kept = new KeptSessions(() => new Date(0));
    let reads = 0;
    // The first read finds nothing, the second gives user 2, and the third `find` needs no read,
    // so the count stays at 2.
    const read = async () => (++reads === 1 ? null : session(reads));
    expect(await kept.find('a', read)).toBeNull();
    expect((await kept.find('a', read))?.userId).toBe(2);
    expect((await kept.find('a', read))?.userId).toBe(2);
    expect(reads).toBe(2);
  });
});
