/*
 * Checks StringUtil's digests, ciphers, password material and random numbers, with Node's crypto
 * module as the independent second implementation. Mostly the output is undone or recomputed there
 * and compared, so the tests fix the exact byte formats and encodings. The password tests run in
 * the order of real use: material is made from a password, a proof is drawn from its private part,
 * and the public part verifies it. The last group replaces the secure generator with chosen words
 * to reach the edges of the range.
 */
import {
  createDecipheriv,
  createHash,
  createHmac,
  createPublicKey,
  publicDecrypt,
  constants,
} from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StringUtil } from './string_util';

/**
 * 32 ASCII characters; the CBC test takes the first and last 16 as key and IV, 16 bytes each as
 * AES-128-CBC needs.
 */
const KEY = '0123456789ABCDEF0123456789ABCDEF';

/**
 * Unwraps the public key: Base64 around a PEM text whose header, single body line and footer are
 * separated by CRLF. The body is PKCS#1 DER, so Node must be told `pkcs1`; the SPKI type would not
 * parse.
 */
function publicKeyOfMaterial(publicKey: string) {
  const pem = Buffer.from(publicKey, 'base64').toString('utf8');
  const [begin, body, end] = pem.split('\r\n');
  expect([begin, end]).toEqual(['-----BEGIN RSA PUBLIC KEY-----', '-----END RSA PUBLIC KEY-----']);
  expect(body).toMatch(/^[A-Za-z0-9+/]+=*$/);
  return createPublicKey({ key: Buffer.from(body, 'base64'), format: 'der', type: 'pkcs1' });
}

describe('StringUtil digests and ciphers', () => {
  it.each(['/api/user/forbidLogin', '中文路径', ''])('signs %o as node crypto does', (message) => {
    const expected = encodeURIComponent(createHmac('sha256', KEY).update(message, 'utf8').digest('base64'));
    expect(StringUtil.signatureHmacSha256Base64UriEncode(message, KEY)).toBe(expected);
  });

  // Sixteen letters fill a block exactly, where PKCS#7 still adds a whole block of padding;
  // `final()` strips it and throws when it is malformed.
  it.each(['secret', '密码', 'a'.repeat(16)])('encrypts %o with AES-128-CBC and PKCS#7', (text) => {
    const out = StringUtil.encryptAESCBCPKCS7Padding(text, KEY.slice(0, 16), KEY.slice(-16));
    const d = createDecipheriv('aes-128-cbc', Buffer.from(KEY.slice(0, 16)), Buffer.from(KEY.slice(-16)));
    const plain = Buffer.concat([d.update(Buffer.from(decodeURIComponent(out), 'base64')), d.final()]);
    expect(plain.toString('utf8')).toBe(text);
  });

  it('MD5 is lower-case hex of the UTF-8 bytes; Base64 is of the UTF-8 bytes', () => {
    expect(StringUtil.generate_MD5('密码')).toBe(createHash('md5').update('密码', 'utf8').digest('hex'));
    expect(StringUtil.encodeBase64('密码')).toBe(Buffer.from('密码').toString('base64'));
  });

  it('draws six characters of the 62-character alphabet', () => {
    for (let i = 0; i < 50; i++) expect(StringUtil.getRandomAlphanumeric()).toMatch(/^[0-9a-zA-Z]{6}$/);
  });

  it('the private-key cipher is AES-256-CTR from a zero counter under the MD5 hex key, deterministic', () => {
    const data = 'x'.repeat(40);
    const a = StringUtil.encryptWithPasswordKey('pw', data);
    expect(StringUtil.encryptWithPasswordKey('pw', data)).toBe(a);
    // The key is the hex text itself, 32 characters and so 32 bytes, as AES-256 needs; the raw
    // digest would have only 16.
    const key = Buffer.from(createHash('md5').update('pw').digest('hex'), 'utf8');
    const d = createDecipheriv('aes-256-ctr', key, Buffer.alloc(16));
    // "binary" reads each character as one byte; UTF-8 would turn those above 0x7f into two and
    // spoil the ciphertext.
    const plain = Buffer.concat([d.update(Buffer.from(a, 'binary')), d.final()]);
    // Node removes no padding in CTR mode, so it stays visible: 40 bytes are filled up to 48, the
    // next multiple of 16, with eight bytes of value 8.
    expect(plain.length).toBe(48);
    expect(plain.subarray(0, 40).toString()).toBe(data);
    expect([...plain.subarray(40)]).toEqual(Array(8).fill(8));
  });
});

