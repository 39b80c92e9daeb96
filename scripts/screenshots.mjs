// Screenshots for docs/screenshots/: builds the web app (the build `npm start` serves, through
// scripts/webBuild.ts) against a private demo service with a fresh database, signs in as the demo
// customer and photographs each shot in each appearance.
//
//   node scripts/screenshots.mjs            (build, then shoot)
//   WEB_DIR=/path/to/build node scripts/screenshots.mjs   (reuse a build made for SCREENSHOT_PORT)
//   SHOTS=wallet,gift-voucher-detail node scripts/screenshots.mjs   (only these views)
//   SHOTS_DIR=/tmp/shots node scripts/screenshots.mjs   (write the pictures there instead)
//
// Add a view by appending to `shots`: `open` brings it up from the wallet tab, `close` returns there.
// The app scrolls inside its own views, so a long view is shot in a taller window (`height`); `width`
// shoots it on a narrower phone, `textScale: 2` at twice the text size (the browser's font size
// setting, which the app follows as Android follows the system font size).
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = path.resolve(root, process.env.SHOTS_DIR || path.join('docs', 'screenshots'));
const port = Number(process.env.SCREENSHOT_PORT || 8791);
const origin = `http://127.0.0.1:${port}`;
const viewport = { width: 390, height: 844 };
const demo = { email: 'ana@example.com', password: process.env.DEMO_PASSWORD || 'lumora2026' };

/** Appearances as the picker names them, with the file suffix. */
const appearances = [
  { id: 'original', label: 'Original' },
  { id: 'light', label: 'Minimalista claro' },
  { id: 'dark', label: 'Minimalista escuro' },
];

