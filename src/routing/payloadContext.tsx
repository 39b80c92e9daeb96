import React from 'react';

/** Reads the in-memory payload a page was pushed with, by its route key. */
export interface PayloadSource {
  payloadOf(key: string): unknown;
}

export const PayloadContext = React.createContext<PayloadSource | null>(null);

/** The payload of the page with this route key; undefined when it came without one. */
export function usePayload(key: string): unknown {
  return React.useContext(PayloadContext)?.payloadOf(key);
}
