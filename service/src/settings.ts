import os from 'node:os';
import path from 'node:path';

export type BusinessType = 'fashion' | 'grocery';

export const catalogReadPaths = [
  'products',
  'selection',
  'lists',
  'filters',
  'preferences',
  'product',
] as const;
export type CatalogReadPath = (typeof catalogReadPaths)[number];

export interface Settings {
  dataDir: string;
  port: number;
  webDir: string | null;
  accessTokenSeconds: number;
  refreshTokenSeconds: number;
  catalogValidity: Record<CatalogReadPath, number>;
  businessType: BusinessType;
  demoPassword: string;
  /** Print outgoing emails on the console. */
  printEmails: boolean;
  /** The /dev/ controls answer at all. */
  devControls: boolean;
  /** Origin written into picture addresses; null: http://127.0.0.1:<port>. */
  publicOrigin: string | null;
  /** Host names accepted besides the loopback ones (with the service's port), e.g. 10.0.2.2. */
  allowedHosts: string[];
  /** Origins besides the service's own that CORS lets call the API (the development server's). */
  devServerOrigins: string[];
  /** Products in the catalogue; above the seeded count the rest are generated. 0: the seed alone. */
  catalogSize: number;
  /** Worker threads answering the heavy catalogue reads; 0: on the event loop. */
  catalogWorkers: number;
  /** Milliseconds a whole request (headers and body) may take to arrive. */
  requestTimeoutMs: number;
  /** Open connections one client address may hold; further ones are closed at once. */
  maxConnectionsPerClient: number;
}

export const defaultCatalogValidity: Record<CatalogReadPath, number> = {
  products: 300,
  selection: 60,
  lists: 60,
  filters: 3600,
  preferences: 300,
  product: 300,
};

export const repositoryRoot = path.resolve(__dirname, '..', '..');

export const maxCatalogSize = 20_000;

/** One thread is the event loop's: up to four more read the catalogue. */
const defaultCatalogWorkers = () => Math.max(1, Math.min(4, os.availableParallelism() - 1));

function intSetting(
  env: NodeJS.ProcessEnv,
  name: string,
  fallback: number,
  min: number,
  max = Number.MAX_SAFE_INTEGER,
): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max)
    throw new Error(
      max === Number.MAX_SAFE_INTEGER
        ? `${name} must be an integer of at least ${min}`
        : `${name} must be an integer from ${min} to ${max}`,
    );
  return value;
}

/** "products=300,filters=3600" → validity per catalogue path; unnamed paths keep their defaults. */
export function parseCatalogValidity(raw: string | undefined): Record<CatalogReadPath, number> {
  const result = { ...defaultCatalogValidity };
  if (!raw) return result;
  for (const pair of raw.split(',')) {
    const [name, value] = pair.split('=').map((s) => s.trim());
    const seconds = Number(value);
    if (
      !(catalogReadPaths as readonly string[]).includes(name) ||
      !Number.isInteger(seconds) ||
      seconds < 0
    ) {
      throw new Error(`CATALOG_VALIDITY: cannot read "${pair}"`);
    }
    result[name as CatalogReadPath] = seconds;
  }
  return result;
}

function listSetting(env: NodeJS.ProcessEnv, name: string): string[] {
  const raw: string = env[name] ?? '';
  return raw
    .split(',')
    .map((item: string) => item.trim())
    .filter((item: string) => item !== '');
}

/** "http://host:port" of an http(s) URL without path, query or credentials, or a thrown message. */
export function originSetting(name: string, raw: string): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`${name}: "${raw}" is not a URL`);
  }
  const bare = url.pathname === '/' && !url.search && !url.hash && !url.username && !url.password;
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || !bare)
    throw new Error(`${name}: "${raw}" must be an http(s) origin such as http://127.0.0.1:8081`);
  return url.origin;
}

const hostNamePattern =
  /^(?=.{1,253}$)[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*$/;

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Settings {
  const businessType = env.BUSINESS_TYPE?.trim() || 'fashion';
  if (businessType !== 'fashion' && businessType !== 'grocery') {
    throw new Error('BUSINESS_TYPE must be "fashion" or "grocery"');
  }
  return {
    dataDir: path.resolve(env.DATA_DIR?.trim() || path.join(repositoryRoot, '.data')),
    port: intSetting(env, 'PORT', 8080, 0),
    webDir: path.resolve(env.WEB_DIR?.trim() || path.join(repositoryRoot, 'dist')),
    accessTokenSeconds: intSetting(env, 'ACCESS_TOKEN_SECONDS', 15 * 60, 1),
    refreshTokenSeconds: intSetting(env, 'REFRESH_TOKEN_SECONDS', 30 * 24 * 3600, 1),
    catalogValidity: parseCatalogValidity(env.CATALOG_VALIDITY),
    businessType,
    demoPassword: env.DEMO_PASSWORD || 'lumora2026',
    printEmails: env.PRINT_EMAILS !== 'false',
    devControls: env.DEV_CONTROLS?.trim() !== 'false',
    publicOrigin: env.PUBLIC_ORIGIN?.trim() ? originSetting('PUBLIC_ORIGIN', env.PUBLIC_ORIGIN.trim()) : null,
    allowedHosts: listSetting(env, 'ALLOWED_HOSTS').map((host) => {
      if (!hostNamePattern.test(host)) throw new Error(`ALLOWED_HOSTS: "${host}" is not a host name`);
      return host.toLowerCase();
    }),
    devServerOrigins: listSetting(env, 'DEV_SERVER_ORIGIN').map((o) => originSetting('DEV_SERVER_ORIGIN', o)),
    catalogSize: intSetting(env, 'CATALOG_SIZE', 0, 0, maxCatalogSize),
    catalogWorkers: intSetting(env, 'CATALOG_WORKERS', defaultCatalogWorkers(), 0, 16),
    requestTimeoutMs: intSetting(env, 'REQUEST_TIMEOUT_SECONDS', 20, 1, 600) * 1000,
    maxConnectionsPerClient: intSetting(env, 'MAX_CONNECTIONS_PER_CLIENT', 128, 1, 10_000),
  };
}