/** @type {{ name: string, open: (page: import('@playwright/test').Page) => Promise<void>, close: (page: import('@playwright/test').Page) => Promise<void>, height?: number, width?: number, textScale?: number }[]} */
export const shots = [
  {
    name: 'wallet',
    open: async () => {},
    close: async () => {},
  },
  {
    name: 'gift-voucher-detail',
    height: 980,
    open: async (page) => {
      await page.getByText('VL2026001842', { exact: true }).click();
      await page.getByText('Apresente na caixa').waitFor();
    },
    close: async (page) => {
      await page.getByLabel('Fechar').click();
      await page.getByText('A tua carteira').waitFor();
    },
  },
  {
    name: 'purchases',
    open: async (page) => {
      await page.getByText('Compras', { exact: true }).last().click();
      await page.getByText('FT2026A/1377', { exact: true }).waitFor();
    },
    close: backToWallet,
  },
  purchaseDetailShot('purchase-detail'),
  {
    name: 'notifications',
    open: openInbox,
    close: closeInbox,
  },
  {
    // A notification of the other account that is already read, so the shot changes nothing.
    name: 'notification-activate-account',
    open: async (page) => {
      await openInbox(page);
      await page.getByText('Vale de empresa ativo', { exact: true }).click();
      await page.getByText('Ativar outra conta?', { exact: true }).waitFor();
    },
    close: async (page) => {
      await page.getByRole('button', { name: 'Cancelar' }).click();
      await page.getByText('Ativar outra conta?', { exact: true }).waitFor({ state: 'detached' });
      await closeInbox(page);
    },
  },
  {
    name: 'next-purchase',
    height: 1000,
    open: openNextPurchase,
    close: closeNextPurchase,
  },
  {
    // A quote is prepared but never sent: "Cancelar" leaves the list and the outbox as they were.
    name: 'quote-confirm',
    height: 1000,
    open: async (page) => {
      await openNextPurchase(page);
      await page.getByRole('button', { name: 'Enviar por email' }).click();
      await page.getByRole('textbox', { name: 'Email do destinatário' }).fill('rui@example.com');
      await page.getByRole('button', { name: 'Rever pedido' }).click();
      await page.getByText('Confirmar envio', { exact: true }).waitFor();
    },
    close: async (page) => {
      await page.getByTestId('quote-confirm').getByRole('button', { name: 'Cancelar' }).click();
      await page.getByText('Confirmar envio', { exact: true }).waitFor({ state: 'detached' });
      await closeNextPurchase(page);
    },
  },
  { ...productDetailShot('product-detail'), height: 1000 },
  {
    name: 'catalog',
    height: 1000,
    open: openCatalog,
    close: closeCatalog,
  },
  {
    // The grid of a section with the sheet open; tapping outside closes it without a change.
    name: 'catalog-filters',
    height: 1000,
    open: async (page) => {
      await openCatalog(page);
      await page.getByRole('button', { name: 'Ver todos: Mais vendidos' }).click();
      await page.getByTestId('product-card').first().waitFor();
      await page.getByRole('button', { name: 'Filtros', exact: true }).click();
      await page.getByText('Filtrar catálogo', { exact: true }).waitFor();
    },
    close: async (page) => {
      await page.mouse.click(20, 20);
      await page.getByText('Filtrar catálogo', { exact: true }).waitFor({ state: 'detached' });
      await closeCatalog(page);
    },
  },
  {
    name: 'catalog-favorites',
    height: 1000,
    open: async (page) => {
      await openCatalog(page);
      await page.getByRole('button', { name: 'Favoritos', exact: true }).click();
      await page.getByRole('heading', { name: 'Favoritos', exact: true }).waitFor();
      await page.getByTestId('product-card').first().waitFor();
      // Off the button, so its tooltip is not in the picture.
      await page.mouse.move(5, 700);
      await page
        .getByRole('tooltip')
        .waitFor({ state: 'detached' })
        .catch(() => {});
    },
    close: closeCatalog,
  },
  // What the app shows and how it mends: at 390 and at 360 wide.
  { name: 'purchases-360', width: 360, open: openPurchases, close: backToWallet },
  { name: 'catalog-360', width: 360, height: 1000, open: openCatalog, close: closeCatalog },
  ...atBothWidths({
    // A category chosen far right of the chips: its chip in view, the filter named above the sections.
    name: 'catalog-filtered',
    height: 1000,
    open: async (page) => {
      await openCatalog(page);
      await page.getByRole('button', { name: 'Acessórios', exact: true }).click();
      await page.getByRole('button', { name: 'Início do catálogo' }).click();
      await page.getByText('Filtros ativos: Acessórios', { exact: true }).waitFor();
      await page.getByTestId('product-card').first().waitFor();
      await page.waitForLoadState('networkidle');
    },
    close: async (page) => {
      await page.getByRole('button', { name: 'Mostrar tudo' }).click();
      await page.getByText('Filtros ativos: Acessórios', { exact: true }).waitFor({ state: 'detached' });
      await closeCatalog(page);
    },
  }),
  ...atBothWidths({
    name: 'catalog-section',
    height: 1000,
    open: async (page) => {
      await openCatalog(page);
      await page.getByRole('button', { name: 'Ver todos: Em desconto' }).click();
      await page.getByRole('heading', { name: 'Em desconto', exact: true }).waitFor();
      await page.getByTestId('product-card').first().waitFor();
      await page.waitForLoadState('networkidle');
    },
    close: closeCatalog,
  }),
  ...atBothWidths({
    // The refusal under the price fields it is about; tapping outside closes the sheet without a change.
    name: 'catalog-filters-refused',
    height: 1000,
    open: async (page) => {
      await openCatalog(page);
      await page.getByRole('button', { name: 'Filtros', exact: true }).click();
      await page.getByRole('textbox', { name: 'Preço mínimo' }).fill('20');
      await page.getByRole('textbox', { name: 'Preço máximo' }).fill('5');
      await page.getByRole('button', { name: 'Aplicar' }).click();
      await page.getByText('Indica um intervalo de preços válido.', { exact: true }).waitFor();
    },
    close: async (page) => {
      await page.mouse.click(20, 20);
      await page.getByText('Filtrar catálogo', { exact: true }).waitFor({ state: 'detached' });
      await closeCatalog(page);
    },
  }),
  ...atBothWidths({
    // A quantity of 0: the refusal beside the button, the page above it where it was.
    ...productDetailShot('product-detail-refused'),
    height: 1000,
    open: async (page) => {
      await productDetailShot('').open(page);
      await page.getByRole('textbox', { name: /^Quantidade/ }).fill('0');
      await page.getByRole('button', { name: 'Adicionar à próxima compra' }).click();
      await page.getByText('Escolhe uma variante e uma quantidade válida.', { exact: true }).waitFor();
    },
  }),
  ...atBothWidths({
    // The one error state, here for a product the service failed to read (and never read before).
    name: 'product-detail-failed',
    open: async (page) => {
      await openCatalog(page);
      await page.getByRole('textbox', { name: 'Pesquisar produtos ou marcas' }).fill('Gorro');
      const card = page.getByTestId('product-card').filter({ hasText: 'Gorro de lã', visible: true }).first();
      await card.waitFor();
      await fault(page, { method: 'GET', path: '/catalog/product?id=', status: 500, times: 5 });
      await card.click();
      await page.getByRole('button', { name: 'Tentar novamente' }).waitFor();
    },
    close: async (page) => {
      await clearFaults(page);
      await page.getByRole('button', { name: 'Voltar' }).click();
      await page.getByRole('textbox', { name: 'Pesquisar produtos ou marcas' }).fill('');
      await closeCatalog(page);
    },
  }),
  ...atBothWidths({
    name: 'notifications-failed',
    open: async (page) => {
      await fault(page, { path: '/notifications', status: 500, times: 20 });
      await page
        .getByRole('button', { name: /^Notificações/ })
        .first()
        .click();
      await page.getByRole('button', { name: 'Tentar novamente' }).waitFor();
    },
    close: async (page) => {
      await clearFaults(page);
      await closeInbox(page);
    },
  }),
  ...atBothWidths({
    name: 'notification-dialog',
    open: async (page) => {
      await openInbox(page);
      await page.getByText('Saldos relâmpago: até 30%', { exact: true }).first().click();
      await page.getByTestId('notification-dialog').getByRole('button', { name: 'Fechar' }).waitFor();
    },
    close: async (page) => {
      await page.getByTestId('notification-dialog').getByRole('button', { name: 'Fechar' }).click();
      await page.getByTestId('notification-dialog').waitFor({ state: 'detached' });
      await closeInbox(page);
    },
  }),
  ...atBothWidths({
    // The service answers the refresh with a 500: the kept cards under what happened.
    name: 'wallet-service-failure',
    open: async (page) => {
      await fault(page, { path: '/vouchers', status: 500, times: 50 });
      await page.getByRole('button', { name: 'Atualizar', exact: true }).click();
      await page.getByText(/^Serviço indisponível · dados de /).waitFor();
      // Off the button, so its tooltip is not in the picture.
      await page.mouse.move(5, 700);
      await page
        .getByRole('tooltip')
        .waitFor({ state: 'detached' })
        .catch(() => {});
    },
    close: async (page) => {
      await clearFaults(page);
      await page.getByRole('button', { name: 'Atualizar', exact: true }).click();
      await page.getByText(/^Serviço indisponível · dados de /).waitFor({ state: 'detached' });
    },
  }),
  profileShot('profile', 'Perfil', 'Pontos totais'),
  profileShot('profile-accounts', 'Contas', 'Associar nova conta'),
  profileShot('profile-settings', 'Definições', 'Aparência'),
  // The narrowest phones the app is made for.
  { name: 'wallet-360', width: 360, open: async () => {}, close: async () => {} },
  { ...purchaseDetailShot('purchase-detail-360'), width: 360 },
  { ...profileShot('', 'Contas', 'Associar nova conta'), name: 'profile-accounts-360', width: 360 },
  // Twice the text size.
  { name: 'wallet-text200', textScale: 2, open: async () => {}, close: async () => {} },
  {
    name: 'voucher-detail-text200',
    textScale: 2,
    height: 1400,
    open: async (page) => {
      await page.getByTestId('tile-Vouchers').click();
      await page.getByText('LUM15-Q7K2M', { exact: true }).click();
      await page.getByText('Apresente na caixa').waitFor();
    },
    close: async (page) => {
      await page.getByLabel('Fechar').click();
      await page.getByText('A tua carteira').waitFor();
      await page.getByTestId('tile-Vales').click();
    },
  },
  // Twice the text size on the narrowest phone.
  {
    name: 'catalog-360-text200',
    width: 360,
    textScale: 2,
    height: 1400,
    open: openCatalog,
    close: closeCatalog,
  },
  {
    name: 'next-purchase-360-text200',
    width: 360,
    textScale: 2,
    height: 1600,
    open: openNextPurchase,
    close: closeNextPurchase,
  },
  {
    name: 'quote-dialog-360-text200',
    width: 360,
    textScale: 2,
    open: async (page) => {
      await openNextPurchase(page);
      await page.getByRole('button', { name: 'Enviar por email' }).click();
      await page.getByRole('textbox', { name: 'Email do destinatário' }).waitFor();
    },
    close: async (page) => {
      await page.getByRole('button', { name: 'Cancelar' }).click();
      await page.getByRole('textbox', { name: 'Email do destinatário' }).waitFor({ state: 'detached' });
      await closeNextPurchase(page);
    },
  },
  { ...productDetailShot('product-detail-360-text200'), width: 360, textScale: 2, height: 1250 },
  {
    name: 'catalog-filters-360-text200',
    width: 360,
    textScale: 2,
    open: async (page) => {
      await openCatalog(page);
      await page.getByRole('button', { name: 'Filtros', exact: true }).click();
      await page.getByText('Filtrar catálogo', { exact: true }).waitFor();
    },
    close: async (page) => {
      // At this size the sheet leaves no backdrop to tap: a reload closes it without a change.
      await page.reload();
      await page.getByText('Mais vendidos', { exact: true }).waitFor();
      await closeCatalog(page);
    },
  },
  // Twice the text size on a 320-wide phone: names and choices wrap whole, the profile's tabs on two rows.
  {
    name: 'catalog-320-text200',
    width: 320,
    textScale: 2,
    height: 1400,
    open: openCatalog,
    close: closeCatalog,
  },
  {
    ...profileShot('', 'Contas', 'Associar nova conta'),
    name: 'profile-accounts-320-text200',
    width: 320,
    textScale: 2,
    height: 1800,
  },
  { ...productDetailShot('product-detail-320-text200'), width: 320, textScale: 2, height: 1400 },
];

