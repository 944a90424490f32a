import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';

const scryptAsync = promisify(scrypt) as (password: string, salt: Buffer, keylen: number) => Promise<Buffer>;

const KEY_LENGTH = 32;

export const DEMO_USER = {
  username: 'demo',
  password: 'demo-pass-123',
  email: 'demo@kessaro.test',
  name: 'Demo Viewer',
} as const;

interface Account {
  username: string;
  email: string;
  name: string;
  dob: string;
  gender: string;
  salt: Buffer;
  hash: Buffer;
}

/** `session` is a new session's token, handed to the client as a cookie and never in the body. */
export type AccountAnswer = { status: number; body: Record<string, unknown>; session?: string };

/** How long a sign-in lasts without another one. */
export const SESSION_MAX_AGE_S = 30 * 24 * 60 * 60;

interface Session {
  user: Record<string, string>;
  expiresAt: number;
}

// Only a digest of each token is kept, so the table itself lets no one in.
const digest = (token: string) => createHash('sha256').update(token).digest('hex');

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function record(body: unknown): Record<string, unknown> {
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

async function hashPassword(password: string, salt: Buffer): Promise<Buffer> {
  return scryptAsync(password, salt, KEY_LENGTH);
}

/** Accounts in memory; only salted scrypt hashes of passwords are kept. */
export class AccountStore {
  private accounts = new Map<string, Account>();
  private sessions = new Map<string, Session>();
  // A fixed-cost stand-in so a login for an unknown name takes as long as a wrong password.
  private readonly decoy = { salt: randomBytes(16), hash: randomBytes(KEY_LENGTH) };

  /** Back to the preset demo account only. */
  async reset(): Promise<void> {
    const demo = await this.create({ ...DEMO_USER, dob: '', gender: '' });
    this.accounts = new Map([[demo.username, demo]]);
    this.sessions.clear();
  }

  private startSession(user: Record<string, string>): string {
    const token = randomBytes(32).toString('base64url');
    this.sessions.set(digest(token), { user, expiresAt: Date.now() + SESSION_MAX_AGE_S * 1000 });
    return token;
  }

  /** Who a session token signs in, while it lasts. */
  session(token: string | undefined): AccountAnswer {
    const key = token ? digest(token) : '';
    const found = this.sessions.get(key);
    if (found && found.expiresAt > Date.now()) return { status: 200, body: found.user };
    this.sessions.delete(key);
    return { status: 401, body: { message: 'Not signed in' } };
  }

  /** Ends a session; ending one that is unknown or over is not an error. */
  endSession(token: string | undefined): AccountAnswer {
    if (token) this.sessions.delete(digest(token));
    return { status: 200, body: { signedOut: true } };
  }

  private async create(input: Omit<Account, 'salt' | 'hash'> & { password: string }): Promise<Account> {
    const salt = randomBytes(16);
    const hash = await hashPassword(input.password, salt);
    const { password: _password, ...rest } = input;
    return { ...rest, salt, hash };
  }

  async login(body: unknown): Promise<AccountAnswer> {
    const input = record(body);
    const username = text(input.username);
    const password = text(input.password);
    const account = this.accounts.get(username);
    const { salt, hash } = account ?? this.decoy;
    const candidate = await hashPassword(password, salt);
    const matches = timingSafeEqual(candidate, hash);
    if (!account || !matches || password === '') {
      return { status: 401, body: { message: 'Invalid username or password' } };
    }
    const user = { username: account.username };
    return { status: 200, body: user, session: this.startSession(user) };
  }

  async register(body: unknown): Promise<AccountAnswer> {
    const input = record(body);
    const username = text(input.username).trim();
    const password = text(input.password);
    const email = text(input.email).trim();
    const missing = [
      ['username', username],
      ['password', password.trim()],
      ['email', email],
    ]
      .filter(([, value]) => value === '')
      .map(([field]) => field);
    if (missing.length > 0) return { status: 400, body: { message: `Missing required fields: ${missing.join(', ')}` } };
    if (this.accounts.has(username)) return { status: 409, body: { message: 'Username already taken' } };
    const name = text(input.name);
    const account = await this.create({
      username,
      password,
      email,
      name,
      dob: text(input.dob),
      gender: text(input.gender),
    });
    // Two registrations of one name may overlap while hashing; the first to finish wins.
    if (this.accounts.has(username)) return { status: 409, body: { message: 'Username already taken' } };
    this.accounts.set(username, account);
    const user = { username, email, name };
    return { status: 201, body: user, session: this.startSession(user) };
  }

  forgotPassword(body: unknown): AccountAnswer {
    const email = text(record(body).email).trim().toLowerCase();
    const known = email !== '' && [...this.accounts.values()].some((a) => a.email.toLowerCase() === email);
    return known
      ? { status: 200, body: { sent: true } }
      : { status: 404, body: { message: 'No account with that email' } };
  }
}
