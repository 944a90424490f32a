import type { CDPSession } from 'playwright-core';

/** Object count and shallow size per constructor (or node type) in one heap snapshot. */
export type Census = Map<string, { count: number; bytes: number }>;

interface SnapshotJson {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
  strings: string[];
}

export function censusOf(snapshot: SnapshotJson): Census {
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const width = fields.length;
  const typeAt = fields.indexOf('type');
  const nameAt = fields.indexOf('name');
  const sizeAt = fields.indexOf('self_size');
  const detachedAt = fields.indexOf('detachedness');
  const census: Census = new Map();
  const { nodes, strings } = snapshot;
  for (let i = 0; i < nodes.length; i += width) {
    const type = types[nodes[i + typeAt] ?? 0] ?? 'unknown';
    const name = strings[nodes[i + nameAt] ?? 0] ?? '';
    // Detached DOM wrappers are what a screen that was not let go leaves behind.
    const detached = detachedAt >= 0 && nodes[i + detachedAt] === 2 ? 'Detached ' : '';
    const key = type === 'object' || type === 'native' ? `${detached}${name.split(' ')[0]}` : `(${type})`;
    const entry = census.get(key) ?? { count: 0, bytes: 0 };
    entry.count += 1;
    entry.bytes += nodes[i + sizeAt] ?? 0;
    census.set(key, entry);
  }
  return census;
}

export async function takeCensus(cdp: CDPSession): Promise<Census> {
  const chunks: string[] = [];
  const onChunk = (event: { chunk: string }) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  return censusOf(JSON.parse(chunks.join('')) as SnapshotJson);
}

export interface Growth {
  what: string;
  count: number;
  bytes: number;
}

/** What grew between two censuses, largest growth in bytes first. */
export function growthBetween(before: Census, after: Census, top = 15): Growth[] {
  const rows: Growth[] = [];
  for (const [what, now] of after) {
    const then = before.get(what) ?? { count: 0, bytes: 0 };
    if (now.bytes > then.bytes) rows.push({ what, count: now.count - then.count, bytes: now.bytes - then.bytes });
  }
  return rows.sort((a, b) => b.bytes - a.bytes).slice(0, top);
}

/** Bytes of everything but compiled code, which the engine makes and drops on its own. */
export function bytesBesidesCode(census: Census): number {
  let total = 0;
  for (const [what, entry] of census) if (what !== '(code)') total += entry.bytes;
  return total;
}