/** Shots of the signed-out screens, one file each (their look is the same in every appearance). */
export const signedOutShots = [{ name: 'sign-in-360-text200', width: 360, textScale: 2 }];

/** The view as it is, and again on the narrowest phones the app is made for ("-360"). */
function atBothWidths(shot) {
  return [shot, { ...shot, name: `${shot.name}-360`, width: 360 }];
}

/** Tells the demo service to fail requests (its development control). */
async function fault(page, body) {
  const answer = await page.request.post(`${origin}/dev/faults`, { data: body });
  if (!answer.ok()) throw new Error(`dev/faults: ${answer.status()}`);
}

async function clearFaults(page) {
  await page.request.delete(`${origin}/dev/faults`);
}

async function openPurchases(page) {
  await page.getByText('Compras', { exact: true }).last().click();
  await page.getByText('FT2026A/1377', { exact: true }).waitFor();
}

/** The product detail, opened from the first line of the list, so the catalogue's own view is left as it was. */
function productDetailShot(name) {
  return {
    name,
    open: async (page) => {
      await openNextPurchase(page);
      await page.getByTestId('shopping-row').first().getByRole('button').first().click();
      await page.getByRole('button', { name: 'Adicionar à próxima compra' }).waitFor();
    },
    close: async (page) => {
      await page.getByRole('button', { name: 'Voltar' }).click();
      await page.getByTestId('shopping-row').first().waitFor();
      await closeNextPurchase(page);
    },
  };
}

