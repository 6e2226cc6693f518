/*
 * Registers the account routes on a sandbox and keeps their state in SQLite, apart from a count of
 * key look-ups held in memory. Each of the three login paths proves a mobile number in its own
 * way: an SMS code, a signed carrier token, or an RSA signature made with a key that the client
 * fetched encrypted. They all end in loginAnswer, which opens a session and puts its tokens in the
 * reply headers. From then on checkToken maps an access token to its user, refresh rotates the
 * pair once the access token has run out, and logout or cancellation deletes the session rows. The
 * module's register has to run for a sandbox before mqttCredentials is called for it.
 */
import {
  createCipheriv,
  createHash,
  createHmac,
  createPublicKey,
  generateKeyPairSync,
  publicDecrypt,
  randomBytes,
  randomInt,
  constants as cryptoConstants,
  timingSafeEqual,
} from 'node:crypto';
import { wallClock } from '../core/clock';
import type { Db } from '../core/db';
import { BusinessError } from '../core/envelope';
import { sandboxSecret } from '../core/secrets';
import { logSentCode } from '../core/sent_codes';
import { readClaims, signClaims } from '../core/signed_claims';
import type { ApiContext, Sandbox, SandboxModule, SandboxUser } from '../core/module';
import { codeLoginGate, codeRequestGate, noteWrongCode } from './challenge';

// Accounts: SMS-code, password and one-tap login, the login tokens and their refresh, the profile and
// settings switches, logout and cancellation. Tokens travel in answer headers.

export const DEMO_MOBILE = '13800138000';
/**
 * Seeding turns this into key material through passwordMaterial; the users table has no column for
 * a password itself.
 */
export const DEMO_PASSWORD = 'abc12345';

/**
 * Counted from the send time. A resend replaces both the code and its expiry, so the older code
 * stops working at once.
 */
const SMS_TTL_MS = 5 * 60 * 1000;
/**
 * Kept per number and purpose: a login code does not delay a code for changing the password.
 */
const SMS_COOLDOWN_MS = 60 * 1000;
/**
 * Once a code's attempts reach this, even the right digits are refused and a new code has to be
 * sent.
 */
const SMS_MAX_ATTEMPTS = 5;
/** Three codes voided by wrong guesses within an hour lock the number's codes for an hour. */
const SMS_VOIDS_TO_LOCK = 3;
/**
 * Serves twice: as the length of the lock, and as the age at which voided drops old voids before
 * it counts them.
 */
const SMS_LOCK_MS = 60 * 60 * 1000;
/** One device or client address asks codes for at most five numbers in ten minutes. */
const SMS_SENDER_WINDOW_MS = 10 * 60 * 1000;
/**
 * Counts numbers other than the one being asked for. A sender with five numbers on record can
 * still ask again for any of those five, but not for a sixth.
 */
const SMS_SENDER_NUMBERS = 5;
/**
 * The time a client has between fetching the encrypted key and sending its signature; decoy tokens
 * get the same lifetime.
 */
const LOGIN_TOKEN_TTL_MS = 2 * 60 * 1000;
/**
 * The time between a verified change code and the request that carries the new key pair.
 */
const CHANGE_TOKEN_TTL_MS = 10 * 60 * 1000;
/**
 * The window slides: each look-up ages out ten minutes after it was made.
 */
const LOOKUP_WINDOW_MS = 10 * 60 * 1000;
const LOOKUP_LIMIT = 10;
/** A carrier token of the one-tap login lives this long, and is spent at its first use. */
const ONE_PASS_TTL_MS = 2 * 60 * 1000;
/** The carrier stand-in vouches for a number that logged in by SMS code on the device this lately. */
const SMS_PROOF_MS = 5 * 60 * 1000;
const ONE_PASS_TAG = 'op1';
/**
 * One to 128 printable ASCII characters, space excluded. Checked before a device id is stored as
 * an SMS proof or signed into a carrier token.
 */
const DEVICE_ID = /^[\x21-\x7e]{1,128}$/;

/**
 * Each name is at once the last part of a route, the field read from the request and, through
 * switchColumn, a column of users. A new switch therefore also needs its column in the schema, in
 * UserRow and in userJson.
 */
const SWITCHES = [
  'allowApplicationPush',
  'allowAdvertisementPush',
  'allowSystemMessage',
  'allowCloseOrderMessage',
  'allowShareOrderInfo',
] as const;
/**
 * Turns a switch name into its column: "allowCloseOrderMessage" becomes
 * "allow_close_order_message".
 */
const switchColumn = (key: (typeof SWITCHES)[number]) => key.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`);

/**
 * Suggestions only: the nicknames route answers six of these in random order, and a user may pick
 * any other name.
 */
const NICKNAMES = [
  '有色达人',
  '金属观察员',
  '稳健小白',
  '铜价守望者',
  '白银猎手',
  '铝业新星',
  '锌情愉悦',
  '镍来运转',
];

/**
 * All times are epoch milliseconds. Because of IF NOT EXISTS, a column added here does not reach a
 * table that is already in a database. Deleting a session is meant to take its access tokens along
 * through ON DELETE CASCADE, which SQLite applies only while foreign key enforcement is on for the
 * connection.
 */
const schema = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  mobile TEXT NOT NULL UNIQUE,
  user_name TEXT,
  user_pic TEXT,
  real_name TEXT,
  invitation_code TEXT NOT NULL,
  invite_code_used TEXT,
  crp_rsa TEXT,
  rsa_p TEXT,
  amount_hide_flag INTEGER NOT NULL DEFAULT 0,
  allow_application_push INTEGER NOT NULL DEFAULT 1,
  allow_advertisement_push INTEGER NOT NULL DEFAULT 1,
  allow_system_message INTEGER NOT NULL DEFAULT 1,
  allow_close_order_message INTEGER NOT NULL DEFAULT 1,
  allow_share_order_info INTEGER NOT NULL DEFAULT 0,
  is_real_name INTEGER NOT NULL DEFAULT 0,
  has_recharged INTEGER NOT NULL DEFAULT 0,
  order_agreement_token TEXT,
  order_agreement_never_notify INTEGER NOT NULL DEFAULT 0,
  forbidden INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  refresh_token TEXT NOT NULL UNIQUE,
  prev_refresh_token TEXT,
  refresh_expire INTEGER NOT NULL,
  current_access TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS access_tokens (
  token TEXT PRIMARY KEY,
  session_id INTEGER NOT NULL REFERENCES sessions(id) ON DELETE CASCADE,
  expire_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sms_codes (
  mobile TEXT NOT NULL,
  purpose TEXT NOT NULL,
  code TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expire_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (mobile, purpose)
);
CREATE TABLE IF NOT EXISTS sms_voids (mobile TEXT NOT NULL, at INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS sms_voids_mobile ON sms_voids (mobile, at);
CREATE TABLE IF NOT EXISTS sms_locks (mobile TEXT PRIMARY KEY, until INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS sms_requests (sender TEXT NOT NULL, mobile TEXT NOT NULL, at INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS sms_requests_sender ON sms_requests (sender, at);
CREATE TABLE IF NOT EXISTS one_pass_spent (nonce TEXT PRIMARY KEY, expire_at INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS sms_proofs (
  mobile TEXT NOT NULL,
  device_id TEXT NOT NULL,
  at INTEGER NOT NULL,
  PRIMARY KEY (mobile, device_id)
);
CREATE TABLE IF NOT EXISTS password_tokens (
  token TEXT PRIMARY KEY,
  mobile TEXT NOT NULL,
  purpose TEXT NOT NULL,
  expire_at INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0
);
`;

