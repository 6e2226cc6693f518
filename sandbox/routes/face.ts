import { randomBytes } from 'node:crypto';
import type { Db } from '../core/db';
import { BusinessError } from '../core/envelope';
import type { Sandbox, SandboxModule } from '../core/module';
import { sandboxSecret } from '../core/secrets';
import { readClaims, signClaims } from '../core/signed_claims';
import { required, route } from '../core/store';
import { text } from './input';

// Face verification. The sandbox is the backend, which hands out certify ids and marks a user
// real-name verified, and it plays the face service, which the browser's face stand-in asks to
// "capture" a face for a certify id (POST /sandbox/face/verify {"certifyId"}). The service answers
// the result as a signed token bound to the certify id and its user; the app hands it on as the
// SDK's result code, and the backend marks the account only for a genuine, fresh result of that
// user's own certify id, which is spent at its first report, whatever the result.

const CERTIFY_TTL_MS = 10 * 60_000;
const RESULT_TTL_MS = 2 * 60_000;
const RESULT_TAG = 'face1';

const SCHEMA = `CREATE TABLE IF NOT EXISTS face_certify (
  certify_id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL,
  expire_at INTEGER NOT NULL,
  captured INTEGER NOT NULL DEFAULT 0
);`;

interface Certify {
  certify_id: string;
  user_id: number;
  expire_at: number;
  captured: number;
}

const failed = () => new BusinessError('FACE_ERROR', '人脸认证失败，请重试');

/** A certify id still waiting for its result. */
function pending(db: Db, certifyId: unknown): Certify | undefined {
  if (typeof certifyId !== 'string' || certifyId.length > 64) return undefined;
  const row = db.prepare('SELECT * FROM face_certify WHERE certify_id = ?').get(certifyId) as
    Certify | undefined;
  return row && row.expire_at > Date.now() ? row : undefined;
}

/** The face service's result for a certify id: the capture passed, signed; one per certify id. */
export function captureFace(sandbox: Sandbox, certifyId: unknown): string | undefined {
  const { db } = sandbox;
  const row = pending(db, certifyId);
  if (!row) return undefined;
  const marked = db
    .prepare('UPDATE face_certify SET captured = 1 WHERE certify_id = ? AND captured = 0')
    .run(row.certify_id).changes;
  if (marked !== 1) return undefined;
  return signClaims(sandboxSecret(db, 'face'), RESULT_TAG, {
    c: row.certify_id,
    u: row.user_id,
    e: Date.now() + RESULT_TTL_MS,
    n: randomBytes(9).toString('base64url'),
  });
}

export const faceModule: SandboxModule = {
  name: 'face',
  schema: SCHEMA,
  register(sandbox: Sandbox) {
    const { db } = sandbox;

    route(
      sandbox,
      '/api/user/aliyun-face/getCertifyId',
      (ctx) => {
        text(ctx.data, 'metaInfo', { max: 4096, label: 'metaInfo' });
        const certifyId = randomBytes(12).toString('base64url');
        db.prepare('DELETE FROM face_certify WHERE expire_at <= ?').run(Date.now());
        db.prepare('INSERT INTO face_certify (certify_id, user_id, expire_at) VALUES (?, ?, ?)').run(
          certifyId,
          ctx.user!.id,
          Date.now() + CERTIFY_TTL_MS,
        );
        return { certifyId };
      },
      required,
    );

    route(
      sandbox,
      '/api/user/aliyun-face/result',
      (ctx) => {
        const userId = ctx.user!.id;
        const row = pending(db, ctx.data.certifyId);
        if (!row || row.user_id !== userId) throw failed();
        db.prepare('DELETE FROM face_certify WHERE certify_id = ?').run(row.certify_id);
        const claims = readClaims(sandboxSecret(db, 'face'), RESULT_TAG, ctx.data.code);
        if (
          !claims ||
          claims.c !== row.certify_id ||
          claims.u !== userId ||
          typeof claims.e !== 'number' ||
          claims.e <= Date.now()
        )
          throw failed();
        db.prepare('UPDATE users SET is_real_name = 1 WHERE id = ?').run(userId);
        return null;
      },
      required,
    );

    // The face service, as the browser's stand-in asks it.
    sandbox.app.post('/sandbox/face/verify', async (req, reply) => {
      const body = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>;
      const code = captureFace(sandbox, body.certifyId);
      if (!code) return reply.code(403).send({ error: 'no such certify id waiting for a face' });
      return reply.send({ certifyId: body.certifyId, code });
    });
  },
};
