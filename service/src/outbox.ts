import type { Context } from './context';

export interface OutgoingMail {
  to: string;
  subject: string;
  body: string;
  code?: string | null;
}

// C0 and C1 controls and the bidirectional overrides, which could rewrite or hide what a console shows.
const controls = /[\u0000-\u001f\u007f-\u009f\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/** Text with its control characters written out ("\n", "\u001b"); line breaks kept when asked. */
export function consoleSafe(text: string, keepLineBreaks: boolean): string {
  return text.replace(controls, (ch) => {
    if (ch === '\n') return keepLineBreaks ? ch : '\\n';
    if (ch === '\r') return '\\r';
    if (ch === '\t') return '\\t';
    return `\\u${ch.charCodeAt(0).toString(16).padStart(4, '0')}`;
  });
}

/** Every email of the service lands here and on the console, so a person running the demo can read it. */
export function sendMail(ctx: Context, mail: OutgoingMail): void {
  ctx.db
    .prepare('INSERT INTO outbox (to_addr, subject, body, code, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(mail.to, mail.subject, mail.body, mail.code ?? null, ctx.now());
  if (ctx.settings.printEmails) {
    const to = consoleSafe(mail.to, false);
    const subject = consoleSafe(mail.subject, false);
    console.log(`\n✉️  Email to ${to}: ${subject}\n${consoleSafe(mail.body, true)}\n`);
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
