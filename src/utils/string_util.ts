import { PrintUtil } from './print_util';
import { cbc, ctr } from '@noble/ciphers/aes';
import { hmac } from '@noble/hashes/hmac';
import { md5 } from '@noble/hashes/legacy';
import { sha256 } from '@noble/hashes/sha2';
import { bytesToHex } from '@noble/hashes/utils';
import type forge from 'node-forge';

// Digests and the symmetric ciphers (every request signs; password fields are encrypted) run on the
// small audited primitives above. The RSA library is large and only the password steps use it, so it
// loads on first use.
type Forge = typeof forge;
let forgeModule: Forge | undefined;

async function loadForge(): Promise<Forge> {
  forgeModule ??= (await import('node-forge')).default;
  return forgeModule;
}

/** The RSA library of a key that exists: such a key was made or read after it loaded. */
function loadedForge(): Forge {
  if (!forgeModule) throw new Error('the RSA library is not loaded');
  return forgeModule;
}

const ALPHANUMERIC = '0123456789qwertyuiopasdfghjklzxcvbnmQWERTYUIOPASDFGHJKLZXCVBNM';
const PUBLIC_BEGIN = '-----BEGIN RSA PUBLIC KEY-----';
const PUBLIC_END = '-----END RSA PUBLIC KEY-----';
const PRIVATE_BEGIN = '-----BEGIN RSA PRIVATE KEY-----';
const PRIVATE_END = '-----END RSA PRIVATE KEY-----';

export interface RsaKeyPair {
  publicKey: forge.pki.rsa.PublicKey;
  privateKey: forge.pki.rsa.PrivateKey;
}

/** What a new password sends: the encrypted private key and the public key, both Base64. */
export interface NewPasswordMaterial {
  privateKey: string;
  publicKey: string;
}

/** The password-login proof: a random number and its private-key result. */
export interface LoginProof {
  random: string;
  encryptRandom: string;
}

const utf8 = new TextEncoder();

/** Bytes as a binary text (one character per byte), the form the RSA library and the callers use. */
function binaryOf(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 0x8000) out += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return out;
}

function bytesOf(binary: string): Uint8Array {
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i) & 0xff;
  return bytes;
}

/** The UTF-8 bytes of a text, as a binary text. */
const utf8Bytes = (text: string): string => binaryOf(utf8.encode(text));
const base64 = (binary: string): string => btoa(binary);

function pkcs7Pad(bytes: string): string {
  const n = 16 - (bytes.length % 16);
  return bytes + String.fromCharCode(n).repeat(n);
}

function pkcs7Unpad(bytes: string): string {
  const n = bytes.length ? bytes.charCodeAt(bytes.length - 1) : 0;
  if (n < 1 || n > 16 || n > bytes.length || bytes.length % 16 !== 0) throw new Error('bad padding');
  for (let i = bytes.length - n; i < bytes.length; i++) {
    if (bytes.charCodeAt(i) !== n) throw new Error('bad padding');
  }
  return bytes.slice(0, bytes.length - n);
}

/** AES-CTR from a zero counter block; the same operation encrypts and decrypts. */
function aesCtr(keyBytes: string, data: string): string {
  return binaryOf(ctr(bytesOf(keyBytes), new Uint8Array(16)).encrypt(bytesOf(data)));
}

/** Reads UTF-8 with replacement of malformed sequences (a wrong password gives garbage, not an error). */
function decodeUtf8Lenient(bytes: string): string {
  const array = new Uint8Array(bytes.length);
  for (let i = 0; i < bytes.length; i++) array[i] = bytes.charCodeAt(i);
  return new TextDecoder('utf-8', { fatal: false }).decode(array);
}

function pemOneLine(der: string, begin: string, end: string): string {
  return `${begin}\r\n${base64(der)}\r\n${end}`;
}

// forge's block encoder: with block type 1 it pads 00 01 FF… 00 and applies the private exponent.
type RsaRaw = { encrypt(bytes: string, key: forge.pki.rsa.PrivateKey, blockType: 0x01): string };

function randomUint32(): number {
  const word = new Uint32Array(1);
  globalThis.crypto.getRandomValues(word);
  return word[0];
}

/** Text helpers of the backend client: the request signature and ciphers, digests, RSA password proofs. */
export class StringUtil {
  /** HMAC-SHA256 of the message under the key, standard Base64, then URI-component encoded. */
  static signatureHmacSha256Base64UriEncode(message: string, key: string): string {
    const mac = hmac(sha256, utf8.encode(key), utf8.encode(message));
    return encodeURIComponent(base64(binaryOf(mac)));
  }

  /** AES-CBC with PKCS#7 padding; key and IV are the UTF-8 bytes of their texts. URI-encoded Base64. */
  static encryptAESCBCPKCS7Padding(text: string, key: string, iv: string): string {
    const sealed = cbc(utf8.encode(key), utf8.encode(iv)).encrypt(utf8.encode(text));
    return encodeURIComponent(base64(binaryOf(sealed)));
  }

  /** Six characters of the request identifier; not secret, so a plain generator will do. */
  static getRandomAlphanumeric(): string {
    let out = '';
    for (let i = 0; i < 6; i++) out += ALPHANUMERIC[Math.floor(Math.random() * ALPHANUMERIC.length)];
    return out;
  }

