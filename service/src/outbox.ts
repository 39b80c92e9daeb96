import type { Context } from './context';

export interface OutgoingMail {
  to: string;
  subject: string;
  body: string;
  code?: string | null;
}

/** Every email of the service lands here and on the console, so a person running the demo can read it. */
export function sendMail(ctx: Context, mail: OutgoingMail): void {
  ctx.db
    .prepare('INSERT INTO outbox (to_addr, subject, body, code, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(mail.to, mail.subject, mail.body, mail.code ?? null, ctx.now());
  if (ctx.settings.printEmails) {
    console.log(`\n✉️  Email para ${mail.to}: ${mail.subject}\n${mail.body}\n`);
  }
}

export function outboxFor(ctx: Context, to: string | null) {
  const rows = (
    to === null
      ? ctx.db.prepare('SELECT to_addr, subject, body, code FROM outbox ORDER BY id').all()
      : ctx.db
          .prepare(
            'SELECT to_addr, subject, body, code FROM outbox WHERE lower(to_addr) = lower(?) ORDER BY id',
          )
          .all(to)
  ) as { to_addr: string; subject: string; body: string; code: string | null }[];
  return rows.map((r) => ({ to: r.to_addr, subject: r.subject, body: r.body, code: r.code }));
}
