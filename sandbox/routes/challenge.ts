import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { FastifyReply } from 'fastify';
import type { Db } from '../core/db';
import { BusinessError } from '../core/envelope';
import { sandboxSecret } from '../core/secrets';
import type { ApiContext, Sandbox, SandboxModule } from '../core/module';

// The hosted web challenge and the demand for it. A number under challenge gets no SMS code, and
// cannot log in by code, until a code request carries a proof of a passed challenge: "token",
// "sessionId" and "sig", where "sig" is an HMAC under the sandbox's secret over session and token.
//
// The hosted page ("/resource/htmls/authenticate/authentication1.html", the path of the built-in
// configuration's `authenticateSigUrl` on the resource host, served on the sandbox's second origin)
// shows digits to type back. Each load
// opens a session; a session takes at most three answers, and every wrong one draws new digits. A
// right answer issues a token, single-use and good for two minutes, and the page posts the proof to
// the app through the bridge script.
//
// Outside test mode a number comes under challenge at its third code request within ten minutes,
// or at its third wrong code within ten minutes; in test mode only by the test switch
// "/api/__test/challenge/set" (see test_switches.ts), so that other tests' logins are untouched.

export const CHALLENGE_PAGE_PATH = '/resource/htmls/authenticate/authentication1.html';
export const HAS_AUTHENTICATE_SIG = 'HAS_AUTHENTICATE_SIG';
const DEMAND_MESSAGE = '请先完成安全验证';

const SESSION_TTL_MS = 5 * 60 * 1000;
const TOKEN_TTL_MS = 2 * 60 * 1000;
const ANSWERS_PER_SESSION = 3;
const DIGITS = 4;
const WINDOW_MS = 10 * 60 * 1000;
/** Codes sent within the window before the next request needs a challenge. */
const FREE_CODES = 2;
/** Wrong codes within the window that put the number under challenge. */
const WRONG_CODES = 3;

const schema = `
CREATE TABLE IF NOT EXISTS challenge_sessions (
  session_id TEXT PRIMARY KEY,
  digits TEXT NOT NULL,
  answers INTEGER NOT NULL DEFAULT 0,
  solved INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS challenge_tokens (
  token TEXT PRIMARY KEY,
  session_id TEXT NOT NULL,
  issued_at INTEGER NOT NULL,
  spent INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS challenge_demands (mobile TEXT PRIMARY KEY, since INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS challenge_events (mobile TEXT NOT NULL, kind TEXT NOT NULL, at INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS challenge_events_mobile ON challenge_events (mobile, kind, at);
`;

const secrets = new WeakMap<Sandbox, Buffer>();

function secretOf(sandbox: Sandbox): Buffer {
  let secret = secrets.get(sandbox);
  if (!secret) secrets.set(sandbox, (secret = sandboxSecret(sandbox.db, 'challenge')));
  return secret;
}

/** The proof's signature: HMAC-SHA256 of session and token under the challenge secret. */
export function challengeSig(secret: Buffer, sessionId: string, token: string): string {
  return createHmac('sha256', secret).update(`${sessionId}.${token}`).digest('base64url');
}

const demanded = () => new BusinessError(HAS_AUTHENTICATE_SIG, DEMAND_MESSAGE);

// ---- the demand ----

export function isUnderChallenge(db: Db, mobile: string): boolean {
  return db.prepare('SELECT 1 FROM challenge_demands WHERE mobile = ?').get(mobile) !== undefined;
}

export function demandChallenge(db: Db, mobile: string): void {
  db.prepare('INSERT OR IGNORE INTO challenge_demands (mobile, since) VALUES (?, ?)').run(mobile, Date.now());
}

/** Lifts the demand and forgets the requests and wrong codes that led to it. */
export function liftChallenge(db: Db, mobile: string): void {
  db.transaction(() => {
    db.prepare('DELETE FROM challenge_demands WHERE mobile = ?').run(mobile);
    db.prepare('DELETE FROM challenge_events WHERE mobile = ?').run(mobile);
  })();
}

