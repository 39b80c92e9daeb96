// Display rules of the profile screen: points, loyalty levels, tab selection and the accounts list.
import { levelColors } from '@/theme/fixedColors';

/** Loyalty level look: a fixed ARGB colour, its shade that reads at AA on white, and a medal emoji. */
export interface LevelConfig {
  readonly color: number;
  readonly safeColor: number;
  readonly medal: string;
}

const bronze: LevelConfig = Object.freeze({
  color: levelColors.bronze,
  safeColor: levelColors.bronze,
  medal: '🥉',
});

const levels: Readonly<Record<string, LevelConfig>> = Object.freeze({
  Ouro: Object.freeze({ color: levelColors.gold, safeColor: levelColors.goldText, medal: '🥇' }),
  Prata: Object.freeze({ color: levelColors.silver, safeColor: levelColors.silverText, medal: '🥈' }),
  Bronze: bronze,
});

/** Exact lookup by level text; any other level takes the Bronze look. */
export function levelConfig(level: string): LevelConfig {
  return Object.prototype.hasOwnProperty.call(levels, level) ? levels[level] : bronze;
}

/** "Ouro 🥇": the account's own level text with the medal of its look. */
export function levelLabel(level: string): string {
  return `${level} ${levelConfig(level).medal}`;
}

/** Integer points with "." between groups of three digits (1234567 → "1.234.567"). */
export function formatPoints(points: number): string {
  return String(Math.trunc(points)).replace(/(\d)(?=(\d{3})+(?!\d))/g, '$1.');
}

export const profileTab = 0;
export const accountsTab = 1;
export const settingsTab = 2;

/** The tab the screen opens on for the route's `tab` query. */
export function initialTabFor(tab: string | null | undefined): number {
  return tab === 'accounts' ? accountsTab : profileTab;
}

/** The profile's active account id, only when it names one of the listed accounts. */
export function resolveActiveAccountId(
  accounts: readonly { readonly id: string }[],
  activeAccountId: string | null | undefined,
): string | null {
  if (activeAccountId == null) return null;
  return accounts.some((a) => a.id === activeAccountId) ? activeAccountId : null;
}

export function accountsCountLabel(count: number): string {
  return `${count} contas associadas`;
}

export function accountIcon(type: string): string {
  return type === 'Empresa' ? '🏢' : '👤';
}

/** What the profile tab says when no account is active. */
export function noActiveAccountText(accountCount: number): string {
  return accountCount === 0
    ? 'Não existem contas associadas.'
    : 'Ativa uma conta no separador Contas para consultar o perfil.';
}

export function biometricStateText(enabled: boolean): string {
  return enabled ? 'Ativo — desbloquear a app com biometria' : 'Inativo — faz login com password para ativar';
}

export const biometricEnableInfo = [
  'Termina sessão e volta a fazer login com a tua password.',
  'No ecrã de login aparecerá um interruptor "Ativar biometria" — ativa-o antes de entrar.',
  'A partir daí podes entrar com a tua impressão digital ou Face ID.',
].join('\n\n');