/**
 * A row of users as SELECT * returns it, limited to the columns this code reads. Flags are the
 * numbers 0 and 1, since SQLite has no boolean type.
 */
interface UserRow {
  id: number;
  mobile: string;
  user_name: string | null;
  user_pic: string | null;
  real_name: string | null;
  invitation_code: string;
  /**
   * The private key PEM encrypted under the user's password, in base64. Null means that no
   * password has been set; it is written together with rsa_p.
   */
  crp_rsa: string | null;
  /**
   * The public key that login signatures are checked against: base64 of a PEM text, which holds
   * base64 itself.
   */
  rsa_p: string | null;
  amount_hide_flag: number;
  allow_application_push: number;
  allow_advertisement_push: number;
  allow_system_message: number;
  allow_close_order_message: number;
  allow_share_order_info: number;
  is_real_name: number;
  has_recharged: number;
  /**
   * Set to 1 by cancellation. The row stays and mobile is unique, so a later login with that
   * number finds this row and is refused instead of registering anew.
   */
  forbidden: number;
  created_at: number;
}

/**
 * The default 24 bytes give 32 characters and 32 bytes give 43, all from the base64url alphabet,
 * so they fit in a header without escaping.
 */
const token = (bytes = 24) => randomBytes(bytes).toString('base64url');
/**
 * Eleven digits starting with 13 to 19, without country code or spaces. Narrows the unknown
 * request value to a string for the code after it.
 */
const isMobile = (v: unknown): v is string => typeof v === 'string' && /^1[3-9]\d{9}$/.test(v);
/**
 * For log lines: 13800138000 becomes 138****8000.
 */
const masked = (mobile: string) => `${mobile.slice(0, 3)}****${mobile.slice(-4)}`;

/**
 * Requires a non-empty string and refuses one that is too long instead of cutting it. The limit
 * counts UTF-16 units, and the field's name goes into the error message.
 */
function text(v: unknown, name: string, max = 256): string {
  if (typeof v !== 'string' || v === '' || v.length > max)
    throw new BusinessError('PARAM_ERROR', `参数错误：${name}`);
  return v;
}

/**
 * Accepts just the numbers 0 and 1; true or "1" is refused. The result can be bound to an integer
 * column as it is.
 */
function switchValue(v: unknown, name: string): number {
  if (v !== 0 && v !== 1) throw new BusinessError('PARAM_ERROR', `参数错误：${name}`);
  return v;
}

// ---- the password scheme, server side ----

const PUBLIC_BEGIN = '-----BEGIN RSA PUBLIC KEY-----';
const PUBLIC_END = '-----END RSA PUBLIC KEY-----';

/**
 * Puts the whole base64 body on one line between CRLFs, without the usual wrapping. publicKeyOf
 * strips whitespace, so it reads this form and a wrapped one alike.
 */
function pemOneLine(der: Buffer, label: string): string {
  return `-----BEGIN ${label}-----\r\n${der.toString('base64')}\r\n-----END ${label}-----`;
}

/**
 * Encrypts data under a password. The counter block is constant, so the result depends on the
 * password and the data alone; decoyMaterial needs that to give the same answer at every look-up.
 */
function aes256CtrPkcs7(password: string, data: Buffer): Buffer {
  // The key is the hex text of the digest, not its 16 raw bytes: 32 ASCII characters make the 32
  // bytes that AES-256 requires.
  const key = Buffer.from(createHash('md5').update(password, 'utf8').digest('hex'), 'utf8');
  // Between 1 and 16 bytes are added, also when the data already fills its last block: 20 bytes
  // become 32, and 32 become 48. CTR mode itself needs no padding, but the password change route
  // expects a multiple of 16.
  const pad = 16 - (data.length % 16);
  const padded = Buffer.concat([data, Buffer.alloc(pad, pad)]);
  const cipher = createCipheriv('aes-256-ctr', key, Buffer.alloc(16));
  return Buffer.concat([cipher.update(padded), cipher.final()]);
}

/** The material a client sends when it sets a password (used to seed the demo account). */
export function passwordMaterial(password: string): { crpRsa: string; rsaP: string } {
  // The decoy length table was measured for this key size, and the change route accepts nothing
  // smaller, so the three belong together.
  const pair = generateKeyPairSync('rsa', { modulusLength: 1024, publicExponent: 65537 });
  const privateText = pemOneLine(pair.privateKey.export({ type: 'pkcs1', format: 'der' }), 'RSA PRIVATE KEY');
  const publicText = pemOneLine(pair.publicKey.export({ type: 'pkcs1', format: 'der' }), 'RSA PUBLIC KEY');
  // crpRsa is base64 over the ciphertext, rsaP base64 over the PEM text. publicKeyOf undoes both
  // base64 layers of rsaP.
  return {
    crpRsa: aes256CtrPkcs7(password, Buffer.from(privateText, 'utf8')).toString('base64'),
    rsaP: Buffer.from(publicText, 'utf8').toString('base64'),
  };
}

/**
 * How long the DER text of a new 1024-bit private key comes out, in bytes, per thousand keys (it
 * varies with the leading bytes of its numbers); measured over generated keys.
 */
const PRIVATE_DER_LENGTHS: readonly (readonly [number, number])[] = [
  [605, 1],
  [606, 1],
  [607, 124],
  [608, 330],
  [609, 353],
  [610, 167],
  [611, 24],
];

/**
 * The stored-key answer for a number without a password: made the way real material is made (a
 * private-key PEM of a real key's length, encrypted under a password), from random bytes that the
 * decoy secret and the number fix, so that it is the same at every look-up, also after a restart.
 */
function decoyMaterial(secret: Buffer, mobile: string): string {
  // Stretches the secret into as many bytes as asked for, by hashing a running counter and cutting
  // the last block: 609 bytes take 20 blocks of 32, cut from 640. The label keeps the length, key
  // and password streams apart for one number.
  const bytes = (label: string, length: number) => {
    const blocks: Buffer[] = [];
    for (let i = 0; blocks.length * 32 < length; i++) {
      blocks.push(createHmac('sha256', secret).update(`${label}:${mobile}:${i}`).digest());
    }
    return Buffer.concat(blocks).subarray(0, length);
  };
  // A number from 0 to 999, matching the table's shares, which add up to 1000.
  let pick = bytes('length', 4).readUInt32BE(0) % 1000;
  // The starting value is used only if the shares ever add up to less than 1000; with the present
  // table the loop finds a length.
  let derLength = PRIVATE_DER_LENGTHS[PRIVATE_DER_LENGTHS.length - 1][0];
  // Walks the shares as a cumulative distribution. A pick of 200 drops to 199, 198 and 74 over the
  // first three rows, and 74 is below 330, so the length is 608.
  for (const [length, share] of PRIVATE_DER_LENGTHS) {
    if (pick < share) {
      derLength = length;
      break;
    }
    pick -= share;
  }
  // The drawn length shows in the size of the answer. 608 bytes make 812 base64 characters, 876
  // with the PEM frame and 880 after padding, while 610 bytes end at 896; a single fixed length
  // would not give that spread.
  const pem = pemOneLine(bytes('key', derLength), 'RSA PRIVATE KEY');
  return aes256CtrPkcs7(bytes('password', 16).toString('hex'), Buffer.from(pem, 'utf8')).toString('base64');
}