/** The document with a discount, opened from the purchases tab. */
function purchaseDetailShot(name) {
  return {
    name,
    open: async (page) => {
      await page.getByText('Compras', { exact: true }).last().click();
      await page.getByText('FT2026A/1498', { exact: true }).click();
      await page.getByText('Desconto aplicado', { exact: true }).waitFor();
    },
    close: async (page) => {
      await page.getByLabel('Fechar').click();
      await page.getByText('Os teus Documentos').waitFor();
      await backToWallet(page);
    },
  };
}

/** The inbox, from the bell of the wallet's header. */
async function openInbox(page) {
  await page
    .getByRole('button', { name: /^Notificações/ })
    .first()
    .click();
  await page.getByText('Vale de empresa ativo', { exact: true }).waitFor();
}

async function closeInbox(page) {
  await page.getByLabel('Fechar').first().click();
  await page.getByText('A tua carteira').waitFor();
}

/** "Próxima compra" from the catalogue's top bar, once its total shows. */
async function openNextPurchase(page) {
  await page.getByText('Catálogo', { exact: true }).last().click();
  await page.getByRole('button', { name: 'Próxima compra' }).click();
  await page
    .getByText(/^Total estimado: /)
    .first()
    .waitFor();
  // Away from the top bar, so no tooltip covers the shot.
  await page.mouse.move(10, 600);
}

async function closeNextPurchase(page) {
  await page.getByRole('button', { name: 'Início do catálogo' }).click();
  await page.getByText('Mais vendidos', { exact: true }).waitFor();
  await backToWallet(page);
}

/** The catalogue's home, its pictures loaded. */
async function openCatalog(page) {
  await page.getByText('Catálogo', { exact: true }).last().click();
  await page.getByText('Mais vendidos', { exact: true }).waitFor();
  await page.getByTestId('product-card').first().waitFor();
  await page.waitForLoadState('networkidle');
}

/** Back to the catalogue's home (the view the tab parks), then to the wallet. */
async function closeCatalog(page) {
  const home = page.getByRole('button', { name: 'Início do catálogo' });
  if (await home.count()) await home.click();
  await page.getByText('Mais vendidos', { exact: true }).waitFor();
  await backToWallet(page);
}

async function backToWallet(page) {
  await page.getByText('Carteira', { exact: true }).last().click();
  await page.getByText('A tua carteira').waitFor();
}

