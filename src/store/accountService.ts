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

/** Resolves when the service accepts; rejects with the service's message (or none) when not. */
export interface AccountService {
  login(input: LoginInput): Promise<void>;
  register(input: RegisterInput): Promise<void>;
  forgotPassword(email: string): Promise<void>;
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

export function createAccountService(
  baseUrl: string,
  fetchImpl: Fetch = (input, init) => fetch(input, init),
): AccountService {
  const base = baseUrl.endsWith('/') ? baseUrl : `${baseUrl}/`;

  async function post(path: string, body: object): Promise<void> {
    const controller = typeof AbortController !== 'undefined' ? new AbortController() : undefined;
    const timer = setTimeout(() => controller?.abort(), TIME_LIMIT_MS);
    try {
      let response: Response;
      try {
        response = await fetchImpl(`${base}${path}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', accept: 'application/json' },
          body: JSON.stringify(body),
          signal: controller?.signal,
        });
      } catch (error) {
        if (controller?.signal.aborted) throw new AccountServiceError('The account service did not answer in time');
        throw new AccountServiceError(error instanceof Error ? error.message : '');
      }
      if (!response.ok) throw new AccountServiceError(await readMessage(response), response.status);
    } finally {
      clearTimeout(timer);
    }
  }

  return {
    login: ({ username, password }) => post('login', { username, password }),
    register: ({ username, password, email, name, dob, gender }) =>
      post('register', { username, password, email, name, dob, gender }),
    forgotPassword: (email) => post('forgot-password', { email }),
  };
}