describe('StringUtil password scheme', () => {
  it('makes new-password material whose proof verifies under its public key', async () => {
    const material = await StringUtil.createKeyPairWithPassword('abc12345');
    expect(Object.keys(material)).toEqual(['privateKey', 'publicKey']);
    const proof = await StringUtil.createEncryptPasswordWithPrivateKey(material.privateKey, 'abc12345');
    expect(proof).toBeDefined();
    expect(Object.keys(proof!)).toEqual(['random', 'encryptRandom']);
    // `random` is decimal text for a number that fits in 32 bits.
    expect(Number(proof!.random)).toBeLessThanOrEqual(0xffffffff);
    const sig = Buffer.from(proof!.encryptRandom, 'base64');
    expect(sig.length).toBe(128);
    const key = publicKeyOfMaterial(material.publicKey);
    expect(publicDecrypt({ key, padding: constants.RSA_PKCS1_PADDING }, sig).toString()).toBe(proof!.random);
    // The raw public operation shows block type 1 padding without DigestInfo.
    const raw = publicDecrypt({ key, padding: constants.RSA_NO_PADDING }, sig);
    expect([raw[0], raw[1]]).toEqual([0, 1]);
    // The block is 00 01, a run of FF, one separator byte, then the digits. For a ten-digit random
    // the run covers indexes 2 to 116 of 128, and the separator sits at 117.
    expect(raw.subarray(2, raw.length - proof!.random.length - 1).every((b) => b === 0xff)).toBe(true);
  });

  // Each failure resolves to undefined instead of rejecting, so callers have to check the result.
  it('a wrong password or broken material gives no proof', async () => {
    const material = await StringUtil.createKeyPairWithPassword('right');
    expect(
      await StringUtil.createEncryptPasswordWithPrivateKey(material.privateKey, 'wrong'),
    ).toBeUndefined();
    expect(await StringUtil.createEncryptPasswordWithPrivateKey('@@not base64@@', 'right')).toBeUndefined();
    expect(await StringUtil.createEncryptPasswordWithPrivateKey('', 'right')).toBeUndefined();
  });

  it('the material differs on every call (a new pair each time)', async () => {
    const [a, b] = await Promise.all([
      StringUtil.createKeyPairWithPassword('p'),
      StringUtil.createKeyPairWithPassword('p'),
    ]);
    expect(a.publicKey).not.toBe(b.publicKey);
  });

  // For a modulus of k = 128 bytes a block holds 117, so 200 characters split into 117 and 83, and
  // two outputs of 128 make 256.
  it('chunks long texts into k − 11 byte blocks', async () => {
    const pair = await StringUtil.getRsaKeyPair();
    const text = 'z'.repeat(200);
    const out = await StringUtil.encryptByPrivateKey(text, StringUtil.privateKeyText(pair.privateKey));
    expect(out!.length).toBe(256);
    expect(await StringUtil.encryptByPrivateKey(text, 'no key')).toBeUndefined();
    expect(await StringUtil.encryptByPrivateKey(text)).toBeUndefined();
  });
});

describe('StringUtil secure random characters', () => {
  // Without this the stubbed generator, its queue used up, would stay in place for the next test.
  afterEach(() => vi.restoreAllMocks());

  /** Makes the secure generator hand out the given 32-bit words, in order. */
  function words(...values: number[]) {
    const queue = [...values];
    return vi.spyOn(globalThis.crypto, 'getRandomValues').mockImplementation((a) => {
      // Only element 0 is filled, so the stub suits code that draws one 32-bit word per call.
      (a as unknown as Uint32Array)[0] = queue.shift()!;
      return a;
    });
  }

  // For 62 the limit is 4294967292. The word 4294967295 and the limit itself are refused and the
  // next word is used, while 4294967291 is accepted and gives 61. For 1 the limit is 2^32, so no
  // word is refused.
  it.each([
    // n, words drawn, result: words at or above the largest multiple of n below 2^32 are drawn again.
    [62, [0xffffffff, 61], 61],
    [62, [Math.floor(0x100000000 / 62) * 62, 5], 5],
    [62, [Math.floor(0x100000000 / 62) * 62 - 1], (Math.floor(0x100000000 / 62) * 62 - 1) % 62],
    [1, [0xffffffff], 0],
  ])('an integer below %i from words %j is %i', (n, drawn, expected) => {
    const spy = words(...drawn);
    expect(StringUtil.secureRandomInt(n)).toBe(expected);
    // One call per listed word shows that a refused word led to another draw and an accepted one
    // did not.
    expect(spy).toHaveBeenCalledTimes(drawn.length);
  });

  it('never uses the plain generator and spreads evenly over the alphabet', () => {
    const plain = vi.spyOn(Math, 'random');
    const counts = new Map<string, number>();
    // The alphabet is 62 characters long but holds only a and b, 31 times each, so about 31,000 of
    // the 62,000 draws should be "a". The standard deviation is about 125, so a margin of 1,000
    // practically never fails by chance.
    for (const c of StringUtil.secureRandomText(62_000, 'ab'.repeat(31)))
      counts.set(c, (counts.get(c) ?? 0) + 1);
    expect(plain).not.toHaveBeenCalled();
    expect(Math.abs(counts.get('a')! - 31_000)).toBeLessThan(1_000);
  });
});
