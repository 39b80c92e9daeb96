// The origin of the page that loaded this browser build; none for an opaque one (a file, a sandbox).
export function pageOrigin(): string | null {
  const origin = globalThis.location?.origin;
  return typeof origin === 'string' && /^https?:\/\/[^/]+$/i.test(origin) ? origin : null;
}
