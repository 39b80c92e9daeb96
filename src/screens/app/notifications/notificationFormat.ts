// Texts of the notifications screen: dates, the counter line and every message it shows (the
// question before another account is activated is the dialog's own: widgets/activateAccountDialog).

export const goneMessage = 'Esta notificação já não está disponível.';
export const noAccountMessage = 'Esta notificação não tem uma conta associada.';
export const openFailedMessage =
  'Não foi possível abrir a notificação. O serviço ou o detalhe pode estar indisponível. Tenta novamente.';
export const deepLinkFailedMessage =
  'Esta notificação já não está disponível ou o serviço está indisponível.';
export const readAllFailedMessage = 'Não foi possível marcar as notificações como lidas. Tenta novamente.';

/**
 * Pads but never cuts: 5 gives "05" and 12 stays "12".
 */
const twoDigits = (n: number): string => String(n).padStart(2, '0');

/** In the device's local time: 05/03/2025 · 09:07. */
export function date(moment: Date): string {
  const day = `${twoDigits(moment.getDate())}/${twoDigits(moment.getMonth() + 1)}/${moment.getFullYear()}`;
  return `${day} · ${twoDigits(moment.getHours())}:${twoDigits(moment.getMinutes())}`;
}

/** What the counter line reads of the inbox. */
export interface CounterView {
  /**
   * Null while no count is known, which is different from 0.
   */
  readonly unreadCount: number | null;
  readonly countUnavailable: boolean;
}

/**
 * The order of the checks matters. An unavailable counter hides any number still held, and null is
 * compared strictly so that 0 reads "0 não lidas" and not "A atualizar…".
 */
export function counterText({ unreadCount, countUnavailable }: CounterView): string {
  if (countUnavailable) return 'Contador indisponível';
  if (unreadCount === null) return 'A atualizar…';
  return `${unreadCount} não lidas`;
}

/**
 * A card's parts read as one text, each a sentence: "Já pode ser usado. 02/01/2027 · 19:39. Conta C1"
 * (a part that ends a sentence itself takes no second full stop). Empty parts are left out.
 */
export function sentences(parts: readonly string[]): string {
  return parts
    .filter((part) => part !== '')
    .reduce((text, part) => (text === '' ? part : `${text}${/[.!?…]$/.test(text) ? ' ' : '. '}${part}`), '');
}