/** One tab of the profile screen, ready once `marker` shows. */
function profileShot(name, tab, marker) {
  return {
    name,
    open: async (page) => {
      await page.getByText('Perfil', { exact: true }).last().click();
      await page
        .getByRole('tablist', { name: 'Separadores do perfil' })
        .getByRole('tab', { name: tab })
        .click();
      await page.getByText(marker, { exact: true }).waitFor();
    },
    close: backToWallet,
  };
}

/** The one web build (scripts/webBuild.ts) for this script's service, in a temporary folder. */
function buildWeb() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'wallet-web-'));
  console.log(`building the web app into ${dir}`);
  const result = spawnSync(
    process.execPath,
    [
      path.join(root, 'node_modules', '.bin', 'tsx'),
      'scripts/webBuild.ts',
      '--origin',
      origin,
      '--out-dir',
      dir,
    ],
    { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  if (result.status !== 0) throw new Error('web build failed');
  return dir;
}

async function startService(webDir) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'wallet-shots-data-'));
  const child = spawn('npx', ['tsx', 'service/src/main.ts'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, PORT: String(port), WEB_DIR: webDir, DATA_DIR: dataDir, PRINT_EMAILS: 'false' },
    // Its own process group, so stopping it also stops the node process that npx starts.
    detached: true,
  });
  const stop = () => {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`${origin}/`)).ok) return stop;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  stop();
  throw new Error('demo service did not start');
}

async function chooseAppearance(page, label) {
  await page.getByText('Perfil', { exact: true }).last().click();
  await page.getByRole('tab', { name: 'Definições' }).click();
  await page.getByText(label, { exact: true }).click();
  await page.waitForTimeout(400);
  await page.getByText('Carteira', { exact: true }).last().click();
  await page.getByText('A tua carteira').waitFor();
}

async function main() {
  const only = process.env.SHOTS ? process.env.SHOTS.split(',') : null;
  const chosen = only === null ? shots : shots.filter((shot) => only.includes(shot.name));
  const signedOut =
    only === null ? signedOutShots : signedOutShots.filter((shot) => only.includes(shot.name));
  if (chosen.length === 0 && signedOut.length === 0) throw new Error(`no view is named ${process.env.SHOTS}`);
  const webDir = process.env.WEB_DIR || buildWeb();
  const stopService = await startService(webDir);
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
  try {
    fs.mkdirSync(outDir, { recursive: true });
    for (const shot of signedOut) {
      const page = await textScaledPage(browser, shot.textScale ?? 1);
      await page.setViewportSize({
        width: shot.width ?? viewport.width,
        height: shot.height ?? viewport.height,
      });
      await page.goto(origin);
      await page.locator('input[type=password]').waitFor();
      await page.waitForTimeout(600);
      const file = path.join(outDir, `${shot.name}.png`);
      await page.screenshot({ path: file });
      console.log(path.relative(root, file));
      await page.close();
    }
    for (const textScale of [...new Set(chosen.map((shot) => shot.textScale ?? 1))]) {
      const page = await signedInPage(browser, textScale);
      for (const appearance of appearances) {
        await chooseAppearance(page, appearance.label);
        for (const shot of chosen.filter((one) => (one.textScale ?? 1) === textScale)) {
          await page.setViewportSize({
            width: shot.width ?? viewport.width,
            height: shot.height ?? viewport.height,
          });
          await shot.open(page);
          // Let pictures, fonts and the theme settle before the photograph.
          await page.waitForTimeout(600);
          const file = path.join(outDir, `${shot.name}-${appearance.id}.png`);
          await page.screenshot({ path: file });
          console.log(path.relative(root, file));
          await shot.close(page);
          await page.setViewportSize(viewport);
        }
      }
      await page.close();
    }
  } finally {
    await browser.close();
    stopService();
  }
}

/** A new page signed in as the demo customer, its texts drawn at `textScale`. */
async function signedInPage(browser, textScale) {
  const page = await textScaledPage(browser, textScale);
  await page.goto(origin);
  await page.locator('input').first().fill(demo.email);
  await page.locator('input[type=password]').fill(demo.password);
  await page.getByText('Entrar', { exact: true }).last().click();
  await page.getByText('A tua carteira').waitFor();
  return page;
}

/** A new page whose texts are drawn at `textScale`. */
async function textScaledPage(browser, textScale) {
  const page = await browser.newPage({ viewport, deviceScaleFactor: 2 });
  if (textScale !== 1) {
    // The browser's own font size setting (16 by default), as a person would change it.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 16 * textScale, fixed: 13 * textScale } });
  }
  return page;
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