/** Counts an event of the number in the window; answers the count, this one included. */
function countEvent(db: Db, mobile: string, kind: 'code' | 'wrong'): number {
  const now = Date.now();
  db.prepare('DELETE FROM challenge_events WHERE at <= ?').run(now - WINDOW_MS);
  db.prepare('INSERT INTO challenge_events (mobile, kind, at) VALUES (?, ?, ?)').run(mobile, kind, now);
  const row = db
    .prepare('SELECT COUNT(*) AS n FROM challenge_events WHERE mobile = ? AND kind = ?')
    .get(mobile, kind) as { n: number };
  return row.n;
}

function sentInWindow(db: Db, mobile: string): number {
  const row = db
    .prepare("SELECT COUNT(*) AS n FROM challenge_events WHERE mobile = ? AND kind = 'code' AND at > ?")
    .get(mobile, Date.now() - WINDOW_MS) as { n: number };
  return row.n;
}

type Proof = { token: string; sessionId: string; sig: string };

/**
 * The proof fields of a request: none, all three as texts, or something else (incomplete). An
 * empty text counts as absent: the password-change code request sends "sessionId" and "sig" empty
 * when it has no proof.
 */
function proofOf(data: Record<string, unknown>): Proof | 'none' | 'incomplete' {
  const keys = ['token', 'sessionId', 'sig'] as const;
  const given = keys.filter((k) => data[k] !== undefined && data[k] !== null && data[k] !== '');
  if (given.length === 0) return 'none';
  const valid = (v: unknown) => typeof v === 'string' && v !== '' && v.length <= 128;
  if (given.length < keys.length || !keys.every((k) => valid(data[k]))) return 'incomplete';
  return { token: data.token as string, sessionId: data.sessionId as string, sig: data.sig as string };
}

/** Spends the proof's token when the signature holds and the token is unspent and fresh. */
function spendProof(sandbox: Sandbox, proof: Proof): boolean {
  const expected = Buffer.from(challengeSig(secretOf(sandbox), proof.sessionId, proof.token));
  const given = Buffer.from(proof.sig);
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) return false;
  const spent = sandbox.db
    .prepare(
      'UPDATE challenge_tokens SET spent = 1 WHERE token = ? AND session_id = ? AND spent = 0 AND issued_at > ?',
    )
    .run(proof.token, proof.sessionId, Date.now() - TOKEN_TTL_MS);
  return spent.changes === 1;
}

/**
 * The gate of a login-code request, run before the code is sent. A request with a proof must carry
 * a valid one, which lifts the demand once the code is out (`sent`); without one, a number under
 * challenge is refused, and outside test mode the request after two codes in ten minutes brings
 * the number under challenge.
 */
export function codeRequestGate(ctx: ApiContext, mobile: string): { sent(): void } {
  const { sandbox } = ctx;
  const { db } = sandbox;
  const proof = proofOf(ctx.data);
  if (proof === 'incomplete') throw demanded();
  if (proof !== 'none') {
    if (!spendProof(sandbox, proof)) throw demanded();
    return { sent: () => liftChallenge(db, mobile) };
  }
  if (isUnderChallenge(db, mobile)) throw demanded();
  if (!sandbox.settings.testMode) {
    if (sentInWindow(db, mobile) >= FREE_CODES) {
      demandChallenge(db, mobile);
      sandbox.log(`challenge demanded for ${mobile.slice(0, 3)}****${mobile.slice(-4)} (codes)`);
      throw demanded();
    }
    return { sent: () => void countEvent(db, mobile, 'code') };
  }
  return { sent: () => undefined };
}

/** The gate of a code login: a number under challenge is refused before its code is looked at. */
export function codeLoginGate(ctx: ApiContext, mobile: string): void {
  if (isUnderChallenge(ctx.sandbox.db, mobile)) throw demanded();
}

