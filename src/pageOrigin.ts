// Android: the app is not loaded from a page, so there is no origin to find the service at.
export function pageOrigin(): string | null {
  return null;
}
