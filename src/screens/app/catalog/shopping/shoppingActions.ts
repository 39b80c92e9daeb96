// The next-purchase list's two actions: changing a line's quantity at the service, and sending the
// list by email as a quote. They drive the catalogue's state through a small host interface, and
// the two dialogs through another, so both test without a screen.
import { quoteView, type QuoteView } from './quoteText';
import { quantityToSend, textOf } from './shoppingList';
import type { JsonObject } from '@/models/json';
import type { ApiService } from '@/services/apiService';
import { noConnection, type CatalogOutbox } from '@/services/catalogOutbox';
import { catalogError, type CatalogRepository } from '@/services/catalogRepository';
import { ServiceError } from '@/services/serviceError';

export const quoteAcceptedText = 'Pedido aceite pelo serviço de email. A lista foi mantida.';
export const quoteUnconfirmedText =
  'Não foi possível confirmar o envio. Verifica a receção do email antes de criar outro pedido.';
export const quoteOfflineText =
  'Sem ligação: o pedido precisa dos preços atuais do serviço. O texto fica guardado para quando voltares a ter ligação.';
export const quoteWaitingText =
  'Há alterações à lista a aguardar ligação: o pedido segue quando chegarem ao serviço. O texto fica guardado.';

/** What the actions need of the catalogue's state. */
export interface ShoppingHost {
  readonly repository: (Pick<CatalogRepository, 'item'> & { readonly scope?: string }) | null;
  /** Keeps a change made without a connection and sends it when the connection returns. */
  readonly outbox?: Pick<CatalogOutbox, 'submit'> | null;
  /** The line's name as its row shows it. */
  itemLabel?(item: JsonObject): string;
  /** The platform says there is no connection, or list changes still wait to be sent. */
  quoteHeldBack?(): 'offline' | 'waiting' | null;
  readonly api: Pick<ApiService, 'catalogPost'>;
  /** The flag shared with the catalogue's loads. */
  readonly loading: boolean;
  setLoading(loading: boolean): void;
  /** The catalogue is still on screen. */
  readonly shown: boolean;
  /** Reloads the shown mode from the service (lists, selection, totals). */
  reload(): Promise<void>;
  /** A snack bar with the text, while the screen is shown. */
  message(text: string): void;
}

export interface QuoteRequest {
  readonly email: string;
  readonly message: string;
}

/** The two dialogs of a sending; each resolves when the user closes it. */
export interface QuoteDialogs {
  /** "Enviar por email", holding `draft` when given: the address and message, or null when cancelled. */
  compose(draft: QuoteRequest | null): Promise<QuoteRequest | null>;
  /** "Confirmar envio": true to send. */
  confirm(view: QuoteView): Promise<boolean>;
}

/** Statuses of a sending that the service answered with a refusal of its own: the quote went nowhere. */
const refusedSending = [400, 429];

/** A quote whose sending did not end in an answer (or was refused for now), to send again as it is. */
interface UnsentQuote {
  quote: JsonObject;
  email: string;
  message: string;
}

export class ShoppingActions {
  private _busy = false;
  private _working = false;
  /** What the user typed, kept after any failure until the quote is sent or the sending cancelled. */
  private _draft: QuoteRequest | null = null;
  private _unsent: UnsentQuote | null = null;

  constructor(private readonly _host: ShoppingHost) {}

  /** A change or a sending is running: every list control stays off until it ends. */
  get busy(): boolean {
    return this._busy;
  }

  /** A change or a sending holds the shared loading flag (a sending from its quote request on). */
  get working(): boolean {
    return this._working;
  }

  /** Sets the line's quantity (0 removes it), then reloads the list from the service. */
  async changeItem(item: JsonObject, quantity: number): Promise<void> {
    const host = this._host;
    const repository = host.repository;
    // A second tap while a request runs does nothing.
    if (repository === null || this._busy || host.loading) return;
    this._busy = true;
    this._working = true;
    host.setLoading(true);
    try {
      const productId = textOf(item.productId);
      const variantId = textOf(item.variantId);
      const q = quantityToSend(quantity);
      const outbox = host.outbox ?? null;
      const scope = repository.scope;
      let outcome: 'sent' | 'queued' = 'sent';
      if (outbox === null || scope === undefined) await repository.item(productId, variantId, q, false);
      else {
        const label = host.itemLabel?.(item) ?? productId;
        const draft = { kind: 'item', productId, variantId, quantity: q, label } as const;
        outcome = await outbox.submit(scope, draft, (key) =>
          repository.item(productId, variantId, q, false, { idempotencyKey: key }),
        );
      }
      // The list changed: a quote made before no longer describes it.
      this._unsent = null;
      // Kept for later: the line shows the change at once, marked as waiting.
      if (outcome === 'sent' && host.shown) await host.reload();
    } catch (error) {
      host.message(catalogError(error));
    } finally {
      this._busy = false;
      this._working = false;
      if (host.shown) host.setLoading(false);
    }
  }

  /** What "Enviar por email" opens with: the text of a sending that failed, or nothing. */
  get draft(): QuoteRequest | null {
    return this._draft;
  }

  /**
   * The two dialogs, the quote and its sending. The list is kept as it is either way. After a failure the
   * form opens again with what was typed; a sending whose answer was lost is repeated with the same quote
   * (the service mails a quote once), so asking again never mails the recipient twice.
   */
  async send(dialogs: QuoteDialogs): Promise<void> {
    const host = this._host;
    if (this._busy || host.loading) return;
    this._busy = true;
    let loadingSet = false;
    try {
      const request = await dialogs.compose(this._draft);
      if (request === null) {
        this._forget();
        return;
      }
      if (!host.shown) return;
      this._draft = request;
      // The quote is priced by the service at the moment of asking: nothing to ask without it.
      const heldBack = host.quoteHeldBack?.() ?? null;
      if (heldBack !== null) {
        host.message(heldBack === 'offline' ? quoteOfflineText : quoteWaitingText);
        return;
      }
      loadingSet = true;
      this._working = true;
      host.setLoading(true);
      const email = request.email.trim();
      const unsent = this._unsent;
      const again = unsent !== null && unsent.email === email && unsent.message === request.message;
      const quote = again
        ? unsent.quote
        : await host.api.catalogPost('quote', { email, message: request.message });
      if (!again) this._unsent = null;
      if (!host.shown) return;
      const confirmed = await dialogs.confirm(quoteView(quote, email));
      if (!confirmed) {
        this._forget();
        return;
      }
      if (!host.shown) return;
      try {
        // The quote's "id" as received; a quote without one sends none.
        await host.api.catalogPost('send', quote.id === undefined ? {} : { quoteId: quote.id });
      } catch (error) {
        if (!(error instanceof ServiceError)) throw error;
        if (error.statusCode !== null && refusedSending.includes(error.statusCode)) {
          // Refused and so unsent: a quote held back by the sending limit may go later as it is.
          this._unsent = error.statusCode === 429 ? { quote, email, message: request.message } : null;
          host.message(catalogError(error));
          return;
        }
        // No confirmation came back: the email may have gone all the same.
        this._unsent = { quote, email, message: request.message };
        host.message(quoteUnconfirmedText);
        return;
      }
      this._forget();
      host.message(quoteAcceptedText);
    } catch (error) {
      host.message(noConnection(error) ? quoteOfflineText : catalogError(error));
    } finally {
      this._busy = false;
      this._working = false;
      if (loadingSet && host.shown) host.setLoading(false);
    }
  }

  private _forget(): void {
    this._draft = null;
    this._unsent = null;
  }
}
