// The name lookup where the platform offers no resolver (the browser, the WebView).
// It cannot ask DNS, so it answers from the platform's network status: while the
// device reports no network it fails with SocketError, as a resolver would;
// otherwise it gives one address: the host's own bytes when the host is an IP
// address ("localhost" is 127.0.0.1), else the placeholder 0.0.0.0, which stands
// for "reachable, address not known here". A name that does not exist is then
// found out by the request itself, which fails as a transport error.
import type { LookupAddress, NameLookupService } from '../types';
import { SocketError } from '../types';
import { addressBytes } from './addresses';

export function createStatusNameLookup(isOnline: () => Promise<boolean> | boolean): NameLookupService {
  return {
    async lookup(host: string): Promise<LookupAddress[]> {
      if (!(await isOnline())) throw new SocketError(`lookup of ${host} failed: no network`);
      const bare = host.replace(/^\[(.*)\]$/, '$1');
      const literal = bare.toLowerCase() === 'localhost' ? '127.0.0.1' : bare;
      const raw = addressBytes(literal);
      if (raw !== null) return [{ address: literal, rawAddress: raw, family: raw.length === 16 ? 6 : 4 }];
      if (!/^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*\.?$/i.test(bare)) {
        throw new SocketError(`lookup of ${host} failed: not a host name`);
      }
      return [{ address: '0.0.0.0', rawAddress: new Uint8Array(4), family: 4 }];
    },
  };
}