/**
 * Unpacks a stored or submitted public key and throws on whatever it cannot read. Both callers
 * catch that: proofHolds answers false, and the change route counts the key as having 0 bits.
 */
function publicKeyOf(rsaP: string) {
  const pem = Buffer.from(rsaP, 'base64').toString('utf8').trim();
  if (!pem.startsWith(PUBLIC_BEGIN) || !pem.endsWith(PUBLIC_END)) throw new Error('not a PKCS#1 public key');
  // Cuts by the lengths of the two markers, which is why the text is trimmed and checked for both
  // of them first.
  const der = Buffer.from(pem.slice(PUBLIC_BEGIN.length, -PUBLIC_END.length).replace(/\s+/g, ''), 'base64');
  return createPublicKey({ key: der, format: 'der', type: 'pkcs1' });
}

/** Checks a login proof: the public operation on "signData" gives the type-1 padded "rawData". */
export function proofHolds(rsaP: string, rawData: string, signData: string): boolean {
  // publicDecrypt throws when the padding does not come out right, so a wrong signature often
  // arrives as an exception. The catch gives it the same answer as an unreadable key.
  try {
    const key = publicKeyOf(rsaP);
    // The size of one RSA block in bytes: 128 for a 1024-bit key.
    const k = Math.floor((key.asymmetricKeyDetails?.modulusLength ?? 0) / 8);
    const sig = Buffer.from(signData, 'base64');
    // Only whole blocks can be decrypted. Without the test for zero length, an empty signature
    // would match an empty rawData.
    if (k === 0 || sig.length === 0 || sig.length % k !== 0) return false;
    const parts: Buffer[] = [];
    // Recovers the message block by block and joins the parts, so a text signed in several pieces
    // is checked as a whole.
    for (let i = 0; i < sig.length; i += k) {
      parts.push(publicDecrypt({ key, padding: cryptoConstants.RSA_PKCS1_PADDING }, sig.subarray(i, i + k)));
    }
    const expected = Buffer.from(rawData, 'utf8');
    const got = Buffer.concat(parts);
    // timingSafeEqual throws on buffers of different length, hence the length test before it.
    return got.length === expected.length && timingSafeEqual(got, expected);
  } catch {
    return false;
  }
}

// ---- records ----

/** The user record; `origin` is the sandbox's address, which serves the badge picture. */
function userJson(u: UserRow, origin: string): Record<string, unknown> {
  // Mixes stored columns with fixed values for fields that the sandbox does not model. The key
  // columns never go out, only whether a password exists. Ids are padded to eight digits, so user
  // 7 has the wid "W00000007"; the switches stay 0 or 1, while hasRecharged becomes a boolean.
  return {
    userId: u.id,
    userName: u.user_name,
    realName: u.real_name,
    userDan: 0,
    userDanIcon: `${origin}/sandbox/img/dan/d1.svg`,
    isRegister: true,
    flag: 0,
    hasUserPassword: u.crp_rsa !== null,
    unitNo: null,
    userPic: u.user_pic,
    sex: 1,
    accountMemberunitId: null,
    mobile: u.mobile,
    memberChannel: 'VIVO',
    wid: `W${String(u.id).padStart(8, '0')}`,
    hasFundPassword: 0,
    memberUnitsId: 1,
    userType: 1,
    isRealName: u.is_real_name,
    invitationCode: u.invitation_code,
    accountUserId: `A${String(u.id).padStart(8, '0')}`,
    recommenderId: null,
    isRecommender: 0,
    recommenderAccountUserId: null,
    salesCommission: null,
    authCode: null,
    hasRecharged: u.has_recharged === 1,
    allowAdvertisementPush: u.allow_advertisement_push,
    allowSystemMessage: u.allow_system_message,
    allowShareOrderInfo: u.allow_share_order_info,
    allowCloseOrderMessage: u.allow_close_order_message,
    allowApplicationPush: u.allow_application_push,
    amountHideFlag: u.amount_hide_flag,
    rank: 0,
  };
}

/** What other areas give a user who registers by logging in with a new number. */
export type RegistrationStep = (sandbox: Sandbox, userId: number) => void;
/**
 * Keyed by sandbox, so several sandboxes in one process keep separate steps, and a sandbox that is
 * dropped takes its list with it.
 */
const registrationSteps = new WeakMap<Sandbox, RegistrationStep[]>();

/**
 * Steps run in the order they were added, and a step added twice runs twice. The list is replaced
 * and not changed in place, so a registration already looping over the old one is not disturbed.
 */
export function addRegistrationStep(sandbox: Sandbox, step: RegistrationStep): void {
  const steps = registrationSteps.get(sandbox) ?? [];
  registrationSteps.set(sandbox, [...steps, step]);
}

/** A login of a new number: the user, then what registration gives, in one transaction. */
function registerUser(sandbox: Sandbox, mobile: string): UserRow {
  // A step that throws rolls back the new user as well, so nobody is left half registered. Steps
  // must be synchronous, because a better-sqlite3 transaction commits when its function returns.
  return sandbox.db.transaction(() => {
    const user = insertUser(sandbox.db, mobile);
    for (const step of registrationSteps.get(sandbox) ?? []) step(sandbox, user.id);
    return user;
  })();
}

/**
 * Creates a bare user, named after the last four digits (用户8000 for 13800138000), with an
 * invitation code of eight hex digits. A number that already exists violates the UNIQUE constraint
 * and throws, so the login route looks the number up first.
 */
function insertUser(db: Db, mobile: string): UserRow {
  db.prepare('INSERT INTO users (mobile, user_name, invitation_code, created_at) VALUES (?, ?, ?, ?)').run(
    mobile,
    `用户${mobile.slice(-4)}`,
    randomBytes(4).toString('hex').toUpperCase(),
    Date.now(),
  );
  // Read back so that the id and the defaults set by the schema are part of the result.
  return userByMobile(db, mobile)!;
}

/**
 * Finds cancelled accounts too; a caller that must not serve those has to test forbidden.
 */
const userByMobile = (db: Db, mobile: string) =>
  db.prepare('SELECT * FROM users WHERE mobile = ?').get(mobile) as UserRow | undefined;
const userById = (db: Db, id: number) =>
  db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;

/**
 * Cuts the row down to what checkToken hands out, leaving the key columns behind.
 */
function toSandboxUser(u: UserRow): SandboxUser {
  return { id: u.id, mobile: u.mobile, userName: u.user_name };
}

// ---- sessions ----

function setTokenHeaders(
  ctx: ApiContext,
  access: string,
  accessExpire: number,
  refresh?: string,
  refreshExpire?: number,
) {
  ctx.reply.header('Access-Token', access);
  ctx.reply.header('Access-Token-Expire-Time', String(accessExpire));
  // A refresh token goes out only together with its expiry.
  if (refresh !== undefined && refreshExpire !== undefined) {
    ctx.reply.header('Refresh-Token', refresh);
    ctx.reply.header('Refresh-Token-Expire-Time', String(refreshExpire));
  }
}

