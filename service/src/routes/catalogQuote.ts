import { randomBytes } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { countEvents, forget, record } from '../auth/limits';
import { loadProducts, stockOf } from '../catalog/products';
import { listItems, scopeOf } from '../catalog/scope';
import type { Context } from '../context';
import { iso } from '../days';
import { ApiError, badRequest, notFound } from '../http/errors';
import { bodyObject, emailInput, isPlainEmail, type JsonObject, optionalString } from '../http/input';
import { sendMail } from '../outbox';

const quoteLifetimeMs = 30 * 60_000;
const round2 = (n: number) => Math.round(n * 100) / 100;
const money = (n: number) => `${n.toFixed(2).replace('.', ',')} €`;

// Quote mails go to any address the customer names: few of them, so the service relays no spam.
const sendLimits = [
  { windowMs: 60 * 60_000, max: 5 },
  { windowMs: 24 * 60 * 60_000, max: 20 },
];

// Preparing a quote stores it: a user prepares at most this many an hour, and the service keeps at
// most `keptUnsent` of their unsent ones (the newest) and their sent ones of the last day.
const preparedPerHour = 30;
const preparedWindowMs = 60 * 60_000;
const keptUnsent = 20;
const keptSentMs = 24 * 60 * 60_000;

/** Seconds until the user may prepare another quote, or null while under the hourly limit. */
function prepareLimitWait(ctx: Context, userId: string): number | null {
  forget(ctx, 'quote', preparedWindowMs);
  if (countEvents(ctx, 'quote', preparedWindowMs, userId, null) < preparedPerHour) return null;
  const { oldest } = ctx.db
    .prepare(
      `SELECT min(at) AS oldest FROM (SELECT at FROM rate_events WHERE kind = 'quote' AND subject = ?
         ORDER BY at DESC LIMIT ?)`,
    )
    .get(userId, preparedPerHour) as { oldest: number };
  return Math.max(1, Math.ceil((oldest + preparedWindowMs - ctx.now()) / 1000));
}

