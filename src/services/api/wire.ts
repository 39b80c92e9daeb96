// How requests and answers travel: query encoding, body decoding and identifiers as path segments.
import { StateError } from '../serviceError';
import { decodeJson } from '@/models/json';

/** Query values; arrays repeat the key, null and undefined leave it out. */
export type QueryValue =
  string | number | boolean | null | undefined | readonly (string | number | boolean)[];
export type Query = Readonly<Record<string, QueryValue>>;

// Built by hand: React Native's URLSearchParams is incomplete.
export function serializeQuery(params: Query): string {
  const pairs: string[] = [];
  const add = (key: string, value: string | number | boolean) =>
    pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
  for (const [key, value] of Object.entries(params)) {
    if (value === null || value === undefined) continue;
    if (Array.isArray(value)) for (const item of value) add(key, item);
    else add(key, value as string | number | boolean);
  }
  return pairs.join('&');
}

/** Response bodies decoded from JSON; an undecodable success is a failure, an undecodable error keeps its text. */
export function decodeBody(data: unknown, _headers: unknown, status?: number): unknown {
  if (typeof data !== 'string') return data;
  const text = data.charCodeAt(0) === 0xfeff ? data.slice(1) : data;
  if (text.trim() === '') return null;
  try {
    return decodeJson(text);
  } catch (error) {
    if (status !== undefined && status >= 200 && status < 300) throw error;
    return data;
  }
}

/** An identifier as one path segment: every reserved character encoded, a slash included. */
export function encodedSegment(id: string): string {
  if (id === '' || id === '.' || id === '..') throw new StateError('Identificador inválido');
  return encodeURIComponent(id);
}

/** An identifier whose slashes stay further path segments; nothing else in it can change the path. */
export function segments(id: string): string {
  return id.split('/').map(encodedSegment).join('/');
}

export function integerSegment(id: number): string {
  if (!Number.isSafeInteger(id)) throw new StateError('Identificador inválido');
  return String(id);
}