/**
 * Opens a new session for each login and leaves the user's other sessions alone, so several
 * devices can be logged in side by side. The lifetimes in the settings are seconds, the stored
 * times milliseconds.
 */
function startSession(ctx: ApiContext, user: UserRow): void {
  const { db, settings } = ctx.sandbox;
  const now = Date.now();
  const access = token();
  const refresh = token(32);
  const accessExpire = now + settings.accessTokenLifetimeSec * 1000;
  const refreshExpire = now + settings.refreshTokenLifetimeSec * 1000;
  // The session row comes first because the access token refers to its id. The transaction keeps a
  // failure between the two inserts from leaving a session without a token.
  db.transaction(() => {
    const { lastInsertRowid } = db
      .prepare(
        'INSERT INTO sessions (user_id, refresh_token, refresh_expire, current_access) VALUES (?, ?, ?, ?)',
      )
      .run(user.id, refresh, refreshExpire, access);
    db.prepare('INSERT INTO access_tokens (token, session_id, expire_at) VALUES (?, ?, ?)').run(
      access,
      lastInsertRowid,
      accessExpire,
    );
  })();
  // Sent only after the commit, so a client does not receive tokens that were never stored.
  setTokenHeaders(ctx, access, accessExpire, refresh, refreshExpire);
  ctx.sandbox.log(`login ${masked(user.mobile)} (user ${user.id})`);
}

/**
 * The common end of the login routes; by now the caller must have proved the number or the
 * password.
 */
function loginAnswer(ctx: ApiContext, user: UserRow): Record<string, unknown> {
  // Tested before the session starts, so a cancelled account gets an error and no token headers.
  if (user.forbidden) throw new BusinessError('USER_FORBID', '该账号已注销');
  startSession(ctx, user);
  return userJson(user, ctx.sandbox.url);
}

interface SessionRow {
  id: number;
  user_id: number;
  refresh_token: string;
  /**
   * Reaches back one rotation only; a refresh token older than that is simply unknown.
   */
  prev_refresh_token: string | null;
  refresh_expire: number;
  /**
   * The newest access token of the session. Its expiry is kept in access_tokens and looked up by
   * accessExpiry.
   */
  current_access: string;
}

/**
 * Undefined for an unknown token, which refresh reads as 0 and so as long expired.
 */
function accessExpiry(db: Db, access: string): number | undefined {
  const row = db.prepare('SELECT expire_at FROM access_tokens WHERE token = ?').get(access) as
    { expire_at: number } | undefined;
  return row?.expire_at;
}

/**
 * Trades a refresh token for a new pair, but only once the session's current access token has run
 * out. When two requests refresh at the same moment, the first rotates and the second is told that
 * the access token is still good, so it does not log the user out.
 */
function refresh(ctx: ApiContext): null {
  const { db, settings } = ctx.sandbox;
  const given = ctx.data.refreshToken;
  const expired = () => new BusinessError('REFRESH_TOKEN_EXPIRE', '登录已过期，请重新登录');
  if (typeof given !== 'string' || given === '') throw expired();
  const now = Date.now();
  let session = db.prepare('SELECT * FROM sessions WHERE refresh_token = ?').get(given) as
    SessionRow | undefined;
  if (!session) {
    // A refresh token that was just rotated: tell a late caller to use the new access token.
    session = db.prepare('SELECT * FROM sessions WHERE prev_refresh_token = ?').get(given) as
      SessionRow | undefined;
    // Holds only while the access token from that rotation lives; afterwards the replaced refresh
    // token counts as expired like an unknown one.
    if (session && (accessExpiry(db, session.current_access) ?? 0) > now) {
      throw new BusinessError('ACCESS_TOKEN_NOT_EXPIRED', '令牌未过期');
    }
    throw expired();
  }
  // A session past its refresh expiry can never be renewed, so its row is removed on the way out.
  if (session.refresh_expire <= now) {
    db.prepare('DELETE FROM sessions WHERE id = ?').run(session.id);
    throw expired();
  }
  if ((accessExpiry(db, session.current_access) ?? 0) > now) {
    throw new BusinessError('ACCESS_TOKEN_NOT_EXPIRED', '令牌未过期');
  }
  const access = token();
  const rotated = token(32);
  const accessExpire = now + settings.accessTokenLifetimeSec * 1000;
  // Counted from now, so each refresh extends the session by a full refresh lifetime.
  const refreshExpire = now + settings.refreshTokenLifetimeSec * 1000;
  // The token just used moves to prev_refresh_token, where the late-caller branch looks for it.
  // Rows of earlier access tokens stay, and sessionOfAccessToken can still resolve them.
  db.transaction(() => {
    db.prepare('INSERT INTO access_tokens (token, session_id, expire_at) VALUES (?, ?, ?)').run(
      access,
      session.id,
      accessExpire,
    );
    db.prepare(
      'UPDATE sessions SET refresh_token = ?, prev_refresh_token = ?, refresh_expire = ?, current_access = ? WHERE id = ?',
    ).run(rotated, given, refreshExpire, access, session.id);
  })();
  setTokenHeaders(ctx, access, accessExpire, rotated, refreshExpire);
  ctx.sandbox.log(`refresh of session ${session.id}`);
  return null;
}

// ---- SMS codes ----

/**
 * Issues a code for a number (or, with `store` false, answers as if it did). Refused while the
 * number's codes are locked after repeated wrong guesses, within the cool-down, and when the
 * asking device or address has asked for too many different numbers lately.
 */
function sendCode(ctx: ApiContext, mobile: string, purpose: string, store: boolean): void {
  const { db, settings } = ctx.sandbox;
  const now = Date.now();
  // The lock is checked first and also holds in test mode, unlike the limits further down. It
  // covers the number's codes for every purpose.
  const lock = db.prepare('SELECT until FROM sms_locks WHERE mobile = ?').get(mobile) as
    { until: number } | undefined;
  if (lock && lock.until > now) throw new BusinessError('SMS_LOCKED', '验证码错误次数过多，请稍后再试');
  const last = db
    .prepare('SELECT sent_at FROM sms_codes WHERE mobile = ? AND purpose = ?')
    .get(mobile, purpose) as { sent_at: number } | undefined;
  // The cool-down and the per-sender limit hold in normal runs; test runs log in to one account from
  // many tests, and sign up many numbers from one address.
  if (!settings.testMode) {
    if (last && now - last.sent_at < SMS_COOLDOWN_MS) {
      throw new BusinessError('SMS_TOO_FREQUENT', '验证码发送过于频繁，请稍后再试');
    }
    // The device and the address are counted separately, and reaching the limit on either one is
    // enough for a refusal. The prefixes keep the two kinds apart in one column.
    const senders = [`device:${String(ctx.envelope.body.deviceId)}`, `address:${ctx.req.ip}`];
    // Removes old rows of all senders, so the count below needs no time condition of its own.
    db.prepare('DELETE FROM sms_requests WHERE at <= ?').run(now - SMS_SENDER_WINDOW_MS);
    for (const sender of senders) {
      const others = db
        .prepare('SELECT COUNT(DISTINCT mobile) AS n FROM sms_requests WHERE sender = ? AND mobile <> ?')
        .get(sender, mobile) as { n: number };
      if (others.n >= SMS_SENDER_NUMBERS) {
        throw new BusinessError('SMS_TOO_FREQUENT', '验证码发送过于频繁，请稍后再试');
      }
    }
    // Recorded only after both senders passed, so a refused request does not add to the count.
    const record = db.prepare('INSERT INTO sms_requests (sender, mobile, at) VALUES (?, ?, ?)');
    for (const sender of senders) record.run(sender, mobile, now);
  }
  // Comes after the limits, so they apply whether or not a code is to be stored.
  if (!store) return;
  // The upper bound is exclusive, so codes run from 000000 to 999999; a draw of 42 becomes
  // "000042".
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  // One row per number and purpose: a new code overwrites the old one and starts again with no
  // attempts used.
  db.prepare(
    `INSERT INTO sms_codes (mobile, purpose, code, sent_at, expire_at, attempts) VALUES (?, ?, ?, ?, ?, 0)
     ON CONFLICT (mobile, purpose) DO UPDATE SET code = excluded.code, sent_at = excluded.sent_at,
       expire_at = excluded.expire_at, attempts = 0`,
  ).run(mobile, purpose, code, now, now + SMS_TTL_MS);
  logSentCode(ctx.sandbox, code, mobile, purpose);
}

