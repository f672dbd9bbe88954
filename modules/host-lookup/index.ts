import { requireNativeModule } from 'expo';

export interface HostAddress {
  readonly address: string;
  readonly family: 4 | 6;
}

interface HostLookupModule {
  lookup(host: string): Promise<HostAddress[]>;
}

let native: HostLookupModule | undefined;

/** Every address the system's resolver has for `host`; rejects when it has none. Android only. */
export function lookupHost(host: string): Promise<HostAddress[]> {
  native ??= requireNativeModule<HostLookupModule>('HostLookup');
  return native.lookup(host);
}
