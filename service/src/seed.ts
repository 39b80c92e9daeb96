/*
 * Builds a demo database and later moves it forward in time. One transaction empties the tables
 * and writes catalogue, people, wallet, purchases, notifications and lists; the catalogue goes
 * first because purchases and lists pick their products from the variants it returns. Purchase
 * days, voucher days and notification times are written as offsets from one base time, so the rows
 * tell a consistent story around a single "today". The base is kept in the meta table, and rebase
 * reads it to find how far to shift those dates at a later start.
 */
import { enlargedCatalog } from './catalog/growth';
import { pictureKey } from './catalog/pictures/drawing';
import { brandId, discountOf, searchText } from './catalog/products';
import { type CatalogSeed, fashionCatalog, groceryCatalog } from './catalog/seedData';
import { addDays, daysBetween, isRealDay, localDay, monthYear } from './days';
import { type Db, emptyAllTables } from './db';
import { consoleSafe } from './outbox';
import type { BusinessType } from './settings';

/**
 * Durations in milliseconds, the unit of the base time.
 */
const minute = 60_000;
const hour = 60 * minute;
const day = 24 * hour;

/**
 * The ids are fixed because accounts, notifications, favourites and list items refer to them.
 */
export const demoUsers = {
  ana: { id: 'u1001', email: 'ana@example.com', name: 'Ana Maria Silva' },
  rui: { id: 'u1002', email: 'rui@example.com', name: 'Rui Pereira' },
  nova: { id: 'u1003', email: 'nova@example.com', name: 'Nova Ferreira' },
} as const;

/**
 * The order matters: stock figures are drawn store by store and matched to the store by index.
 */
const stores = [
  ['LJ01', 'Lumora Chiado'],
  ['LJ02', 'Lumora NorteShopping'],
  ['LJ03', 'Lumora Almada Forum'],
];