/** Makes room for one more quote of the user: the oldest unsent beyond the kept ones and old sent ones go. */
function pruneQuotes(ctx: Context, userId: string): void {
  ctx.db
    .prepare('DELETE FROM quotes WHERE user_id = ? AND sent_at IS NOT NULL AND sent_at <= ?')
    .run(userId, ctx.now() - keptSentMs);
  ctx.db
    .prepare(
      `DELETE FROM quotes WHERE user_id = ? AND sent_at IS NULL AND id NOT IN (SELECT id FROM quotes
         WHERE user_id = ? AND sent_at IS NULL ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
    )
    .run(userId, userId, keptUnsent - 1);
}

/** Seconds until the user may send another quote, or null while under every limit. */
function sendLimitWait(ctx: Context, userId: string): number | null {
  const now = ctx.now();
  let wait: number | null = null;
  for (const { windowMs, max } of sendLimits) {
    const sent = ctx.db
      .prepare('SELECT sent_at FROM quotes WHERE user_id = ? AND sent_at > ? ORDER BY sent_at DESC LIMIT ?')
      .all(userId, now - windowMs, max) as { sent_at: number }[];
    if (sent.length < max) continue;
    // Free again when the oldest of the last `max` sends leaves the window.
    const seconds = Math.max(1, Math.ceil((sent[max - 1].sent_at + windowMs - now) / 1000));
    wait = Math.max(wait ?? 0, seconds);
  }
  return wait;
}

/** The recipient of a quote: one plain address. */
function recipientOf(body: JsonObject): string {
  const email = emailInput(body).trim();
  if (!isPlainEmail(email))
    throw badRequest(
      'Indica um email válido para o destinatário, na forma nome@dominio.pt.',
      'invalid_email',
    );
  return email;
}

/** The next-purchase list priced as a quote, and the quote sent by email. */
export function catalogQuoteRoutes(ctx: Context) {
  return async (app: FastifyInstance) => {
    app.post('/catalog/quote', async (request, reply) => {
      const s = scopeOf(ctx, request);
      const body = bodyObject(request.body);
      const email = recipientOf(body);
      const message = optionalString(body, 'message', 1000) ?? '';
      const wait = prepareLimitWait(ctx, s.user.id);
      if (wait !== null) {
        reply.header('Retry-After', String(wait));
        throw new ApiError(
          429,
          'too_many_quotes',
          'Já preparaste muitos pedidos de orçamento na última hora. Tenta novamente mais tarde.',
        );
      }
      const items = listItems(ctx, s);
      const catalog = loadProducts(
        ctx,
        items.map((i) => i.productId),
      );
      const lines = items.flatMap((item) => {
        const product = catalog.get(item.productId);
        const variant = product?.variants.find((v) => v.id === item.variantId);
        if (!product || !variant) return [];
        return [
          {
            product: {
              productId: product.id,
              variantId: variant.id,
              name: product.name,
              ...(variant.colorName !== null ? { color: variant.colorName } : {}),
              ...(variant.sizeName !== null ? { size: variant.sizeName } : {}),
              unit: product.unit,
              ...stockOf(ctx, variant.id, s.storeId),
            },
            quantity: item.quantity,
            unitPrice: variant.price,
            total: round2(variant.price * item.quantity),
          },
        ];
      });
      if (lines.length === 0) throw badRequest('A lista da próxima compra está vazia.', 'empty_list');
      const total = round2(lines.reduce((sum, l) => sum + l.total, 0));
      const id = `Q-${randomBytes(6).toString('hex')}`;
      const createdAt = ctx.now();
      const answer = {
        id,
        email,
        message,
        lines,
        total,
        createdAt: iso(createdAt),
        validUntil: iso(createdAt + quoteLifetimeMs),
      };
      ctx.db.transaction(() => {
        record(ctx, 'quote', s.user.id, '');
        pruneQuotes(ctx, s.user.id);
        ctx.db
          .prepare(
            'INSERT INTO quotes (id, user_id, email, message, answer, created_at, sent_at) VALUES (?, ?, ?, ?, ?, ?, NULL)',
          )
          .run(id, s.user.id, email, message, JSON.stringify(answer), createdAt);
      })();
      return answer;
    });

    app.post('/catalog/send', async (request, reply) => {
      const s = scopeOf(ctx, request);
      const body = bodyObject(request.body);
      const quoteId = body.quoteId;
      if (typeof quoteId !== 'string' || quoteId.length > 64)
        throw badRequest('Indica o pedido a enviar ("quoteId").');
      const row = ctx.db
        .prepare('SELECT answer, created_at, sent_at FROM quotes WHERE id = ? AND user_id = ?')
        .get(quoteId, s.user.id) as
        { answer: string; created_at: number; sent_at: number | null } | undefined;
      if (!row) throw notFound('Pedido não encontrado. Prepara um novo envio.');
      // Sending twice sends one email: the first answer may have been lost on the way.
      if (row.sent_at !== null) return { sent: true, quoteId, sentAt: iso(row.sent_at) };
      if (row.created_at + quoteLifetimeMs <= ctx.now()) {
        throw new ApiError(
          400,
          'quote_expired',
          'Os preços deste pedido já não estão garantidos. Prepara um novo envio.',
        );
      }
      // Checked after the repeat above: a send that went out keeps answering success.
      const wait = sendLimitWait(ctx, s.user.id);
      if (wait !== null) {
        reply.header('Retry-After', String(wait));
        throw new ApiError(
          429,
          'too_many_quotes',
          'Já enviaste muitos pedidos de orçamento. Tenta novamente mais tarde.',
        );
      }
      const quote = JSON.parse(row.answer) as {
        email: string;
        message: string;
        total: number;
        lines: {
          product: { name: string; color?: string; size?: string; unit: string };
          quantity: number;
          total: number;
        }[];
      };
      const lines = quote.lines.map((l) => {
        const variant = [l.product.color, l.product.size].filter(Boolean).join(' / ');
        return `• ${l.product.name}${variant ? ` (${variant})` : ''}: ${l.quantity} ${l.product.unit} — ${money(l.total)}`;
      });
      sendMail(ctx, {
        to: quote.email,
        subject: 'Pedido de orçamento: próxima compra',
        body: [
          `${s.user.name} enviou-lhe a lista da próxima compra.`,
          ...(quote.message ? ['', `Mensagem: ${quote.message}`] : []),
          '',
          ...lines,
          '',
          `Total estimado: ${money(quote.total)}`,
          '',
          'O envio não constitui uma reserva nem uma compra confirmada.',
        ].join('\n'),
      });
      const sentAt = ctx.now();
      ctx.db.prepare('UPDATE quotes SET sent_at = ? WHERE id = ?').run(sentAt, quoteId);
      return { sent: true, quoteId, sentAt: iso(sentAt) };
    });
  };
}
