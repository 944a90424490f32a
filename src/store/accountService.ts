import { isPlainRecord } from './keys';

export interface LoginInput {
  username: string;
  password: string;
}

export interface RegisterInput {
  username: string;
  password: string;
  email: string;
  name: string;
  dob: string;
  gender: string;
}

/** Who a session signs in, as the service names them. */
export interface SessionUser {
  username: string;
  email?: string;
  name?: string;
}

/**
 * Resolves when the service accepts; rejects with the service's message (or none) when not.
 * An accepted sign-in or registration starts a session the service keeps in a cookie of its
 * own, out of the app's reach: the app stores no token and no password anywhere.
 */
export interface AccountService {
  login(input: LoginInput): Promise<void>;
  register(input: RegisterInput): Promise<void>;
  forgotPassword(email: string): Promise<void>;
  /** The user a running session signs in; null when there is none (or it has ended). */
  currentSession(): Promise<SessionUser | null>;
  /** Ends the running session, if any. */
  logout(): Promise<void>;
}

/** A refusal; `message` is empty when the service gave none, so the caller's default applies. */
export class AccountServiceError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'AccountServiceError';
  }
}

const TIME_LIMIT_MS = 30000;

type Fetch = (input: string, init: RequestInit) => Promise<Response>;

async function readMessage(response: Response): Promise<string> {
  try {
    const body: unknown = await response.json();
    const message = isPlainRecord(body) ? body.message : undefined;
    return typeof message === 'string' ? message.trim() : '';
  } catch {
    return '';
  }
}

const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value.trim() !== '' ? value : undefined;

/** The fields the app shows, each only when it is a non-empty text; a session without a name is refused. */
export function readSessionUser(body: unknown): SessionUser {
  const record = isPlainRecord(body) ? body : {};
  const username = text(record.username);
  if (username === undefined) throw new AccountServiceError('The account service sent an unreadable session');
  const email = text(record.email);
  const name = text(record.name);
  return { username, ...(email !== undefined ? { email } : {}), ...(name !== undefined ? { name } : {}) };
}

export function createAccountService(
  baseUrl: string,
  fetchImpl: Fetch = (input, init) => fetch(input, init),
): AccountService {
  const base = baseUrl.endsWith('/') ? baseUrl : `${baseUrl}/`;

  async function send(path: string, init: RequestInit): Promise<Response> {
    const controller = typeof AbortController !== 'undefined' ? new AbortController() : undefined;
    const timer = setTimeout(() => controller?.abort(), TIME_LIMIT_MS);
    try {
      // The session cookie goes with every account request, on the web too.
      return await fetchImpl(`${base}${path}`, {
        ...init,
        headers: { ...init.headers, accept: 'application/json' },
        credentials: 'include',
        signal: controller?.signal,
      });
    } catch (error) {
      if (controller?.signal.aborted) throw new AccountServiceError('The account service did not answer in time');
      throw new AccountServiceError(error instanceof Error ? error.message : '');
    } finally {
      clearTimeout(timer);
    }
  }

  async function post(path: string, body: object, extra: RequestInit = {}): Promise<void> {
    const response = await send(path, {
      ...extra,
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!response.ok) throw new AccountServiceError(await readMessage(response), response.status);
  }

  async function currentSession(): Promise<SessionUser | null> {
    const response = await send('session', { method: 'GET' });
    if (response.status === 401) return null;
    if (!response.ok) throw new AccountServiceError(await readMessage(response), response.status);
    let body: unknown;
    try {
      body = await response.json();
    } catch {
      throw new AccountServiceError('The account service sent an unreadable session');
    }
    return readSessionUser(body);
  }

  return {
    login: ({ username, password }) => post('login', { username, password }),
    register: ({ username, password, email, name, dob, gender }) =>
      post('register', { username, password, email, name, dob, gender }),
    forgotPassword: (email) => post('forgot-password', { email }),
    currentSession,
    // A page closed or reloaded right after "Sign out" still ends the session (web).
    logout: () => post('logout', {}, { keepalive: true }),
  };
}
