// Reading request bodies and queries: each member checked, a 400 when it cannot be what it should.

import { badRequest } from './errors';

export type JsonObject = Record<string, unknown>;

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The request body as a JSON object, or a 400. */
export function bodyObject(body: unknown): JsonObject {
  if (!isObject(body)) throw badRequest('O corpo do pedido deve ser um objeto JSON.');
  return body;
}

export function requiredString(obj: JsonObject, name: string, maxLength = 1000): string {
  const value = obj[name];
  if (typeof value !== 'string') throw badRequest(`O campo "${name}" é obrigatório e deve ser texto.`);
  if (value.length > maxLength) throw badRequest(`O campo "${name}" é demasiado longo.`);
  return value;
}

export function optionalString(obj: JsonObject, name: string, maxLength = 1000): string | null {
  const value = obj[name];
  if (value === undefined || value === null) return null;
  return requiredString(obj, name, maxLength);
}

export function requiredNumber(obj: JsonObject, name: string): number {
  const value = obj[name];
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw badRequest(`O campo "${name}" é obrigatório e deve ser um número.`);
  }
  return value;
}

export function requiredInteger(obj: JsonObject, name: string): number {
  const value = requiredNumber(obj, name);
  if (!Number.isSafeInteger(value)) throw badRequest(`O campo "${name}" deve ser um número inteiro.`);
  return value;
}

/** A query parameter given once, or null when absent; repeated parameters are refused. */
export function queryValue(query: unknown, name: string): string | null {
  if (!isObject(query)) return null;
  const value = query[name];
  if (value === undefined) return null;
  if (typeof value !== 'string') throw badRequest(`O parâmetro "${name}" deve ser indicado uma só vez.`);
  return value;
}

export function queryInteger(
  query: unknown,
  name: string,
  fallback: number,
  min: number,
  max: number,
): number {
  const raw = queryValue(query, name);
  if (raw === null || raw === '') return fallback;
  if (!/^-?\d+$/.test(raw)) throw badRequest(`O parâmetro "${name}" deve ser um número inteiro.`);
  const value = Number(raw);
  if (value < min || value > max) throw badRequest(`O parâmetro "${name}" deve estar entre ${min} e ${max}.`);
  return value;
}

export function queryBoolean(query: unknown, name: string): boolean {
  const raw = queryValue(query, name);
  if (raw === 'true') return true;
  if (raw === 'false') return false;
  throw badRequest(`O parâmetro "${name}" deve ser true ou false.`);
}

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function isEmail(value: string): boolean {
  return value.length <= 254 && emailPattern.test(value);
}

export function normalizeEmail(value: string): string {
  return value.trim().toLowerCase();
}

// Control characters (C0, DEL, C1), format characters (bidirectional overrides and isolates, zero-width
// marks) and line separators: in an address they hide what it says or break the mail's headers.
const unsafeInEmail = /[\p{Cc}\p{Cf}\u2028\u2029]/u;

/** The member `name` as the text of an email address, as given; a 400 when it holds hidden characters. */
export function emailInput(obj: JsonObject, name = 'email'): string {
  const raw = requiredString(obj, name, 320);
  if (unsafeInEmail.test(raw))
    throw badRequest(
      'O email não pode conter caracteres de controlo ou de direção de texto.',
      'invalid_email',
    );
  return raw;
}

/** The member `name` as an email address, lower case and trimmed; a 400 when it cannot be one. */
export function emailMember(obj: JsonObject, name = 'email'): string {
  const email = normalizeEmail(emailInput(obj, name));
  if (!isEmail(email)) throw badRequest('Indica um email válido.', 'invalid_email');
  return email;
}

// The atoms of an address without quoting: letters and digits of any script and the symbols RFC 5322
// allows, dot-separated; a domain of dot-separated labels whose last one holds a letter.
const plainLocal = /^[\p{L}\p{M}\p{N}!#$%&'*+/=?^_`{|}~-]+(?:\.[\p{L}\p{M}\p{N}!#$%&'*+/=?^_`{|}~-]+)*$/u;
const plainLabel = /^[\p{L}\p{M}\p{N}](?:[\p{L}\p{M}\p{N}-]{0,61}[\p{L}\p{M}\p{N}])?$/u;

/**
 * One plain address, "name@domain.tld": no display name, angle brackets, quotes, comments or address
 * literals such as "a@[127.0.0.1]", which a mail relay reads in ways a person does not.
 */
export function isPlainEmail(value: string): boolean {
  if (value.length > 254) return false;
  const at = value.lastIndexOf('@');
  if (at <= 0 || at > 64) return false;
  const labels = value.slice(at + 1).split('.');
  return (
    plainLocal.test(value.slice(0, at)) &&
    labels.length >= 2 &&
    labels.every((label) => plainLabel.test(label)) &&
    /\p{L}/u.test(labels[labels.length - 1])
  );
}

// Line breaks and tabs become a space; the other controls, the direction marks, embeddings, overrides
// and isolates and the invisible separators (zero-width space, word joiner, byte order mark) go.
const nameSpacing = /[\t\n\v\f\r\u0085\u2028\u2029]/g;
const nameHidden = /[\p{Cc}\u061c\u200b\u200e\u200f\u202a-\u202e\u2060\u2066-\u2069\ufeff]/gu;

/**
 * A person's name as typed, without the characters that cannot be part of one but can hide or reorder
 * what it shows (a pasted line break, an escape sequence, a right-to-left override); blanks collapsed.
 */
export function cleanName(value: string): string {
  return value.replace(nameSpacing, ' ').replace(nameHidden, '').replace(/\s+/gu, ' ').trim();
}