/** Checks and spends a code: single use, five wrong tries void it; three voids lock the number. */
function checkCode(db: Db, mobile: string, purpose: string, verifyCode: unknown): void {
  // A missing, expired, worn-out or mistyped code gives the same error. The login route recognises
  // it by its code and reports it through noteWrongCode.
  const wrong = () => new BusinessError('VERIFY_CODE_ERROR', '验证码错误或已过期');
  const row = db.prepare('SELECT * FROM sms_codes WHERE mobile = ? AND purpose = ?').get(mobile, purpose) as
    { code: string; expire_at: number; attempts: number } | undefined;
  // A code that was already used has an expiry of 0 and is turned away here.
  if (!row || row.expire_at <= Date.now() || row.attempts >= SMS_MAX_ATTEMPTS) throw wrong();
  // Anything but a string becomes empty text, fails the length test and counts as a wrong try.
  const given = typeof verifyCode === 'string' ? verifyCode : '';
  if (given.length !== row.code.length || !timingSafeEqual(Buffer.from(given), Buffer.from(row.code))) {
    // Stored before the error is thrown. A transaction around checkCode would roll this count back
    // together with the error.
    db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE mobile = ? AND purpose = ?').run(
      mobile,
      purpose,
    );
    // True just once per code, at the step from 4 to 5; later guesses already fail at the test
    // above, so one code is counted as voided once.
    if (row.attempts + 1 === SMS_MAX_ATTEMPTS) voided(db, mobile);
    throw wrong();
  }
  // The send time stays so the cool-down still holds after a successful use.
  db.prepare('UPDATE sms_codes SET expire_at = 0 WHERE mobile = ? AND purpose = ?').run(mobile, purpose);
}

/** A code of the number was guessed wrong until void; the third within an hour locks its codes. */
function voided(db: Db, mobile: string): void {
  const now = Date.now();
  // Clears old voids of every number, so the count below covers the last hour. Voids carry no
  // purpose: login and password codes add up for the same number.
  db.prepare('DELETE FROM sms_voids WHERE at <= ?').run(now - SMS_LOCK_MS);
  db.prepare('INSERT INTO sms_voids (mobile, at) VALUES (?, ?)').run(mobile, now);
  const recent = db.prepare('SELECT COUNT(*) AS n FROM sms_voids WHERE mobile = ?').get(mobile) as {
    n: number;
  };
  if (recent.n < SMS_VOIDS_TO_LOCK) return;
  // sendCode reads the lock and refuses new codes until it ends. The voids are cleared in the same
  // transaction, so counting starts from zero afterwards.
  db.transaction(() => {
    db.prepare(
      'INSERT INTO sms_locks (mobile, until) VALUES (?, ?) ON CONFLICT (mobile) DO UPDATE SET until = excluded.until',
    ).run(mobile, now + SMS_LOCK_MS);
    db.prepare('DELETE FROM sms_voids WHERE mobile = ?').run(mobile);
  })();
}

/**
 * Issues a one-time token and uses the occasion to delete expired ones. The purpose is stored and
 * compared on spending, so a "login", "change" or "decoy" token cannot stand in for another.
 */
function issuePasswordToken(db: Db, mobile: string, purpose: string, ttl: number): string {
  const t = token();
  db.prepare('DELETE FROM password_tokens WHERE expire_at <= ?').run(Date.now());
  db.prepare('INSERT INTO password_tokens (token, mobile, purpose, expire_at) VALUES (?, ?, ?, ?)').run(
    t,
    mobile,
    purpose,
    Date.now() + ttl,
  );
  return t;
}

/** Spends a one-time token: answers its mobile number when it is unused, of the purpose and not expired. */
function spendPasswordToken(db: Db, given: unknown, purpose: string): string | undefined {
  if (typeof given !== 'string' || given === '') return undefined;
  const row = db.prepare('SELECT * FROM password_tokens WHERE token = ?').get(given) as
    { mobile: string; purpose: string; expire_at: number; used: number } | undefined;
  if (!row || row.used || row.purpose !== purpose || row.expire_at <= Date.now()) return undefined;
  // Marked and not deleted; the row goes when a later issue finds it expired.
  db.prepare('UPDATE password_tokens SET used = 1 WHERE token = ?').run(given);
  return row.mobile;
}

// ---- one-tap login: the carrier's tokens ----

/**
 * A carrier token as the sandbox, playing the carrier, signs it: the number, the device id it was
 * asked from, the expiry and a nonce, under the database's one-pass secret.
 */
export function issueOnePassToken(
  secret: Buffer,
  mobile: string,
  deviceId: string,
  now = Date.now(),
): string {
  return signClaims(secret, ONE_PASS_TAG, {
    m: mobile,
    d: deviceId,
    e: now + ONE_PASS_TTL_MS,
    n: randomBytes(12).toString('base64url'),
  });
}

/** Spends a carrier token sent from a device: answers its number when it is genuine, fresh, unspent and that device's. */
function spendOnePassToken(db: Db, secret: Buffer, given: unknown, deviceId: unknown): string | undefined {
  // The device id comes from the request and has to equal the one signed into the token, so a
  // token is of no use from another device id.
  if (typeof deviceId !== 'string') return undefined;
  const claims = readClaims(secret, ONE_PASS_TAG, given);
  if (!claims) return undefined;
  const now = Date.now();
  // The claims are type-checked although they were signed, because the code below relies on m
  // being a mobile number and e a number.
  if (!isMobile(claims.m) || claims.d !== deviceId || typeof claims.e !== 'number' || claims.e <= now)
    return undefined;
  if (typeof claims.n !== 'string') return undefined;
  // An expired nonce can be forgotten, since a token past its expiry is already refused above.
  db.prepare('DELETE FROM one_pass_spent WHERE expire_at <= ?').run(now);
  // Testing and marking are one statement: the primary key lets the first insert through with one
  // change, and a repeat is ignored with none.
  const spent = db
    .prepare('INSERT OR IGNORE INTO one_pass_spent (nonce, expire_at) VALUES (?, ?)')
    .run(claims.n, claims.e);
  return spent.changes === 1 ? claims.m : undefined;
}

