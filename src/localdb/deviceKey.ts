// Keys made on this device for clips, recordings, playlists and playlist elements before
// the server gives them ids of its own: "[#" + five lower-case hex digits + "]".
import { platform } from '../platform/registry';
import { DBProvider } from './DBProvider';

export const DEVICE_KEY_PATTERN = /^\[#[0-9a-f]{5}\]$/;

/** Draws before giving up; with a million keys a full store is the only way to get there. */
const MAX_DRAWS = 64;

function drawKey(): string {
  const b = platform.random.bytes(3);
  const value = ((b[0]! << 16) | (b[1]! << 8) | b[2]!) & 0xfffff;
  return `[#${value.toString(16).padStart(5, '0')}]`;
}

/** A fresh key from the secure random source, drawn again while the local store already uses it. */
export async function newDeviceKey(): Promise<string> {
  for (let draw = 0; draw < MAX_DRAWS; draw++) {
    const key = drawKey();
    if (!(await DBProvider.db.deviceKeyInUse(key))) return key;
  }
  throw new Error('no free device key');
}

/**
 * A match that exists only on this device: imports ("x<ms>"), recordings ("<ms>x90") and
 * exports ("x_…") carry an "x"; a recording still running carries its device key.
 */
export function isDeviceMatchId(id: string | undefined): boolean {
  return (id ?? '').includes('x') || (id ?? '').startsWith('[#');
}
