import { createHash, createHmac, randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto';

const keyLength = 64;
const scryptOptions = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };

function scryptAsync(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, keyLength, scryptOptions, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt);
  return `scrypt$${salt.toString('base64')}$${key.toString('base64')}`;
}

// Hashed when there is no account, so a wrong number takes as long as a wrong password.
let decoyHash: Promise<string> | null = null;

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const parts = (stored ?? '').split('$');
  if (parts.length !== 3 || parts[0] !== 'scrypt') {
    decoyHash ??= hashPassword(randomBytes(16).toString('hex'));
    await verifyPassword(password, await decoyHash);
    return false;
  }
  const expected = Buffer.from(parts[2], 'base64');
  const key = await scryptAsync(password, Buffer.from(parts[1], 'base64'));
  return key.length === expected.length && timingSafeEqual(key, expected);
}

/** A stored value that no password ever matches. */
export function unusablePasswordHash(): string {
  return `unusable$${randomBytes(16).toString('hex')}`;
}

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

const largestPhotoId = 2n ** 63n - 1n;

/**
 * A random positive 63-bit number in decimal: photo addresses end in digits that a client may read as
 * a signed 64-bit integer, and no id can be guessed or walked. Issue ids through `issuePhotoId`.
 */
export function randomPhotoId(): string {
  let id = 0n;
  while (id === 0n) id = randomBytes(8).readBigUInt64BE() & largestPhotoId;
  return id.toString(10);
}

export function isPhotoIdWithin63Bits(id: string): boolean {
  return /^[1-9]\d{0,18}$/.test(id) && BigInt(id) <= largestPhotoId;
}

export function sha256(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

export function sameHash(a: string, b: string): boolean {
  const left = Buffer.from(a, 'hex');
  const right = Buffer.from(b, 'hex');
  return left.length === right.length && left.length > 0 && timingSafeEqual(left, right);
}

// A code has only a million values, so a plain hash of it in the database would give it away to
// anyone who reads the file. The key lives only in this process: a restart voids the codes in
// flight, and the member asks for a new one.
const otpKey = randomBytes(32);

/** What is stored of a one-time code. */
export function otpCodeHash(code: string): string {
  return createHmac('sha256', otpKey).update(code, 'utf8').digest('hex');
}

export function newOtpCode(): string {
  return String(randomInt(100000, 1000000));
}
