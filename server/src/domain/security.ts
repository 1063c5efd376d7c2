/*
 * Derives and checks password hashes with scrypt, and makes the random tokens, digests and codes
 * around them with Node's crypto. A stored password is one `$`-joined string that carries its own
 * cost parameters and salt, so checking re-derives the key from those fields and compares the
 * bytes. The blocking and promise-based functions write the same format and can read each other's
 * strings.
 */
import crypto from 'node:crypto';

/**
 * scrypt needs about 128 * N * r bytes, here 16 MiB. These values are also the ceiling in
 * verifyPasswordAsync, so lowering one makes it refuse hashes already stored with the higher
 * value.
 */
const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 64 };

const scryptAsync = (password: string, salt: Buffer, keylen: number, o: crypto.ScryptOptions) =>
  new Promise<Buffer>((resolve, reject) =>
    crypto.scrypt(password, salt, keylen, { ...o, maxmem: 64 * 1024 * 1024 }, (error, key) =>
      error ? reject(error) : resolve(key),
    ),
  );

/** Off the event loop, so that hashing never holds up other requests. */
export async function hashPasswordAsync(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  const hash = await scryptAsync(password, salt, SCRYPT.keylen, { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p });
  // Base64 has no `$`, so splitting on it gives back exactly these six fields.
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64'), hash.toString('base64')].join('$');
}

export async function verifyPasswordAsync(password: string, stored: string): Promise<boolean> {
  const [kind, n, r, p, salt, hash] = stored.split('$');
  if (kind !== 'scrypt' || !salt || !hash) return false;
  const N = Number(n);
  const R = Number(r);
  const P = Number(p);
  // Parameters come from our own hashes; refuse anything that would cost more than ours.
  if (N > SCRYPT.N || R > SCRYPT.r || P > SCRYPT.p) return false;
  const expected = Buffer.from(hash, 'base64');
  // Deriving as many bytes as are stored keeps both buffers equal in length; timingSafeEqual
  // throws otherwise.
  const actual = await scryptAsync(password, Buffer.from(salt, 'base64'), expected.length, { N, r: R, p: P });
  return crypto.timingSafeEqual(expected, actual);
}

/**
 * Blocks the event loop until the key is derived.
 */
export function hashPassword(password: string): string {
  const salt = crypto.randomBytes(16);
  const hash = crypto.scryptSync(password, salt, SCRYPT.keylen, { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p });
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64'), hash.toString('base64')].join('$');
}

export function verifyPassword(password: string, stored: string | null): boolean {
  if (!stored) return false;
  const [kind, n, r, p, salt, hash] = stored.split('$');
  if (kind !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const actual = crypto.scryptSync(password, Buffer.from(salt, 'base64'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return crypto.timingSafeEqual(expected, actual);
}

/** 256 random bits as hex: what the app keeps and sends in the `token` header. */
export function newToken(): string {
  return crypto.randomBytes(32).toString('hex');
}

export function sha256(text: string): string {
  return crypto.createHash('sha256').update(text).digest('hex');
}

export function hmac(key: string, text: string): string {
  return crypto.createHmac('sha256', key).update(text).digest('hex');
}

/**
 * Compares decoded bytes, so "AB" equals "ab"; the length test comes first because timingSafeEqual
 * throws on unequal lengths.
 */
export function sameHex(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex');
  const y = Buffer.from(b, 'hex');
  return x.length === y.length && crypto.timingSafeEqual(x, y);
}

export function sixDigitCode(): string {
  // The upper bound is exclusive and padding keeps leading zeros: 42 becomes "000042".
  return String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
}

/**
 * The text is twice as long as `bytes`: 4 gives 8 characters.
 */
export function randomHex(bytes: number): string {
  return crypto.randomBytes(bytes).toString('hex');
}

/** 138****0000, for console lines. */
export function maskPhone(phone: string): string {
  return phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : '****';
}
