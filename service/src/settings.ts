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

function intSetting(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min)
    throw new Error(`${name} must be an integer of at least ${min}`);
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
  };
}