/** Remembers that a number logged in by SMS code on a device (what the carrier stand-in vouches for). */
function recordSmsProof(db: Db, mobile: string, deviceId: unknown): void {
  // An unusable device id is passed over without an error: the SMS login still succeeds, but
  // one-tap login will not be offered on the strength of it.
  if (typeof deviceId !== 'string' || !DEVICE_ID.test(deviceId)) return;
  db.prepare(
    'INSERT INTO sms_proofs (mobile, device_id, at) VALUES (?, ?, ?) ON CONFLICT (mobile, device_id) DO UPDATE SET at = excluded.at',
  ).run(mobile, deviceId, Date.now());
}

// ---- module ----

type CredentialMaker = (user?: SandboxUser) => { username: string; password: string };
/**
 * Gives mqttCredentials a way to the broker secret, which exists only inside the closure of
 * register.
 */
const credentialMakers = new WeakMap<Sandbox, CredentialMaker>();

export const accountsModule: SandboxModule = {
  name: 'accounts',
  schema,
  // Calls insertUser directly, so the demo account does not go through the registration steps. The
  // key pair is new for each seeded database.
  seed(db) {
    const user = insertUser(db, DEMO_MOBILE);
    const { crpRsa, rsaP } = passwordMaterial(DEMO_PASSWORD);
    db.prepare('UPDATE users SET crp_rsa = ?, rsa_p = ?, user_name = ? WHERE id = ?').run(
      crpRsa,
      rsaP,
      '演示用户',
      user.id,
    );
  },
  register(sandbox) {
    const { db } = sandbox;
    // Kept in the database, so that broker credentials and decoys handed out survive a restart.
    const mqttSecret = sandboxSecret(db, 'mqtt');
    const decoySecret = sandboxSecret(db, 'decoy');
    const onePassSecret = sandboxSecret(db, 'onePass');
    // Times of recent key look-ups by number, device and address. Held in memory, so these counts
    // start from zero after a restart, unlike the SMS limits.
    const lookups = new Map<string, number[]>();

    // Separates a token that is unknown, or belongs to a cancelled account, from one that has only
    // expired, since the second kind can still be followed by a refresh. The join goes through
    // sessions, so a token without its session counts as unknown.
    sandbox.checkToken = (access) => {
      const row = db
        .prepare(
          `SELECT a.expire_at, u.* FROM access_tokens a JOIN sessions s ON s.id = a.session_id
           JOIN users u ON u.id = s.user_id WHERE a.token = ?`,
        )
        .get(access) as (UserRow & { expire_at: number }) | undefined;
      if (!row || row.forbidden) return { invalid: true };
      if (row.expire_at <= Date.now()) return { expired: true };
      return { user: toSandboxUser(row) };
    };
    // The password follows from the username and the secret, so no credentials are stored and a
    // login is checked by computing it again. A new secret makes all earlier passwords wrong.
    const mqttPassword = (username: string) =>
      createHmac('sha256', mqttSecret).update(username).digest('base64url');
    sandbox.checkMqttLogin = (username, password) => {
      if (!username || !password) return false;
      const expected = Buffer.from(mqttPassword(username));
      const given = Buffer.from(password);
      return expected.length === given.length && timingSafeEqual(expected, given);
    };
    // A user gets the same name and password each time; a guest gets a new random name, and so a
    // new password, at each call.
    credentialMakers.set(sandbox, (user) => {
      const username = user ? `user-${user.id}` : `guest-${token(6)}`;
      return { username, password: mqttPassword(username) };
    });

    // For routes with auth "required" only, as it takes ctx.user for granted. It reads the full
    // row and reports NOT_LOGIN if that row is gone.
    const me = (ctx: ApiContext): UserRow => {
      const user = userById(db, ctx.user!.id);
      if (!user) throw new BusinessError('NOT_LOGIN', '请先登录');
      return user;
    };

    sandbox.api(
      '/api/user/mobile/sms/v2',
      (ctx) => {
        const mobile = ctx.data.mobile;
        if (!isMobile(mobile)) throw new BusinessError('PARAM_ERROR', '请输入正确的手机号');
        // The gate comes before the code, and gate.sent() is reached only if sendCode did not
        // throw, so a refused request is not reported as sent.
        const gate = codeRequestGate(ctx, mobile);
        sendCode(ctx, mobile, 'login', true);
        gate.sent();
        return null;
      },
      { auth: 'none' },
    );

    sandbox.api(
      '/api/user/mobile/login2',
      (ctx) => {
        const d = ctx.data;
        if (d.isOnePass === true) {
          // Only a token the carrier issued for this device proves the number.
          const mobile = spendOnePassToken(db, onePassSecret, d.onePassToken, d.deviceId);
          if (!mobile) throw new BusinessError('ONE_PASS_ERROR', '一键登录失败，请使用其他方式登录');
          // A number seen for the first time is registered here just as by an SMS login. The token
          // is spent by now, even if loginAnswer then refuses a cancelled account.
          return loginAnswer(ctx, userByMobile(db, mobile) ?? registerUser(sandbox, mobile));
        }
        if (!isMobile(d.mobile)) throw new BusinessError('PARAM_ERROR', '请输入正确的手机号');
        // Runs before checkCode, so a login refused here does not use up one of the code's
        // attempts.
        codeLoginGate(ctx, d.mobile);
        try {
          checkCode(db, d.mobile, 'login', d.verifyCode);
        } catch (error) {
          // Only a wrong code is noted; other errors pass through unchanged, and the client sees
          // the original error in either case.
          if (error instanceof BusinessError && error.code === 'VERIFY_CODE_ERROR')
            noteWrongCode(ctx, d.mobile);
          throw error;
        }
        // Reached only with a correct code. The carrier route below depends on this record.
        recordSmsProof(db, d.mobile, d.deviceId);
        let user = userByMobile(db, d.mobile);
        if (!user) {
          user = registerUser(sandbox, d.mobile);
          // An invitation code counts only at registration. One that is too long or not a string
          // is ignored and does not fail the login.
          if (typeof d.inviteCode === 'string' && d.inviteCode.length <= 32) {
            db.prepare('UPDATE users SET invite_code_used = ? WHERE id = ?').run(d.inviteCode, user.id);
          }
        }
        return loginAnswer(ctx, user);
      },
      { auth: 'none' },
    );

    // Needs no valid access token, because the route is meant for the moment when that token has
    // expired.
    sandbox.api('/api/user/refresh/token', refresh, { auth: 'none' });

    // The carrier, as the browser's one-tap stand-in asks it: a token for the number of its "SIM
    // card", given only to a number that logged in by SMS code on this device lately.
    sandbox.app.post('/sandbox/carrier/one-pass-token', async (req, reply) => {
      // This route does not go through sandbox.api, so the body can have any shape; what is not an
      // object is treated as empty and fails the check below.
      const body = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>;
      const { mobile, deviceId } = body;
      if (!isMobile(mobile) || typeof deviceId !== 'string' || !DEVICE_ID.test(deviceId))
        return reply.code(400).send({ error: 'mobile and deviceId' });
      const proof = db
        .prepare('SELECT at FROM sms_proofs WHERE mobile = ? AND device_id = ?')
        .get(mobile, deviceId) as { at: number } | undefined;
      // No proof and a proof older than five minutes get the same answer.
      if (!proof || proof.at <= Date.now() - SMS_PROOF_MS)
        return reply.code(403).send({ error: 'this number has not proved itself on this device' });
      return reply.send({ token: issueOnePassToken(onePassSecret, mobile, deviceId) });
    });

    sandbox.api(
      '/api/user/password/login/get/crprsa/mobile',
      (ctx) => {
        const mobile = ctx.data.mobile;
        if (!isMobile(mobile)) throw new BusinessError('PARAM_ERROR', '请输入正确的手机号');
        const now = Date.now();
        // Counted per number, device and address: a stranger who fails on purpose locks out only
        // himself, never the owner on the owner's own phone.
        const key = `${mobile}|${String(ctx.envelope.body.deviceId)}|${ctx.req.ip}`;
        // Keeps the look-ups of the last ten minutes. The eleventh within that time is refused,
        // and since the refusal comes before the push it does not prolong the wait.
        const recent = (lookups.get(key) ?? []).filter((at) => now - at < LOOKUP_WINDOW_MS);
        if (recent.length >= LOOKUP_LIMIT)
          throw new BusinessError('TOO_FREQUENT', '操作过于频繁，请稍后再试');
        recent.push(now);
        lookups.set(key, recent);
        const user = userByMobile(db, mobile);
        // Cancelled accounts get the decoy too. Its token has the purpose "decoy", so the login
        // route rejects it with the same error as a wrong password.
        if (user?.crp_rsa && !user.forbidden) {
          return { crpRsa: user.crp_rsa, token: issuePasswordToken(db, mobile, 'login', LOGIN_TOKEN_TTL_MS) };
        }
        // No account or no password: a decoy of the same form and length, so the answer does not
        // tell them apart.
        return {
          crpRsa: decoyMaterial(decoySecret, mobile),
          token: issuePasswordToken(db, mobile, 'decoy', LOGIN_TOKEN_TTL_MS),
        };
      },
      { auth: 'optional' },
    );

    sandbox.api(
      '/api/user/password/login',
      (ctx) => {
        const d = ctx.data;
        // Spent before the signature is checked, so each attempt, right or wrong, uses up a token
        // and needs a new look-up, which is itself limited.
        const mobile = spendPasswordToken(db, d.token, 'login');
        if (!mobile) throw new BusinessError('PASSWORD_ERROR', '账号或密码错误');
        const user = userByMobile(db, mobile);
        const raw = typeof d.rawData === 'string' ? d.rawData : '';
        // rawData must be one to ten decimal digits and fit in 32 unsigned bits: 4294967295
        // passes, 4294967296 does not. The cheap tests come first, so the RSA work is done only
        // for well-formed input.
        const ok =
          user?.rsa_p &&
          /^\d{1,10}$/.test(raw) &&
          Number(raw) <= 0xffffffff &&
          typeof d.signData === 'string' &&
          proofHolds(user.rsa_p, raw, d.signData);
        if (!user || !ok) throw new BusinessError('PASSWORD_ERROR', '账号或密码错误');
        return loginAnswer(ctx, user);
      },
      { auth: 'none' },
    );

    sandbox.api('/api/user/password/change/get/captcha', (ctx) => {
      // A number in the request takes precedence; without one, the logged-in user's own number is
      // used.
      const mobile = typeof ctx.data.mobile === 'string' ? ctx.data.mobile : ctx.user?.mobile;
      if (!isMobile(mobile)) throw new BusinessError('PARAM_ERROR', '请输入正确的手机号');
      // The same web challenge as a login code; then only an existing account gets a code, and the
      // answer is the same either way.
      const gate = codeRequestGate(ctx, mobile);
      sendCode(ctx, mobile, 'changePassword', userByMobile(db, mobile) !== undefined);
      gate.sent();
      return null;
    });

    sandbox.api('/api/user/password/change/verify/captcha', (ctx) => {
      const mobile = ctx.data.mobile;
      if (!isMobile(mobile)) throw new BusinessError('PARAM_ERROR', '请输入正确的手机号');
      // The purpose keeps a login code from being accepted here, and the other way round.
      checkCode(db, mobile, 'changePassword', ctx.data.verifyCode);
      return { token: issuePasswordToken(db, mobile, 'change', CHANGE_TOKEN_TTL_MS) };
    });

    sandbox.api('/api/user/password/change', (ctx) => {
      const crpRsa = text(ctx.data.crpRsa, 'crpRsa', 8192);
      const rsaP = text(ctx.data.rsaP, 'rsaP', 4096);
      // The server cannot decrypt this value, so it checks only the form: base64 whose decoded
      // length is a multiple of 16, as the padding leaves it.
      if (!/^[A-Za-z0-9+/]+={0,2}$/.test(crpRsa) || Buffer.from(crpRsa, 'base64').length % 16 !== 0) {
        throw new BusinessError('PARAM_ERROR', '参数错误：crpRsa');
      }
      // Stays 0 for a key that cannot be read, so unreadable and undersized keys end in the same
      // error.
      let bits = 0;
      try {
        bits = publicKeyOf(rsaP).asymmetricKeyDetails?.modulusLength ?? 0;
      } catch {
        bits = 0;
      }
      if (bits < 1024) throw new BusinessError('PARAM_ERROR', '参数错误：rsaP');
      // Spent only after both keys passed their checks, so a malformed request leaves the token
      // usable.
      const mobile = spendPasswordToken(db, ctx.data.token, 'change');
      if (!mobile) throw new BusinessError('TOKEN_INVALID', '验证已失效，请重新获取验证码');
      // A logged-in caller may change only the password of their own number. The token is already
      // used up when this fails.
      if (ctx.user && ctx.user.mobile !== mobile)
        throw new BusinessError('TOKEN_INVALID', '验证已失效，请重新获取验证码');
      // Both halves change in one statement, so the encrypted private key and the public key
      // always belong to the same pair.
      db.prepare('UPDATE users SET crp_rsa = ?, rsa_p = ? WHERE mobile = ?').run(crpRsa, rsaP, mobile);
      return null;
    });

    sandbox.api('/api/user/oauth/info/query', (ctx) => userJson(me(ctx), sandbox.url), { auth: 'required' });

    sandbox.api(
      '/api/user/oauth/info/update',
      (ctx) => {
        const user = me(ctx);
        const name = text(ctx.data.name, 'name', 64).trim();
        // Counted after trimming and by code points, so a character outside the basic plane counts
        // once although it takes two UTF-16 units.
        if (name === '' || [...name].length > 16)
          throw new BusinessError('PARAM_ERROR', '昵称长度为1-16个字符');
        // The request has to repeat the account's own number; this route cannot change it.
        if (ctx.data.mobile !== user.mobile) throw new BusinessError('PARAM_ERROR', '参数错误：mobile');
        db.prepare('UPDATE users SET user_name = ? WHERE id = ?').run(name, user.id);
        return null;
      },
      { auth: 'required' },
    );

    sandbox.api(
      '/api/user/nicknames',
      () => ({ list: [...NICKNAMES].sort(() => Math.random() - 0.5).slice(0, 6) }),
      { auth: 'required' },
    );

    // Built from sandbox.url at each call. The numbers have to stay within the range that the
    // picture route below accepts.
    const avatars = () => [1, 2, 3, 4, 5, 6].map((n) => `${sandbox.url}/sandbox/avatars/${n}.svg`);
    sandbox.app.get('/sandbox/avatars/:n', async (req, reply) => {
      // Accepts "3.svg" and "3" alike; text that is no number becomes NaN and ends in the 404.
      const n = Number(String((req.params as { n: string }).n).replace(/\.svg$/, ''));
      if (!Number.isInteger(n) || n < 1 || n > 6) return reply.code(404).send('Not found');
      // Gives each picture its own colour, from 57 degrees for the first to 342 for the sixth.
      const hue = (n * 57) % 360;
      return reply
        .type('image/svg+xml')
        .send(
          `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96"><circle cx="48" cy="48" r="48" fill="hsl(${hue},60%,60%)"/><circle cx="48" cy="38" r="16" fill="#fff"/><ellipse cx="48" cy="80" rx="26" ry="18" fill="#fff"/></svg>`,
        );
    });
    sandbox.api('/api/user/recommended/avatar/list', () => avatars(), { auth: 'required' });

    sandbox.api(
      '/api/user/oauth/settings/avatar',
      (ctx) => {
        const user = me(ctx);
        const avatar = text(ctx.data.avatar, 'avatar', 512);
        // The sandbox's own pictures are matched against the list, since their address need not be
        // https. Other addresses must be https and free of spaces, quotes and angle brackets.
        if (!avatars().includes(avatar) && !/^https:\/\/[^\s"'<>]+$/.test(avatar)) {
          throw new BusinessError('PARAM_ERROR', '参数错误：avatar');
        }
        db.prepare('UPDATE users SET user_pic = ? WHERE id = ?').run(avatar, user.id);
        return null;
      },
      { auth: 'required' },
    );

    sandbox.api(
      '/api/user/oauth/settings/amountHide',
      (ctx) => {
        db.prepare('UPDATE users SET amount_hide_flag = ? WHERE id = ?').run(
          switchValue(ctx.data.flag, 'flag'),
          me(ctx).id,
        );
        return null;
      },
      { auth: 'required' },
    );

    for (const key of SWITCHES) {
      sandbox.api(
        `/api/user/oauth/settings/${key}`,
        (ctx) => {
          // The column name is part of the SQL text, which a placeholder cannot supply; it comes
          // from SWITCHES and never from the request.
          db.prepare(`UPDATE users SET ${switchColumn(key)} = ? WHERE id = ?`).run(
            switchValue(ctx.data[key], key),
            me(ctx).id,
          );
          return null;
        },
        { auth: 'required' },
      );
    }

    // Face verification: face.ts.

    sandbox.api(
      '/api/user/oauth/logout',
      (ctx) => {
        const access = ctx.envelope.accessToken;
        // Ends the whole session, including its refresh token, and not just the access token
        // presented. The user's sessions on other devices go on.
        db.prepare(
          'DELETE FROM sessions WHERE id = (SELECT session_id FROM access_tokens WHERE token = ?)',
        ).run(access);
        return null;
      },
      { auth: 'required' },
    );

    sandbox.api(
      '/api/user/forbidLogin',
      (ctx) => {
        const user = me(ctx);
        // The flag and the removal of all the user's sessions take effect together, so a cancelled
        // account is logged out on every device.
        db.transaction(() => {
          db.prepare('UPDATE users SET forbidden = 1 WHERE id = ?').run(user.id);
          db.prepare('DELETE FROM sessions WHERE user_id = ?').run(user.id);
        })();
        return null;
      },
      { auth: 'required' },
    );

    // "/api/user/orderAgreementPopup" belongs to the order ledger (order_entry.ts), which checks the token.

    sandbox.api('/api/user/greet', (ctx) => {
      const hour = wallClock(Date.now()).hour;
      // Each bound belongs to the later part of the day: hour 5 is still night, 6 is morning, 12
      // afternoon and 18 evening.
      const part = hour < 6 ? '夜深了' : hour < 12 ? '早上好' : hour < 18 ? '下午好' : '晚上好';
      // Guests and users without a name get the general welcome.
      const name = ctx.user ? (userById(db, ctx.user.id)?.user_name ?? '') : '';
      return { message: name ? `${part}，${name}` : `${part}，欢迎来到订购中心` };
    });

    if (sandbox.settings.testMode) {
      // Test runs read the codes the sandbox "sent", and expire tokens on demand.
      sandbox.api(
        '/api/__test/sms/last',
        (ctx) => {
          // Answers null for a code that has expired or was used, since using a code sets its
          // expiry to 0.
          const row = db
            .prepare('SELECT code FROM sms_codes WHERE mobile = ? AND purpose = ? AND expire_at > ?')
            .get(
              ctx.data.mobile,
              typeof ctx.data.purpose === 'string' ? ctx.data.purpose : 'login',
              Date.now(),
            ) as { code: string } | undefined;
          return { code: row?.code ?? null };
        },
        { raw: true, auth: 'none' },
      );
      // The carrier in test runs: a token for any number and device id.
      sandbox.api(
        '/api/__test/one-pass/token',
        (ctx) => {
          const { mobile, deviceId } = ctx.data;
          if (!isMobile(mobile) || typeof deviceId !== 'string' || !DEVICE_ID.test(deviceId))
            return { code: 'PARAM_ERROR', message: 'mobile and deviceId', successMessage: '', data: null };
          return { token: issueOnePassToken(onePassSecret, mobile, deviceId) };
        },
        { raw: true, auth: 'none' },
      );
      sandbox.api(
        '/api/__test/token/expire',
        (ctx) => {
          const access = ctx.data.accessToken;
          // One millisecond ago is enough, as the expiry checks treat a time at or before now as
          // expired.
          const past = Date.now() - 1;
          db.prepare('UPDATE access_tokens SET expire_at = ? WHERE token = ?').run(past, access);
          // The session is found through the access token, which is why the token's row is updated
          // above and not deleted.
          if (ctx.data.refreshToo === true) {
            db.prepare(
              'UPDATE sessions SET refresh_expire = ? WHERE id = (SELECT session_id FROM access_tokens WHERE token = ?)',
            ).run(past, access);
          }
          return null;
        },
        { raw: true, auth: 'none' },
      );
    }
  },
};

/**
 * The live session an access token belongs to (also when the token itself has expired, as long as
 * the session can still be renewed), or none.
 */
export function sessionOfAccessToken(
  db: Db,
  access: unknown,
): { sessionId: number; userId: number } | undefined {
  if (typeof access !== 'string' || access === '') return undefined;
  // Leaves the token's own expiry out of the condition on purpose of the rule above: only the
  // session's refresh expiry and the account's state decide. Access tokens replaced by a refresh
  // still lead to their session.
  const row = db
    .prepare(
      `SELECT s.id AS sessionId, s.user_id AS userId FROM access_tokens a JOIN sessions s ON s.id = a.session_id
       JOIN users u ON u.id = s.user_id WHERE a.token = ? AND s.refresh_expire > ? AND u.forbidden = 0`,
    )
    .get(access, Date.now()) as { sessionId: number; userId: number } | undefined;
  return row;
}

/** MQTT credentials for a user or a guest (set by the accounts module at registration). */
export function mqttCredentials(
  sandbox: Sandbox,
  user?: SandboxUser,
): { username: string; password: string } {
  const make = credentialMakers.get(sandbox);
  // Reached when register has not run for this sandbox; no credentials can be made without its
  // secret.
  if (!make) throw new Error('accounts module not registered');
  return make(user);
}
