// JSON values as the service sends them, and a decoder that remembers which object members were
// written as reals (2.0 versus 2): the records tell the two apart, JSON.parse cannot.

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };

/**
 * Side table from a decoded object to the keys whose numbers were written as reals. The marks
 * belong to that object instance, so a spread copy has none, and the weak keys let an entry go
 * when its object does.
 */
const realMembers = new WeakMap<object, Set<string>>();

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** True when `object[key]` was decoded from a number written with a fraction or an exponent. */
export function writtenAsReal(object: object, key: string): boolean {
  return realMembers.get(object)?.has(key) ?? false;
}

export class JsonSyntaxError extends Error {
  constructor(readonly position: number) {
    super(`Invalid JSON at position ${position}`);
    this.name = 'JsonSyntaxError';
  }
}

/**
 * Sticky, so a match must begin exactly at lastIndex. A leading zero ends the integer part: "01"
 * matches only "0", and the leftover "1" is then refused by the caller.
 */
const numberPattern = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;
const escapes: Record<string, string> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

/** Decodes JSON text like JSON.parse (same values, same member order); fails with JsonSyntaxError. */
export function decodeJson(text: string): JsonValue {
  let i = 0;

  const fail = (): never => {
    throw new JsonSyntaxError(i);
  };
  const skipBlanks = () => {
    for (;;) {
      const c = text.charCodeAt(i);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) i++;
      else return;
    }
  };
  const expectWord = (word: string) => {
    if (!text.startsWith(word, i)) fail();
    i += word.length;
  };

  const readString = (): string => {
    i++; // opening quote
    let out = '';
    let start = i;
    for (;;) {
      const c = text.charCodeAt(i);
      // Past the end charCodeAt gives NaN, so an unterminated string fails here instead of looping
      // for ever; raw control characters are refused too.
      if (Number.isNaN(c) || c < 0x20) fail();
      if (c === 0x22) {
        out += text.slice(start, i);
        i++;
        return out;
      }
      if (c === 0x5c) {
        out += text.slice(start, i);
        const e = text[i + 1];
        if (e === 'u') {
          const hex = text.slice(i + 2, i + 6);
          if (!/^[0-9a-fA-F]{4}$/.test(hex)) fail();
          out += String.fromCharCode(parseInt(hex, 16));
          i += 6;
        } else if (e !== undefined && e in escapes) {
          // One character cannot equal an inherited name such as "toString", so the in test finds
          // only the table's own keys.
          out += escapes[e];
          i += 2;
        } else {
          fail();
        }
        start = i;
        continue;
      }
      i++;
    }
  };

  const readNumber = (): { value: number; real: boolean } => {
    numberPattern.lastIndex = i;
    const m = numberPattern.exec(text);
    // Anything that opens no other kind of value ends up here, so empty text or the "]" in "[1,]"
    // fails as a missing number.
    if (!m) return fail();
    i += m[0].length;
    return { value: Number(m[0]), real: m[1] !== undefined || m[2] !== undefined };
  };

  const readValue = (): JsonValue => {
    skipBlanks();
    const c = text[i];
    if (c === '{') return readObject();
    if (c === '[') return readArray();
    if (c === '"') return readString();
    if (c === 't') return (expectWord('true'), true);
    if (c === 'f') return (expectWord('false'), false);
    if (c === 'n') return (expectWord('null'), null);
    return readNumber().value;
  };

  const readObject = (): JsonObject => {
    i++;
    const object: JsonObject = {};
    let reals: Set<string> | undefined;
    skipBlanks();
    if (text[i] === '}') {
      i++;
      return object;
    }
    for (;;) {
      skipBlanks();
      if (text[i] !== '"') fail();
      const key = readString();
      skipBlanks();
      if (text[i] !== ':') fail();
      i++;
      skipBlanks();
      let value: JsonValue;
      const c = text[i];
      // Numbers are read here and not through readValue, which returns the bare value and drops
      // the real flag. Numbers in an array or at the top level go that way and carry no mark.
      if (c === '-' || (c !== undefined && c >= '0' && c <= '9')) {
        const n = readNumber();
        value = n.value;
        // With a repeated key the last value wins, and its mark must follow: {"a":2.0,"a":2} first
        // adds a, then deletes it, leaving 2 unmarked.
        if (n.real) (reals ??= new Set()).add(key);
        else reals?.delete(key);
      } else {
        value = readValue();
        reals?.delete(key);
      }
      // An own member even for "__proto__", as JSON.parse does.
      if (key === '__proto__')
        Object.defineProperty(object, key, { value, writable: true, enumerable: true, configurable: true });
      else object[key] = value;
      skipBlanks();
      if (text[i] === ',') {
        i++;
        continue;
      }
      if (text[i] === '}') {
        i++;
        if (reals?.size) realMembers.set(object, reals);
        return object;
      }
      fail();
    }
  };

  const readArray = (): JsonValue[] => {
    i++;
    const list: JsonValue[] = [];
    skipBlanks();
    if (text[i] === ']') {
      i++;
      return list;
    }
    for (;;) {
      list.push(readValue());
      skipBlanks();
      if (text[i] === ',') {
        i++;
        continue;
      }
      if (text[i] === ']') {
        i++;
        return list;
      }
      fail();
    }
  };

  const value = readValue();
  skipBlanks();
  // Only blanks may follow the value; '{"a":1} x' stops at the x and fails.
  if (i !== text.length) fail();
  return value;
}
