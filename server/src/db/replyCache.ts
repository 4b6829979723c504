// Replies of read operations kept, ready to send, while the database is unchanged. A reply of
// a large list costs its queries, its JSON and its compression on every request; the same
// caller asking the same again gets the bytes sent the first time, for as long as nothing was
// written since (the read cache's generation, readCache.ts).
//
// The key is the caller's to make, and must hold everything the reply depends on: the
// operation, who asks (rights decide which rows a caller sees), the request's fields and the
// encoding. Only a reply made under one generation from start to end is kept: a handler that
// wrote, or a write by anyone while it ran, leaves nothing behind. The cap counts all an entry
// holds: its key, its bytes, its headers and the objects around them.
import type Database from 'better-sqlite3';
import { readCacheOf } from './readCache';

type Db = Database.Database;

/** Bytes kept at most, keys included; past it the cache starts over (a cap, not a working limit). */
export const REPLY_CACHE_BYTES = 64 * 1024 * 1024;

/** What an entry holds beside its texts and bytes: its slot in the map, the reply's objects. */
const ENTRY_BYTES = 256;

export interface KeptReply {
  data: string | Uint8Array<ArrayBuffer>;
  status: number;
  headers: Readonly<Record<string, string>>;
}

// Texts counted at two bytes a character, whatever the engine stores them in.
function sizeOf(key: string, r: KeptReply): number {
  let size =
    ENTRY_BYTES + key.length * 2 + (typeof r.data === 'string' ? r.data.length * 2 : r.data.byteLength);
  for (const name in r.headers) size += (name.length + r.headers[name].length) * 2 + 32;
  return size;
}

/**
 * The reply as kept: bytes that are a view into a larger buffer (compressed output is one)
 * are copied out, so that the entry holds no more than it counts.
 */
function ownBytes(r: KeptReply): KeptReply {
  if (typeof r.data === 'string' || r.data.byteLength === r.data.buffer.byteLength) return r;
  return { ...r, data: r.data.slice() };
}

export class ReplyCache {
  private entries = new Map<string, KeptReply>();
  private bytes = 0;
  private generation = -1;

  constructor(
    private readonly db: Db,
    private readonly limit = REPLY_CACHE_BYTES,
  ) {}

  /** The generation a reply made now belongs to; empties the cache when it moved on. */
  begin(): number {
    const now = readCacheOf(this.db).generation();
    if (now !== this.generation) {
      this.entries.clear();
      this.bytes = 0;
      this.generation = now;
    }
    return now;
  }

  /** The reply kept under `key` in the current generation. */
  get(key: string): KeptReply | undefined {
    this.begin();
    return this.entries.get(key);
  }

  /** Keeps a reply begun in `generation`, when the database is still as it was then. */
  keep(key: string, reply: KeptReply, generation: number): void {
    if (this.db.inTransaction || this.begin() !== generation || this.entries.has(key)) return;
    const size = sizeOf(key, reply);
    if (size > this.limit / 4) return;
    if (this.bytes + size > this.limit) {
      this.entries.clear();
      this.bytes = 0;
    }
    this.entries.set(key, ownBytes(reply));
    this.bytes += size;
  }

  get size(): number {
    return this.entries.size;
  }
}

const caches = new WeakMap<Db, ReplyCache>();

/** The connection's reply cache, made on first use. */
export function replyCacheOf(db: Db): ReplyCache {
  let cache = caches.get(db);
  if (!cache) {
    cache = new ReplyCache(db);
    caches.set(db, cache);
  }
  return cache;
}
