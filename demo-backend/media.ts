import { createReadStream } from 'node:fs';
import { open, stat } from 'node:fs/promises';
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';

import type { StreamBehaviour } from './fixtures';
import { sendMessage } from './http';

export interface ByteRange {
  start: number;
  end: number;
}

/**
 * Reads a single "bytes=" range against a file of `size` bytes. Undefined means "send the
 * whole file" (no header, or one we do not serve such as several ranges); "unsatisfiable"
 * asks for a 416.
 */
export function parseRange(header: string | undefined, size: number): ByteRange | 'unsatisfiable' | undefined {
  if (!header) return undefined;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match) return undefined;
  const [, from = '', to = ''] = match;
  if (from === '' && to === '') return undefined;
  if (from === '') {
    const length = Math.min(Number(to), size);
    return length > 0 ? { start: size - length, end: size - 1 } : 'unsatisfiable';
  }
  const start = Number(from);
  const end = to === '' ? size - 1 : Math.min(Number(to), size - 1);
  return start < size && start <= end ? { start, end } : 'unsatisfiable';
}

/** How much of a file a broken stream gives before its connection is cut. */
const DIE_FRACTION = 0.4;
const TRUNCATE_FRACTION = 0.5;

export type StreamMode = StreamBehaviour | 'truncate';

/** A fault that strikes part-way through a response: where, and whether it breaks or stalls. */
export type MidStreamFault = (
  size: number,
  start: number,
  end: number,
) => { mode: 'break' | 'stall' | 'unavailable'; at: number; secondsPerByte?: number; broke?: () => void } | undefined;

const PACE_CHUNK_BYTES = 16 * 1024;
/** How far ahead of the playing position a paced stream stays. */
const PACE_LEAD_SECONDS = 3;

async function readSlice(path: string, start: number, endExclusive: number): Promise<Buffer> {
  const handle = await open(path, 'r');
  try {
    const buffer = Buffer.alloc(Math.max(0, endExclusive - start));
    await handle.read(buffer, 0, buffer.length, start);
    return buffer;
  } finally {
    await handle.close();
  }
}

/**
 * Serves a video file with Range support, or misbehaves as asked: "missing" is a 404,
 * "stall" sends the headers and then nothing until the client or the server gives up, "die"
 * and "truncate" send the bytes up to a cut-off point of the file and then destroy the
 * connection, so a player gets that far and no further.
 */
export async function serveStream(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  mode: StreamMode,
  midStream?: MidStreamFault,
): Promise<void> {
  if (mode === 'missing') {
    sendMessage(res, 404, 'Stream not found');
    return;
  }
  let size: number;
  try {
    size = (await stat(path)).size;
  } catch {
    sendMessage(res, 404, 'Stream file missing (run demo-backend/scripts/make-media.sh)');
    return;
  }
  const range = parseRange(req.headers.range, size);
  const headers: OutgoingHttpHeaders = {
    'Content-Type': 'video/mp4',
    'Accept-Ranges': 'bytes',
    'Cache-Control': 'no-store',
  };
  if (range === 'unsatisfiable') {
    res.writeHead(416, { ...headers, 'Content-Range': `bytes */${size}`, 'Content-Length': 0 });
    res.end();
    return;
  }
  const { start, end } = range ?? { start: 0, end: size - 1 };
  const strike = mode === 'play' && req.method !== 'HEAD' ? midStream?.(size, start, end) : undefined;
  if (strike?.mode === 'unavailable') {
    sendMessage(res, 503, 'Stream temporarily unavailable');
    return;
  }
  res.writeHead(range ? 206 : 200, {
    ...headers,
    'Content-Length': end - start + 1,
    ...(range ? { 'Content-Range': `bytes ${start}-${end}/${size}` } : {}),
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  if (mode === 'stall') {
    res.flushHeaders();
    return;
  }
  if (mode === 'die' || mode === 'truncate') {
    const cutoff = Math.floor(size * (mode === 'die' ? DIE_FRACTION : TRUNCATE_FRACTION));
    if (start >= cutoff) {
      res.destroy();
      return;
    }
    const part = await readSlice(path, start, Math.min(end + 1, cutoff));
    res.write(part, () => res.destroy());
    return;
  }
  if (strike) {
    // The bytes before the fault arrive at about the pace they play, so the player reaches the
    // fault while playing rather than having it all in its buffer at once; then the connection
    // is cut, or held open sending nothing.
    const part = strike.at > start ? await readSlice(path, start, strike.at) : Buffer.alloc(0);
    const finish = () => {
      // Whatever was written reaches the client before a break cuts the connection.
      if (strike.mode === 'break') {
        strike.broke?.();
        res.write('', () => res.destroy());
      } else res.flushHeaders();
    };
    const secondsPerByte = strike.secondsPerByte ?? 0;
    const began = Date.now();
    let sent = 0;
    // One timer at a time, released with the connection.
    let timer: ReturnType<typeof setTimeout> | undefined;
    res.once('close', () => clearTimeout(timer));
    const sendNext = (): void => {
      if (res.destroyed) return;
      if (sent >= part.length) return finish();
      const chunk = part.subarray(sent, sent + PACE_CHUNK_BYTES);
      sent += chunk.length;
      res.write(chunk);
      const due = (sent * secondsPerByte - PACE_LEAD_SECONDS) * 1000 - (Date.now() - began);
      if (due <= 0) return sendNext();
      timer = setTimeout(sendNext, due);
    };
    sendNext();
    return;
  }
  const stream = createReadStream(path, { start, end });
  stream.on('error', () => res.destroy());
  res.once('close', () => stream.destroy());
  stream.pipe(res);
}
