import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Sandbox } from './core/module';
import { sandboxSecret } from './core/secrets';
import { signClaims } from './core/signed_claims';
import { onePassSession, signedPost, startTestSandbox, type TestSession } from './testing';

// Face verification: the account is marked real-name verified only for the face service's own
// signed result of the user's own certify id, once.

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(() => sandbox?.close());

let nextMobile = 13560000000;
type User = TestSession;
const freshUser = () => onePassSession(sandbox, String(nextMobile), `face-${nextMobile++}`);

const realName = (user: User) =>
  (sandbox.db.prepare('SELECT is_real_name AS v FROM users WHERE id = ?').get(user.userId) as { v: number })
    .v;

async function certifyIdOf(user: User): Promise<string> {
  const answer = await signedPost<{ certifyId: string }>(
    sandbox,
    '/api/user/aliyun-face/getCertifyId',
    { metaInfo: '{"deviceType":"web"}' },
    user,
  );
  expect(answer.code).toBe('SUCCESS');
  return answer.data.certifyId;
}

/** The face service's answer for a certify id, as the stand-in asks it. */
async function capture(certifyId: string): Promise<{ status: number; code?: string }> {
  const res = await fetch(`${sandbox.url}/sandbox/face/verify`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ certifyId }),
  });
  const body = (await res.json()) as { code?: string };
  return { status: res.status, code: body.code };
}

const report = (user: User, certifyId: string, code: string) =>
  signedPost(sandbox, '/api/user/aliyun-face/result', { certifyId, code }, user);

describe('face verification', () => {
  it('the service’s result of the user’s own certify id marks the account, once', async () => {
    const user = await freshUser();
    const certifyId = await certifyIdOf(user);
    const { status, code } = await capture(certifyId);
    expect([status, code]).toEqual([200, expect.stringMatching(/^face1\./)]);
    // One capture per certify id.
    expect((await capture(certifyId)).status).toBe(403);
    expect((await report(user, certifyId, code!)).code).toBe('SUCCESS');
    expect(realName(user)).toBe(1);
    expect((await report(user, certifyId, code!)).code).toBe('FACE_ERROR');
  });

  const secret = () => sandboxSecret(sandbox.db, 'face');
  it.each<[string, (c: { certifyId: string; userId: number; genuine: string }) => string]>([
    ['the stand-in’s old pass code', () => '1000'],
    ['a result with its signature altered', ({ genuine }) => `${genuine.slice(0, -2)}xx`],
    [
      'a result signed with another key',
      ({ certifyId, userId }) =>
        signClaims(Buffer.alloc(32, 7), 'face1', { c: certifyId, u: userId, e: Date.now() + 60_000, n: 'x' }),
    ],
    [
      'an expired result',
      ({ certifyId, userId }) =>
        signClaims(secret(), 'face1', { c: certifyId, u: userId, e: Date.now() - 1, n: 'x' }),
    ],
  ])('%s marks nothing and spends the certify id', async (_name, forge) => {
    const user = await freshUser();
    const certifyId = await certifyIdOf(user);
    const genuine = (await capture(certifyId)).code!;
    expect((await report(user, certifyId, forge({ certifyId, userId: user.userId, genuine }))).code).toBe(
      'FACE_ERROR',
    );
    expect((await report(user, certifyId, genuine)).code).toBe('FACE_ERROR');
    expect(realName(user)).toBe(0);
  });

  it('a result replayed for a new certify id, or another user’s result, marks nothing', async () => {
    const first = await freshUser();
    const firstId = await certifyIdOf(first);
    const firstResult = (await capture(firstId)).code!;
    expect((await report(first, firstId, firstResult)).code).toBe('SUCCESS');

    const other = await freshUser();
    const otherId = await certifyIdOf(other);
    // Replayed: the first user's result under the other's new certify id, or under its own.
    expect((await report(other, otherId, firstResult)).code).toBe('FACE_ERROR');
    expect((await report(other, firstId, firstResult)).code).toBe('FACE_ERROR');
    // Another user's: the other's own genuine result reported by a third user, on the other's certify
    // id (not the third's to report) and on the third's own (bound to someone else).
    const otherId2 = await certifyIdOf(other);
    const otherResult = (await capture(otherId2)).code!;
    const third = await freshUser();
    const thirdId = await certifyIdOf(third);
    expect((await report(third, otherId2, otherResult)).code).toBe('FACE_ERROR');
    expect((await report(third, thirdId, otherResult)).code).toBe('FACE_ERROR');
    expect([realName(other), realName(third)]).toEqual([0, 0]);
    // The other's certify id was not spent by the third's try: its owner still verifies.
    expect((await report(other, otherId2, otherResult)).code).toBe('SUCCESS');
    expect(realName(other)).toBe(1);
  });
});