/** A wrong login code; outside test mode the third within ten minutes brings the number under challenge. */
export function noteWrongCode(ctx: ApiContext, mobile: string): void {
  const { sandbox } = ctx;
  if (sandbox.settings.testMode) return;
  if (countEvent(sandbox.db, mobile, 'wrong') >= WRONG_CODES) {
    demandChallenge(sandbox.db, mobile);
    sandbox.log(`challenge demanded for ${mobile.slice(0, 3)}****${mobile.slice(-4)} (wrong codes)`);
  }
}

// ---- the hosted page ----

const drawDigits = () => Array.from({ length: DIGITS }, () => String(randomInt(0, 10))).join('');

function sweepSessions(db: Db): void {
  const now = Date.now();
  db.prepare('DELETE FROM challenge_sessions WHERE created_at <= ?').run(now - SESSION_TTL_MS);
  db.prepare('DELETE FROM challenge_tokens WHERE issued_at <= ?').run(now - TOKEN_TTL_MS);
}

interface SessionRow {
  session_id: string;
  digits: string;
  answers: number;
  solved: number;
  created_at: number;
}

/** The page's answer check: a right answer issues the proof; a wrong one new digits or the session's end. */
function answer(sandbox: Sandbox, sessionId: unknown, given: unknown): Record<string, unknown> {
  const { db } = sandbox;
  const row =
    typeof sessionId === 'string'
      ? (db.prepare('SELECT * FROM challenge_sessions WHERE session_id = ?').get(sessionId) as
          SessionRow | undefined)
      : undefined;
  if (
    !row ||
    row.solved ||
    row.answers >= ANSWERS_PER_SESSION ||
    row.created_at <= Date.now() - SESSION_TTL_MS
  ) {
    return { status: 'expired' };
  }
  const text = typeof given === 'string' ? given.trim() : '';
  const right =
    text.length === row.digits.length && timingSafeEqual(Buffer.from(text), Buffer.from(row.digits));
  if (!right) {
    const answers = row.answers + 1;
    if (answers >= ANSWERS_PER_SESSION) {
      db.prepare('UPDATE challenge_sessions SET answers = ? WHERE session_id = ?').run(
        answers,
        row.session_id,
      );
      return { status: 'wrong', expired: true };
    }
    const digits = drawDigits();
    db.prepare('UPDATE challenge_sessions SET answers = ?, digits = ? WHERE session_id = ?').run(
      answers,
      digits,
      row.session_id,
    );
    return { status: 'wrong', digits };
  }
  const token = randomBytes(24).toString('base64url');
  db.transaction(() => {
    db.prepare('UPDATE challenge_sessions SET solved = 1, answers = answers + 1 WHERE session_id = ?').run(
      row.session_id,
    );
    db.prepare('INSERT INTO challenge_tokens (token, session_id, issued_at) VALUES (?, ?, ?)').run(
      token,
      row.session_id,
      Date.now(),
    );
  })();
  return {
    status: 'passed',
    sessionId: row.session_id,
    token,
    sig: challengeSig(secretOf(sandbox), row.session_id, token),
  };
}

function json(reply: FastifyReply, body: unknown) {
  return reply.type('application/json; charset=utf-8').header('cache-control', 'no-store').send(body);
}

const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

export const challengeModule: SandboxModule = {
  name: 'challenge',
  schema,
  register(sandbox) {
    const { hosted: app, db } = sandbox;
    // The page's own calls, to its own origin (JSON, no envelope: the page is not the app). The page
    // itself is one of the hosted files (hosted_pages.ts).
    app.post('/resource/authenticate/challenge', async (req, reply) => {
      if (!isMap(req.body)) return reply.code(400).send('JSON body required');
      sweepSessions(db);
      const sessionId = randomBytes(16).toString('base64url');
      const digits = drawDigits();
      db.prepare('INSERT INTO challenge_sessions (session_id, digits, created_at) VALUES (?, ?, ?)').run(
        sessionId,
        digits,
        Date.now(),
      );
      return json(reply, { sessionId, digits });
    });
    app.post('/resource/authenticate/answer', async (req, reply) => {
      if (!isMap(req.body)) return reply.code(400).send('JSON body required');
      return json(reply, answer(sandbox, req.body.sessionId, req.body.answer));
    });
  },
};