// Deterministic figures, so every fresh demo database is the same.
function mulberry32(seed: number): () => number {
  // The state lives in the closure, so each generator runs its own sequence and the same seed
  // gives the same one.
  let a = seed;
  return () => {
    // The bitwise or wraps the sum to 32 bits; without it the state would grow past the range of
    // exact integers.
    a = (a + 0x6d2b79f5) | 0;
    // Math.imul keeps the low 32 bits of a product, which plain multiplication would lose to
    // rounding.
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // The unsigned shift makes the result non-negative, and dividing by 2 to the 32nd brings it to
    // 0 or more but below 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const round2 = (n: number) => Math.round(n * 100) / 100;

// Pack sizes of the grocer scale the unit price.
const packFactor: Record<string, number> = {
  '250g': 1,
  '500g': 1.9,
  '1un': 1,
  '3un': 2.8,
  '4un': 3.6,
  '6un': 5.5,
  '1l': 1,
  '6l': 5.4,
  '500ml': 1,
  '750ml': 1.4,
  '15l': 1,
  '6x15l': 5.5,
};

/**
 * What the later steps need to know of a variant. They receive these as one array per product, in
 * catalogue order.
 */
export interface SeededVariant {
  id: string;
  productId: string;
  price: number;
  regularPrice: number;
}

/**
 * Writes the catalogue and returns its variants. The first seededCount products are the
 * hand-written ones; those after them were generated to reach the wanted size.
 */
function seedCatalog(db: Db, catalog: CatalogSeed, seededCount: number): SeededVariant[][] {
  // One generator serves the whole catalogue in loop order, so inserting a product, colour or size
  // changes the stock of everything after it. Products added at the end leave the earlier figures
  // alone.
  const random = mulberry32(20260);
  const insertCategory = db.prepare('INSERT INTO categories (id, name, position) VALUES (?, ?, ?)');
  catalog.categories.forEach((c, i) => insertCategory.run(c.id, c.name, i));
  const insertColor = db.prepare('INSERT INTO colors (id, name, hex, position) VALUES (?, ?, ?, ?)');
  catalog.colors.forEach((c, i) => insertColor.run(c.id, c.name, c.hex, i));
  const insertSize = db.prepare('INSERT INTO sizes (id, name, position) VALUES (?, ?, ?)');
  catalog.sizes.forEach((s, i) => insertSize.run(s.id, s.name, i));
  const insertProduct = db.prepare(
    `INSERT INTO products (id, name, brand, brand_id, category_id, description, unit, quantity_step, newness,
       sales, discount, search_text, position) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The search row takes the product's index as its rowid, the same number that is stored as the
  // product's position, which ties the two together.
  const insertSearch = db.prepare('INSERT INTO product_search (rowid, text) VALUES (?, ?)');
  // Several products can share a brand; the repeated insert is ignored.
  const insertBrand = db.prepare('INSERT OR IGNORE INTO brands (name, id) VALUES (?, ?)');
  const insertVariant = db.prepare(
    `INSERT INTO variants (id, product_id, color_id, size_id, price, regular_price, available, position, picture)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const colorHex = new Map(catalog.colors.map((c) => [c.id, c.hex]));
  const insertStock = db.prepare('INSERT INTO stock (variant_id, store_id, qty) VALUES (?, ?, ?)');
  // The rankings and the sold-out product are computed from the seeded count, not the full length,
  // so enlarging the catalogue does not change them. With 60 seeded products, the sold-out one has
  // index 22.
  const count = seededCount;
  // The one product that is sold out everywhere.
  const soldOut = Math.floor(count * 0.37);
  return catalog.products.map((p, index) => {
    const productId = `${catalog.idPrefix}${1001 + index}`;
    // Generated products rank below the seeded ones, so the home sections stay as seeded.
    const newness = index < count ? (index * 37) % count : count - index - 1;
    // Multiplying and taking the remainder scatters the ranks: with 60 seeded products, index 0
    // gets 11 and index 1 gets 4. Generated products go below zero: index 60 gets -1, index 61
    // gets -2.
    const sales = index < count ? (index * 53 + 11) % count : count - index - 1;
    // A list with a single null keeps the loops below running once, so a product without colours
    // or sizes still has a variant.
    const colors = p.colors.length > 0 ? p.colors : [null];
    const sizes = p.sizes.length > 0 ? p.sizes : [null];
    const variants: SeededVariant[] = [];
    const searched = searchText(p.name, p.brand);
    insertBrand.run(p.brand, brandId(p.brand));
    insertSearch.run(index, searched);
    let position = 0;
    for (const color of colors) {
      for (const size of sizes) {
        // An "x" stands in for a missing colour or size, so the id has its parts in the same
        // places, as in "1001-x-500g" after the prefix.
        const id = [productId, color ?? 'x', size ?? 'x'].join('-');
        // Sizes that are not in the pack table, such as clothing sizes, leave the price unchanged.
        // A 250g price of 2.00 becomes 3.80 for 500g; the regular price is scaled by the same
        // factor, so the discount stays in proportion.
        const factor = size !== null ? (packFactor[size] ?? 1) : 1;
        const price = round2(p.price * factor);
        const regularPrice = round2(p.regularPrice * factor);
        let total = 0;
        const figures = stores.map(() => {
          // A first draw below 0.18 leaves the store empty. Otherwise a second draw gives 1 to 14
          // units: 0.5 gives 8. The sold-out product draws nothing at all, so changing which one
          // it is also shifts the figures that follow.
          const qty = index === soldOut || random() < 0.18 ? 0 : Math.floor(random() * 14) + 1;
          total += qty;
          return qty;
        });
        // A missing colour, or one without a known hex value, is passed on as null.
        const picture = pictureKey(
          p.category,
          color === null ? null : (colorHex.get(color) ?? null),
          productId,
        );
        // Available is set when at least one store has stock, so it has to agree with the stock
        // rows written next. The position runs on through all colours and sizes of the product.
        insertVariant.run(
          id,
          productId,
          color,
          size,
          price,
          regularPrice,
          total > 0 ? 1 : 0,
          position++,
          picture,
        );
        stores.forEach(([storeId], i) => insertStock.run(id, storeId, figures[i]));
        variants.push({ id, productId, price, regularPrice });
      }
    }
    // Written after its variants, because the product's discount is derived from their prices.
    insertProduct.run(
      productId,
      p.name,
      p.brand,
      brandId(p.brand),
      p.category,
      p.description,
      p.unit,
      p.quantityStep,
      newness,
      sales,
      discountOf(variants),
      searched,
      index,
    );
    return variants;
  });
}

/**
 * Product and variant are indexes into the seeded catalogue, not ids. The factor lowers the
 * variant's current price for this purchase; 1 means it was paid in full.
 */
interface LineSpec {
  product: number;
  variant: number;
  qty: number;
  paidFactor: number;
}

/**
 * Writes past purchases as day offsets from today. The base price of a line is the variant's
 * regular price and the paid price its current price times the factor, so a purchase can show a
 * discount from either.
 */
function seedPurchases(db: Db, today: string, catalog: SeededVariant[][], fashion: boolean): void {
  const insertPurchase = db.prepare(
    'INSERT INTO purchases (id, account_id, date_on, voucher, voucher_amount, position) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insertLine = db.prepare(
    `INSERT INTO purchase_lines (purchase_id, line_no, variant_id, qty, base_price, paid_price)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  // Indexes wrap around, so a purchase resolves to a real variant whatever the catalogue's size:
  // in a product with 3 variants, variant 4 is the one at index 1. An empty catalogue would fail
  // here.
  const pick = (product: number, variant: number) => {
    const variants = catalog[product % catalog.length];
    return variants[variant % variants.length];
  };
  const l = (product: number, variant: number, qty = 1, paidFactor = 1): LineSpec => ({
    product,
    variant,
    qty,
    paidFactor,
  });
  // Each entry holds document number, account, day offset, voucher code, voucher amount and lines.
  // The document numbers are the same for both kinds of shop because notifications and refunds
  // name them; the lines differ because they index different catalogues. The voucher codes belong
  // to wallet entries that are marked as used or have no balance left, so the three sets must be
  // changed together.
  const docs: [string, string, number, string | null, number, LineSpec[]][] = fashion
    ? [
        ['FT2026A/1542', 'C10234', -3, null, 0, [l(31, 4)]],
        [
          'FT2026A/1498',
          'C10234',
          -12,
          'LUM10E-R2D9C',
          10,
          [l(0, 1, 2), l(12, 1, 1, 0.85), l(36, 2, 1, 0.875), l(54, 0)],
        ],
        [
          'FT2026A/1377',
          'C10234',
          -27,
          null,
          0,
          [l(19, 1, 1, 0.83), l(32, 1, 1, 0.82), l(55, 0), l(39, 2, 1, 0.8), l(43, 0), l(53, 0, 1, 0.82)],
        ],
        ['FT2026A/1290', 'C10234', -45, 'VL2025009911', 20, [l(28, 2), l(52, 1)]],
        ['FT2026B/0311', 'C20567', -9, null, 0, [l(3, 2, 10, 0.9), l(7, 3, 10, 0.9), l(30, 2, 5, 0.9)]],
      ]
    : [
        ['FT2026A/1542', 'C10234', -3, null, 0, [l(10, 0, 2)]],
        [
          'FT2026A/1498',
          'C10234',
          -12,
          'LUM10E-R2D9C',
          10,
          [l(0, 0, 3), l(5, 0, 2), l(14, 1, 1, 0.9), l(18, 1)],
        ],
        [
          'FT2026A/1377',
          'C10234',
          -27,
          null,
          0,
          [l(1, 0, 2, 0.8), l(7, 0, 3), l(12, 1), l(15, 0, 1, 0.88), l(21, 1), l(25, 0, 2)],
        ],
        ['FT2026A/1290', 'C10234', -45, 'VL2025009911', 20, [l(24, 0, 6), l(19, 0, 4)]],
        ['FT2026B/0311', 'C20567', -9, null, 0, [l(23, 1, 10, 0.9), l(22, 0, 12), l(11, 0, 8)]],
      ];
  docs.forEach(([id, account, offset, voucher, voucherAmount, lines], position) => {
    // An offset of -3 places the purchase three days before the base day.
    insertPurchase.run(id, account, addDays(today, offset), voucher, voucherAmount, position);
    lines.forEach((spec, i) => {
      const v = pick(spec.product, spec.variant);
      const base = v.regularPrice;
      // Line numbers start at 1 and fix the order in which the lines are shown. A price of 20.00
      // with factor 0.85 is stored as 17.00.
      insertLine.run(id, i + 1, v.id, spec.qty, base, round2(v.price * spec.paidFactor));
    });
  });
}

/**
 * Fills the wallets so that the states a voucher can have are all on show: active, pending, used
 * and expired.
 */
function seedWallet(db: Db, today: string): void {
  const insertVoucher = db.prepare(
    `INSERT INTO vouchers (id, account_id, code, description, discount_type, discount_value, min_purchase,
       valid_from, expires_on, used, position) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The last five values are discount value, minimum purchase, first day, last day and used flag.
  // A last day of 0 expires today and is still active; a first day of 5 is pending for five days;
  // a last day of -15 is expired. Listing follows the order of this array, not the ids.
  const vouchers: [string, string, string, string, string, number, number, number, number, number][] = [
    ['VC-1001', 'C10234', 'LUM15-Q7K2M', '15% em toda a coleção', 'percentage', 15, 50, -20, 0, 0],
    ['VC-1002', 'C10234', 'LUM5-B3N8P', '5 € de desconto na próxima compra', 'amount', 5, 0, -10, 2, 0],
    ['VC-1003', 'C10234', 'LUM10-H4T6W', '10% em calçado', 'percentage', 10, 0, -5, 30, 0],
    ['VC-1007', 'C10234', 'LUM12-P9W4S', '12,5% em malhas', 'percentage', 12.5, 25, -3, 14, 0],
    ['VC-1004', 'C10234', 'LUM10E-R2D9C', '10 € em compras acima de 40 €', 'amount', 10, 40, -60, 20, 1],
    ['VC-1005', 'C10234', 'LUM20-X8F1L', '20% de aniversário', 'percentage', 20, 30, -90, -15, 0],
    ['VC-1006', 'C10234', 'LUM7-K5J3V', '7,50 € na próxima visita', 'amount', 7.5, 30, 5, 40, 0],
    ['VC-2001', 'C20567', 'EMP8-T6Y2Q', '8% em fardamento', 'percentage', 8, 100, -30, 60, 0],
    ['VC-2002', 'C20567', 'EMP25-M1Z7R', '25 € em encomendas', 'amount', 25, 200, -120, -30, 0],
    ['VC-3001', 'C10871', 'LUM5-R8U2E', '5 € de boas-vindas', 'amount', 5, 20, -2, 28, 0],
  ];
  vouchers.forEach(([id, account, code, description, type, value, min, from, until, used], position) =>
    insertVoucher.run(
      id,
      account,
      code,
      description,
      type,
      value,
      min,
      addDays(today, from),
      addDays(today, until),
      used,
      position,
    ),
  );
  const insertGift = db.prepare(
    `INSERT INTO gift_vouchers (id, account_id, code, subgroup, original_value, remaining_value, issued_on,
       valid_from, valid_until, min_purchase, issued_by, barcode_type, position)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'CODE128', ?)`,
  );
  // After the two amounts come the offsets for issue, first day and last day, then the minimum
  // purchase. GV-1003 opens in 3 days and is pending. GV-1004 has 10 days to run but no balance,
  // so it is used. GV-1005 still holds 12 but ended 20 days ago, so it is expired.
  const gifts: [string, string, string, string, number, number, number, number, number, number, string][] = [
    ['GV-1001', 'C10234', 'VL2026001842', 'vale', 40, 25, -30, -30, 60, 0, 'Lumora Chiado'],
    ['GV-1002', 'C10234', 'VL2026002017', 'vale', 10, 10, -5, -5, 85, 20, 'Lumora NorteShopping'],
    ['GV-1003', 'C10234', 'VL2026002230', 'vale', 15, 15, -1, 3, 93, 0, 'Campanha de inverno'],
    ['GV-1004', 'C10234', 'VL2025009911', 'vale', 20, 0, -100, -100, 10, 0, 'Lumora Chiado'],
    ['GV-1005', 'C10234', 'VL2025007305', 'vale', 30, 12, -200, -200, -20, 0, 'Lumora Almada Forum'],
    ['GV-1006', 'C10234', 'RB2026000417', 'reembolso', 34.9, 34.9, -8, -8, 172, 0, 'Devolução FT2026A/1377'],
    ['GV-1007', 'C10234', 'RB2026000452', 'reembolso', 19.99, 19.99, -1, 2, 182, 0, 'Devolução online'],
    ['GV-1008', 'C10234', 'RB2025003381', 'reembolso', 12.99, 0, -70, -70, 110, 0, 'Devolução Lumora Chiado'],
    [
      'GV-1009',
      'C10234',
      'RB2025002764',
      'reembolso',
      25,
      25,
      -400,
      -400,
      -35,
      0,
      'Devolução Lumora NorteShopping',
    ],
    ['GV-2001', 'C20567', 'VL2026003105', 'vale', 50, 50, -14, -14, 76, 50, 'Lumora NorteShopping'],
  ];
  gifts.forEach(
    ([id, account, code, subgroup, original, remaining, issued, from, until, min, by], position) =>
      insertGift.run(
        id,
        account,
        code,
        subgroup,
        original,
        remaining,
        addDays(today, issued),
        addDays(today, from),
        addDays(today, until),
        min,
        by,
        position,
      ),
  );
}

/**
 * Writes notifications at exact times around the base. Their texts repeat amounts, dates and
 * document numbers from the wallet and the purchases, so a change there has to be made here as
 * well.
 */
function seedNotifications(db: Db, base: number): void {
  // The final 1 marks the rows as seeded, which is how rebase tells them from notifications
  // created later.
  const insert = db.prepare(
    `INSERT INTO notifications (user_id, account_id, title, body, type, target_type, target_id, created_at,
       read_at, start_at, end_at, seeded) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1)`,
  );
  const ana = demoUsers.ana.id;
  // The part of a row after the user: account, title, body, type, target type, target id, creation
  // offset, read flag, window start and window end. The offsets are in milliseconds; a null
  // account addresses the user as a whole.
  type N = [
    string | null,
    string,
    string,
    string,
    string | null,
    string | null,
    number,
    boolean,
    number | null,
    number | null,
  ];
  // In creation order, so ids grow with time.
  const rows: [string, ...N][] = [
    [
      ana,
      'C10234',
      'Bem-vinda à Lumora',
      'A tua conta está pronta. Descobre os teus vouchers e vales na carteira.',
      'info',
      null,
      null,
      -9 * day,
      true,
      null,
      null,
    ],
    [
      ana,
      'C10234',
      'A tua fatura está disponível',
      'A fatura FT2026A/1377 já pode ser consultada nas tuas compras.',
      'purchase',
      'purchase',
      'FT2026A/1377',
      -8 * day,
      true,
      null,
      null,
    ],
    [
      ana,
      'C20567',
      'Novo voucher para a tua empresa',
      'A conta Silva & Costa, Lda. recebeu 8% de desconto em fardamento.',
      'voucher',
      'voucher',
      'VC-2001',
      -6 * day,
      false,
      null,
      null,
    ],
    [
      ana,
      'C10234',
      'Reembolso disponível',
      'Recebeste um crédito de 34,90 € pela devolução. Já o podes usar em loja.',
      'gift-voucher',
      'gift-voucher',
      'GV-1006',
      -5 * day,
      true,
      null,
      null,
    ],
    [
      ana,
      'C10234',
      'Novo voucher: 10% em calçado',
      'Aproveita 10% de desconto em todo o calçado durante 30 dias.',
      'voucher',
      'voucher',
      'VC-1003',
      -4 * day,
      false,
      null,
      null,
    ],
    [
      ana,
      'C10234',
      'Obrigado pela tua compra',
      'A fatura FT2026A/1542 está disponível. Esperamos que gostes da tua camisola!',
      'purchase',
      'purchase',
      'FT2026A/1542',
      -3 * day,
      false,
      null,
      null,
    ],
    [
      ana,
      'C20567',
      'Fatura da encomenda disponível',
      'A encomenda da Silva & Costa, Lda. foi faturada: FT2026B/0311.',
      'purchase',
      'purchase',
      'FT2026B/0311',
      -2 * day,
      false,
      null,
      null,
    ],
    [
      ana,
      'C10234',
      'Recebeste um vale de 10,00 €',
      'O vale VL2026002017 já está na tua carteira.',
      'gift-voucher',
      'gift-voucher',
      'GV-1002',
      -1 * day,
      false,
      null,
      null,
    ],
    [
      ana,
      'C20567',
      'Vale de empresa ativo',
      'O vale de 50,00 € da conta Silva & Costa, Lda. já pode ser usado.',
      'gift-voucher',
      'gift-voucher',
      'GV-2001',
      -20 * hour,
      true,
      null,
      null,
    ],
    [
      ana,
      'C10234',
      'O teu voucher expira hoje',
      'O voucher de 15% em toda a coleção termina hoje. Não o deixes escapar!',
      'voucher',
      'voucher',
      'VC-1001',
      -6 * hour,
      false,
      -6 * hour,
      18 * hour,
    ],
    [
      ana,
      null,
      'Saldos relâmpago: até 30%',
      'Só durante os próximos minutos, descontos até 30% na loja online.',
      'promo',
      null,
      null,
      -1 * hour,
      false,
      -1 * hour,
      4 * minute,
    ],
    [
      ana,
      'C10234',
      'Lembrete: 5 € de desconto',
      'O teu voucher de 5 € termina dentro de 2 dias. Usa-o na próxima compra.',
      'voucher',
      'voucher',
      'VC-1002',
      -5 * minute,
      false,
      3 * minute,
      3 * hour,
    ],
    [
      ana,
      null,
      'Fim de semana de portas abertas',
      'Sábado e domingo há novidades e surpresas em todas as lojas Lumora.',
      'promo',
      null,
      null,
      -2 * minute,
      false,
      2 * day,
      4 * day,
    ],
    [
      demoUsers.rui.id,
      null,
      'Escolhe a tua conta',
      'Tens duas contas de cliente associadas. Escolhe qual queres usar na app.',
      'account',
      null,
      null,
      -2 * day,
      false,
      null,
      null,
    ],
  ];
  // Offsets become absolute here. The promotion with the bounds -1 hour and 4 minutes is open at
  // the base time and ends four minutes later; the reminder that starts at 3 minutes is listed but
  // not yet counted as unread.
  for (const [user, account, title, body, type, targetType, targetId, created, read, start, end] of rows) {
    // A read notification counts as read one hour after it was created, so a read row should be at
    // least an hour old: one created 20 hours before the base was read 19 hours before it.
    insert.run(
      user,
      account,
      title,
      body,
      type,
      targetType,
      targetId,
      base + created,
      read ? base + created + hour : null,
      start === null ? null : base + start,
      end === null ? null : base + end,
    );
  }
}

/**
 * Writes stores, users and accounts. The three users share one password hash and differ in state:
 * one has a chosen account, one has yet to choose, and one has an unverified email.
 */
function seedPeople(db: Db, base: number, passwordHash: string): void {
  const insertStore = db.prepare('INSERT INTO stores (id, name) VALUES (?, ?)');
  for (const [id, name] of stores) insertStore.run(id, name);
  const insertUser = db.prepare(
    `INSERT INTO users (id, name, email, password_hash, email_verified, active_account_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // The active account is named before its row exists; the id must match one in the account list
  // below that belongs to this user.
  insertUser.run(
    demoUsers.ana.id,
    demoUsers.ana.name,
    demoUsers.ana.email,
    passwordHash,
    1,
    'C10234',
    base - 400 * day,
  );
  // No active account is set although two are linked, which gives the app a user who still has to
  // pick one.
  insertUser.run(
    demoUsers.rui.id,
    demoUsers.rui.name,
    demoUsers.rui.email,
    passwordHash,
    1,
    null,
    base - 200 * day,
  );
  // The 0 leaves the email unverified. This user's account dates from the same day as the
  // registration.
  insertUser.run(
    demoUsers.nova.id,
    demoUsers.nova.name,
    demoUsers.nova.email,
    passwordHash,
    0,
    'C11408',
    base - day,
  );
  const insertAccount = db.prepare(
    `INSERT INTO accounts (id, user_id, name, nif, type, level, points_total, points_available, since, store_id, position)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The month and year of "since" are plain text and are not among the columns that rebase moves,
  // so they stay as first written.
  const accounts: [string, string | null, string, string, string, string, number, number, string, string][] =
    [
      [
        'C10234',
        demoUsers.ana.id,
        'Ana Maria Silva',
        '245678913',
        'Particular',
        'Ouro',
        2450,
        1830,
        '03/2019',
        'LJ01',
      ],
      [
        'C20567',
        demoUsers.ana.id,
        'Silva & Costa, Lda.',
        '514398271',
        'Empresa',
        'Prata',
        820,
        820,
        '11/2022',
        'LJ02',
      ],
      [
        'C10871',
        demoUsers.rui.id,
        'Rui Pereira',
        '213456780',
        'Particular',
        'Bronze',
        310,
        150,
        '06/2024',
        'LJ03',
      ],
      [
        'C30112',
        demoUsers.rui.id,
        'Pereira Eletricidade, Unip. Lda.',
        '509876543',
        'Empresa',
        'Prata',
        1290,
        990,
        '02/2021',
        'LJ01',
      ],
      [
        'C11408',
        demoUsers.nova.id,
        'Nova Ferreira',
        '287654329',
        'Particular',
        'Bronze',
        0,
        0,
        monthYear(base - day),
        'LJ02',
      ],
      // Not linked yet: a new user can claim these with their client number when registering.
      ['C40001', null, 'Cliente C40001', '', 'Particular', 'Bronze', 120, 120, '09/2025', 'LJ01'],
      ['C40002', null, 'Cliente C40002', '', 'Particular', 'Prata', 760, 540, '01/2023', 'LJ03'],
    ];
  // The array index becomes the position, which decides the order of a user's accounts in the
  // listing.
  accounts.forEach((a, position) => insertAccount.run(...a, position));
}

/**
 * Favourites and list items are stored per user and account, so the same user has separate ones
 * for each account.
 */
function seedLists(db: Db, catalog: SeededVariant[][]): void {
  const insertFavorite = db.prepare(
    'INSERT INTO favorites (user_id, account_key, product_id, added_seq) VALUES (?, ?, ?, ?)',
  );
  const insertItem = db.prepare(
    `INSERT INTO list_items (user_id, account_key, product_id, variant_id, quantity, added_seq)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  // Wraps both indexes as the purchases do: product 44 in a catalogue of 40 is the one at index 4.
  const variant = (p: number, v: number) =>
    catalog[p % catalog.length][v % catalog[p % catalog.length].length];
  // A favourite refers to the product as a whole, so any variant would do; the first one is taken
  // for its product id.
  [6, 19, 31, 36, 44].forEach((p, seq) =>
    insertFavorite.run(demoUsers.ana.id, 'C10234', variant(p, 0).productId, seq),
  );
  insertFavorite.run(demoUsers.ana.id, 'C20567', variant(3, 0).productId, 1);
  // Each entry holds product index, variant index and quantity. The array order becomes the order
  // of adding.
  const items: [number, number, number][] = [
    [0, 4, 2],
    [12, 5, 1],
    [49, 1, 1],
  ];
  items.forEach(([p, v, qty], seq) => {
    const chosen = variant(p, v);
    insertItem.run(demoUsers.ana.id, 'C10234', chosen.productId, chosen.id, qty, seq);
  });
}

export interface SeedOptions {
  businessType: BusinessType;
  /** The stored form of the demo users' password (hashed once, off the event loop). */
  passwordHash: string;
  /** Products in the catalogue; generated ones fill up to it. 0: the seeded ones alone. */
  catalogSize: number;
}

/** What a database was seeded with; a change of either seeds it again. */
export function seedMark(options: Pick<SeedOptions, 'businessType' | 'catalogSize'>): string {
  // A size of 0 leaves the mark as the bare type, "fashion", while 500 gives "fashion:500".
  // Comparing the stored mark with a new one shows whether the catalogue still fits the settings.
  return options.catalogSize > 0 ? `${options.businessType}:${options.catalogSize}` : options.businessType;
}

/** Fills an empty database with the demo data, dated from `base`. */
export function seed(db: Db, base: number, options: SeedOptions): void {
  const { businessType, passwordHash, catalogSize } = options;
  // If any step throws, the whole transaction is rolled back, the emptying included, so the
  // database is left with its former content and not half filled.
  db.transaction(() => {
    emptyAllTables(db);
    const today = localDay(base);
    // The business type is tested here and again for the purchase lines; a further type has to be
    // handled in both places.
    const seeded = businessType === 'grocery' ? groceryCatalog : fashionCatalog;
    // The length of the hand-written list is passed along, because the enlarged catalogue no
    // longer shows where the generated products begin.
    const catalog = seedCatalog(db, enlargedCatalog(seeded, catalogSize), seeded.products.length);
    seedPeople(db, base, passwordHash);
    seedWallet(db, today);
    seedPurchases(db, today, catalog, businessType === 'fashion');
    seedNotifications(db, base);
    seedLists(db, catalog);
    const setMeta = db.prepare('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)');
    // Stored as text and turned back into a number by rebase. It must be the base used for the
    // rows above, or later shifts would be wrong by the difference.
    setMeta.run('seed_time', String(base));
    setMeta.run('business_type', seedMark(options));
  })();
  // Statistics for the query planner, so listings pick their indexes whatever the catalogue's size.
  db.exec('ANALYZE');
}

// The calendar days that move with the start, by table (each keyed by its "id").
const datedColumns = [
  ['vouchers', ['valid_from', 'expires_on']],
  ['gift_vouchers', ['issued_on', 'valid_from', 'valid_until']],
  ['purchases', ['date_on']],
] as const;

/**
 * Moves every day of `columns` by `days`. A stored value that is not a day of the calendar (written
 * by an older service) is left as it is and named on the console: one bad row must not stop the start.
 */
function shiftDates(db: Db, table: string, columns: readonly string[], days: number): void {
  // Table and column names cannot be bound as parameters, so they are put into the text; they come
  // from the constant table above, not from input.
  const rows = db.prepare(`SELECT id, ${columns.join(', ')} FROM ${table}`).all() as Record<
    string,
    unknown
  >[];
  // For the vouchers this gives "valid_from = ?, expires_on = ?", so the values have to follow in
  // column order with the id last.
  const update = db.prepare(`UPDATE ${table} SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`);
  for (const row of rows) {
    const moved = columns.map((column) => {
      const value = row[column];
      // Moved by 2 days, "2026-02-27" becomes "2026-03-01".
      const day = typeof value === 'string' && isRealDay(value) ? addDays(value, days) : null;
      // The result is checked as well, since a day near the edge of the accepted range can be
      // moved out of it.
      if (day !== null && isRealDay(day)) return day;
      console.warn(
        `Demo data: ${table} ${consoleSafe(String(row.id), false)} keeps its ${column} (${consoleSafe(String(value), false)}), which is not a day that can be moved.`,
      );
      // The old value is returned so that each placeholder gets a value and the row's other
      // columns can still move.
      return value;
    });
    update.run(...moved, row.id);
  }
}

/**
 * Moves the demo data to the service's start: calendar dates by whole days, the seeded notification
 * windows by the exact time, so "expires today" and "opens in a few minutes" hold whenever it starts.
 */
export function rebase(db: Db, now: number): void {
  // Works from the stored seed time, so it can run at every start and shifts by no more than the
  // time since the last run.
  const row = db.prepare("SELECT value FROM meta WHERE key = 'seed_time'").get() as
    { value: string } | undefined;
  // Without a seed time there is nothing to measure from, and the data stays as it is.
  if (!row) return;
  const seededAt = Number(row.value);
  const shiftMs = now - seededAt;
  // Counted between local calendar days, not from elapsed hours. Seeded at 23:00 and started at
  // 01:00 the next morning, the shift is 2 hours for notifications but 1 day for the dates.
  const shiftDays = daysBetween(localDay(seededAt), localDay(now));
  // The rows and the seed time must change together: if only the rows were saved, the next start
  // would move them a second time.
  db.transaction(() => {
    // A restart on the same day leaves the calendar dates alone, while the notification times
    // still move.
    if (shiftDays !== 0) {
      for (const [table, columns] of datedColumns) shiftDates(db, table, columns, shiftDays);
    }
    // In SQL, null plus a number stays null, so unread notifications remain unread and open-ended
    // windows remain open-ended.
    db.prepare(
      `UPDATE notifications SET created_at = created_at + ?, read_at = read_at + ?, start_at = start_at + ?,
         end_at = end_at + ? WHERE seeded = 1`,
    ).run(shiftMs, shiftMs, shiftMs, shiftMs);
    // Makes this start the point from which the next shift is measured.
    db.prepare("UPDATE meta SET value = ? WHERE key = 'seed_time'").run(String(now));
  })();
}
