import { request, type IncomingMessage } from 'node:http';

export interface RawResponse {
  status: number;
  headers: IncomingMessage['headers'];
  body: Buffer;
  text: string;
  /** The connection broke, or the wait ran out, before the body was complete. Status 0: before any headers. */
  broken: boolean;
  timedOut: boolean;
}

export interface RawRequest {
  method?: string;
  headers?: Record<string, string>;
  body?: unknown;
  /** Give up after this long: undefined when no headers had come, else what had come. */
  timeoutMs?: number;
}

/** A small HTTP client that also reports cut-off bodies and lets tests set any header. */
export function call(base: string, path: string, options: RawRequest = {}): Promise<RawResponse | undefined> {
  const payload = options.body === undefined ? undefined : JSON.stringify(options.body);
  return new Promise((done) => {
    let response: IncomingMessage | undefined;
    const chunks: Buffer[] = [];
    let broken = false;
    let timedOut = false;
    const result = (): RawResponse => {
      const body = Buffer.concat(chunks);
      const length = Number(response?.headers['content-length']);
      return {
        status: response?.statusCode ?? 0,
        headers: response?.headers ?? {},
        body,
        text: body.toString('utf8'),
        broken: broken || timedOut || (Number.isFinite(length) && body.length < length),
        timedOut,
      };
    };
    const req = request(
      new URL(path, base),
      {
        method: options.method ?? (payload ? 'POST' : 'GET'),
        headers: { ...(payload ? { 'content-type': 'application/json' } : {}), ...options.headers },
        agent: false,
      },
      (res) => {
        response = res;
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('aborted', () => (broken = true));
        res.on('error', () => (broken = true));
        res.on('close', () => {
          clearTimeout(timer);
          done(result());
        });
      },
    );
    const timer = setTimeout(() => {
      timedOut = true;
      done(response ? result() : undefined);
      req.destroy();
    }, options.timeoutMs ?? 10_000);
    // A connection cut before any headers reads as status 0, broken.
    req.on('error', () => {
      clearTimeout(timer);
      if (timedOut && !response) done(undefined);
      else {
        broken = true;
        done(result());
      }
    });
    req.end(payload);
  });
}