  /** A uniform integer from 0 to `n` - 1 of the secure generator (rejection sampling: no modulo bias). */
  static secureRandomInt(n: number): number {
    if (!Number.isInteger(n) || n < 1 || n > 0x100000000)
      throw new RangeError(`no secure integer below ${n}`);
    const limit = Math.floor(0x100000000 / n) * n;
    for (;;) {
      const value = randomUint32();
      if (value < limit) return value % n;
    }
  }

  /** `length` characters, each drawn uniformly from `alphabet` by the secure generator. */
  static secureRandomText(length: number, alphabet: string): string {
    let out = '';
    for (let i = 0; i < length; i++) out += alphabet[StringUtil.secureRandomInt(alphabet.length)];
    return out;
  }

  static generate_MD5(text: string): string {
    return bytesToHex(md5(utf8.encode(text)));
  }

  static encodeBase64(text: string): string {
    return base64(utf8Bytes(text));
  }

  /** A version 4 UUID in its 36-character form. */
  static uuidV4(): string {
    return globalThis.crypto.randomUUID();
  }

  /** The private-key cipher under the password key: AES-256-CTR (zero counter) with PKCS#7. Raw bytes. */
  static encryptWithPasswordKey(password: string, data: string): string {
    return aesCtr(utf8Bytes(StringUtil.generate_MD5(password)), pkcs7Pad(data));
  }

  static decryptWithPasswordKey(password: string, cipherBytes: string): string {
    return pkcs7Unpad(aesCtr(utf8Bytes(StringUtil.generate_MD5(password)), cipherBytes));
  }

  /**
   * A new 1024-bit RSA pair (e = 65537). The platform's native generator runs it off the UI thread
   * (WebCrypto in the browser); without one, forge's generator yields to the event loop every 10 ms.
   */
  static async getRsaKeyPair(): Promise<RsaKeyPair> {
    const forge = await loadForge();
    return new Promise((resolve, reject) => {
      forge.pki.rsa.generateKeyPair({ bits: 1024, e: 0x10001 }, (err, pair) => {
        if (err) reject(err);
        else resolve({ publicKey: pair.publicKey, privateKey: pair.privateKey });
      });
    });
  }

  static publicKeyText(key: forge.pki.rsa.PublicKey): string {
    const forge = loadedForge();
    const der = forge.asn1.toDer(forge.pki.publicKeyToRSAPublicKey(key)).getBytes();
    return pemOneLine(der, PUBLIC_BEGIN, PUBLIC_END);
  }

  static privateKeyText(key: forge.pki.rsa.PrivateKey): string {
    const forge = loadedForge();
    const der = forge.asn1.toDer(forge.pki.privateKeyToAsn1(key)).getBytes();
    return pemOneLine(der, PRIVATE_BEGIN, PRIVATE_END);
  }

  /** The material a new password sends: the private key encrypted under the password, and the public key. */
  static async createKeyPairWithPassword(password: string): Promise<NewPasswordMaterial> {
    const pair = await StringUtil.getRsaKeyPair();
    const privateText = StringUtil.privateKeyText(pair.privateKey);
    const publicText = StringUtil.publicKeyText(pair.publicKey);
    return {
      privateKey: base64(StringUtil.encryptWithPasswordKey(password, utf8Bytes(privateText))),
      publicKey: StringUtil.encodeBase64(publicText),
    };
  }

  /** The login proof from the stored "crpRsa" and the typed password, or nothing when it cannot be made. */
  static async createEncryptPasswordWithPrivateKey(
    crpRsa: string,
    password: string,
  ): Promise<LoginProof | undefined> {
    try {
      const forge = await loadForge();
      if (!/^[A-Za-z0-9+/]*={0,2}$/.test(crpRsa.replace(/\s+/g, ''))) throw new Error('bad Base64');
      const privateText = decodeUtf8Lenient(
        StringUtil.decryptWithPasswordKey(password, forge.util.decode64(crpRsa)),
      );
      const random = String(randomUint32());
      const result = await StringUtil.encryptByPrivateKey(random, privateText);
      if (!result) throw new Error('no result');
      return { random, encryptRandom: forge.util.encode64(result) };
    } catch {
      PrintUtil.error('createEncryptPasswordWithPrivateKey:error');
      return undefined;
    }
  }

  /**
   * The RSA private-key operation with PKCS#1 v1.5 block type 1 over chunks of k − 11 bytes (no
   * DigestInfo). Answers the raw result bytes, or nothing on failure.
   */
  static async encryptByPrivateKey(text: string, privateKeyText?: string): Promise<string | undefined> {
    try {
      if (!privateKeyText) throw new Error('no private key');
      const forge = await loadForge();
      const rsaRaw = forge.pki.rsa as unknown as RsaRaw;
      const key = forge.pki.privateKeyFromPem(privateKeyText);
      const k = Math.floor(key.n.bitLength() / 8);
      const bytes = utf8Bytes(text);
      const chunk = k - 11;
      let out = '';
      let i = 0;
      do {
        out += rsaRaw.encrypt(bytes.slice(i, i + chunk), key, 0x01);
        i += chunk;
      } while (i < bytes.length);
      return out;
    } catch (error) {
      PrintUtil.error(`encryptByPrivateKey: ${error instanceof Error ? error.message : String(error)}`);
      return undefined;
    }
  }
}
