// axe-core (WCAG 2.1 A and AA) on every screen a customer reaches, in the three appearances: no
// critical and no serious violation, except, in the plain original look, the colour pairs listed
// below, which come from its own colours and its status table. The sign-in screens, the minimal looks
// and the original look under the system's more-contrast setting are audited with none kept.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect, QuoteFlow, test, type AppUnderTest } from './fixtures';
import { untilStill } from './stillPage';

/**
 * A pair is excused only by an exact match of both colours, so a new shade in the design needs its
 * own entry here.
 */
interface KeptPair {
  /** Foreground and background as axe reports them ("#rrggbb"). */
  fg: string;
  bg: string;
  why: string;
}

const captions = "the original look's textLight (FF9CA3AF) for captions and hints";
const statusTable = "the original look's fixed status table";

// Colour pairs drawn exactly as the screens' design fixes them, only in the plain "Original"; they
// stay and are listed here (the system's more-contrast setting brings that look to AA).
export const keptContrastPairs: readonly KeptPair[] = [
  { fg: '#9ca3af', bg: '#ffffff', why: `${captions} on the white cards and bars` },
  { fg: '#9ca3af', bg: '#f9fafb', why: `${captions} on the screen background (FFF9FAFB)` },
  {
    fg: '#9ca3af',
    bg: '#f3f4f6',
    why: `${captions} on the "+n" picture square; also the "Usado" pill of the ${statusTable}`,
  },
  { fg: '#10b981', bg: '#d1fae5', why: `the "Ativo" pill of the ${statusTable}` },
  { fg: '#f59e0b', bg: '#fef3c7', why: `the "Aguarda início" pill of the ${statusTable}` },
  { fg: '#ef4444', bg: '#fee2e2', why: `the "Expirado" pill of the ${statusTable}` },
  {
    fg: '#ef4444',
    bg: '#ffffff',
    why: 'the original look\'s error colour (FFEF4444): the urgent days note of a voucher card, "Sair" of the sign-out dialog',
  },
  {
    fg: '#e94560',
    bg: '#ffffff',
    why: 'the original look\'s accent (FFE94560) on white: minimum purchase, "Total pago", selected tile outline',
  },
  {
    fg: '#e94560',
    bg: '#f9fafb',
    why: "the original look's accent on the highlighted total row (background FFF9FAFB)",
  },
  {
    fg: '#10b981',
    bg: '#ffffff',
    why: "the original look's success colour (FF10B981): discounts on white cards",
  },
  {
    fg: '#ffffff',
    bg: '#e94560',
    why: 'the original look\'s onAccent (white), which is the text on its accent fill: the "Ativa" pill of the accounts, and the filled buttons ("Aplicar", "Enviar por email")',
  },
];

/**
 * Limits axe to the rules that carry these tags. Its best-practice rules, among them those on
 * landmarks and on a level-1 heading, therefore do not run, and outline() checks these points
 * itself.
 */
const wcagTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
/**
 * Rule ids whose "incomplete" results audit() treats as violations; other incomplete results are
 * dropped.
 */
const reviewedAsFaults = new Set(['aria-prohibited-attr']);

/**
 * One row of the report: a single element that breaks a single rule on a named screen. audit() and
 * outline() both return this shape, so their results go into one list.
 */
interface Finding {
  where: string;
  rule: string;
  impact: string;
  target: string;
  detail: string;
}

/**
 * The colours come from the data axe attaches to its contrast check. The first check with both of
 * them wins, and they are lower-cased because isKept() compares strings. Null means that axe
 * reported no complete pair.
 */
function contrastPair(node: { any: { data?: unknown }[] }): { fg: string; bg: string } | null {
  for (const check of node.any) {
    const data = check.data as { fgColor?: string; bgColor?: string } | undefined;
    if (data?.fgColor && data.bgColor)
      return { fg: data.fgColor.toLowerCase(), bg: data.bgColor.toLowerCase() };
  }
  return null;
}

/**
 * A null pair is never kept, so a contrast violation without known colours is still reported. With
 * the original look's list, #9ca3af on #ffffff is excused, but #9ca3af on #fee2e2 is not, although
 * each colour appears in the list.
 */
function isKept(pair: { fg: string; bg: string } | null, kept: readonly KeptPair[]): boolean {
  return pair !== null && kept.some((k) => k.fg === pair.fg && k.bg === pair.bg);
}

/** Runs axe on the page as it is and returns the critical and serious findings that are not `kept`. */
async function audit(page: Page, where: string, kept: readonly KeptPair[]): Promise<Finding[]> {
  // Transitions ended: axe reads the colours of what is drawn.
  await untilStill(page);
  // axe sees the page only in its present state, so the caller must have brought the screen or
  // overlay up before this point.
  const results = await new AxeBuilder({ page }).withTags(wcagTags).analyze();
  const findings: Finding[] = [];
  // A name on an element whose role allows none (a scrolling text without its role) comes back as
  // "to review" when the element holds text: it counts as much as a violation.
  const named = results.incomplete.filter((result) => reviewedAsFaults.has(result.id));
  for (const violation of [...results.violations, ...named]) {
    // Minor and moderate results are left out here, and so is a result without an impact.
    if (violation.impact !== 'critical' && violation.impact !== 'serious') continue;
    // Decided element by element: one contrast violation can hold both excused and unexcused
    // nodes, and only the excused ones may be skipped.
    for (const node of violation.nodes) {
      const pair = violation.id === 'color-contrast' ? contrastPair(node) : null;
      if (violation.id === 'color-contrast' && isKept(pair, kept)) continue;
      // The selector keeps its last 80 characters, because its end names the element itself, while
      // the HTML keeps its first 160, where the opening tag is. The detail is the colour pair if
      // there is one, otherwise the first two lines of axe's summary.
      findings.push({
        where,
        rule: violation.id,
        impact: violation.impact,
        target: `${node.target.join(' ').slice(-80)} ${node.html.slice(0, 160)}`,
        detail: pair
          ? `${pair.fg} on ${pair.bg}`
          : (node.failureSummary?.split('\n').slice(0, 2).join(' ') ?? ''),
      });
    }
  }
  return findings;
}

/** An appearance at a contrast setting of the system, with the colour pairs it keeps below AA. */
interface Look {
  name: string;
  /** The appearance's name in the picker. */
  label: string;
  contrast: 'no-preference' | 'more';
  /**
   * An empty list excuses nothing: any contrast violation that axe rates critical or serious then
   * fails the test.
   */
  kept: readonly KeptPair[];
}

/**
 * Both the walk through the screens and the overlay tests loop over this list, so a look added
 * here is covered by both. The name goes into test titles and findings and must be unique, while
 * the label has to match a radio button in the settings.
 */
const looks: readonly Look[] = [
  { name: '"Original"', label: 'Original', contrast: 'no-preference', kept: keptContrastPairs },
  { name: '"Minimalista claro"', label: 'Minimalista claro', contrast: 'no-preference', kept: [] },
  { name: '"Minimalista escuro"', label: 'Minimalista escuro', contrast: 'no-preference', kept: [] },
  // The system asks for more contrast: the original look writes in its text-safe shades.
  { name: '"Original" with more contrast', label: 'Original', contrast: 'more', kept: [] },
];

async function signIn(app: AppUnderTest): Promise<void> {
  await app.signInToWallet();
}

/**
 * Looked up inside the bottom bar, because the profile screen has a second tab called "Perfil" and
 * a search of the whole page could match both.
 */
const shellTab = (page: Page, name: string) => page.getByTestId('main-shell-bar').getByRole('tab', { name });

/**
 * Needs the shell on screen, as it starts from the bottom bar, and it leaves the page on the
 * settings tab. Waiting for the radio to be checked keeps an audit from starting before the choice
 * has been taken.
 */
async function chooseAppearance(page: Page, label: string): Promise<void> {
  await shellTab(page, 'Perfil').click();
  await page.getByRole('tab', { name: 'Definições' }).click();
  const radio = page.getByRole('radio', { name: label });
  await radio.click();
  await expect(radio).toBeChecked();
}

/**
 * The page's outline as a screen reader lists it: one level-1 heading (the screen's title), the
 * main content as a landmark and, in the shell, the bottom bar as the navigation.
 */
async function outline(page: Page, where: string, inShell: boolean): Promise<Finding[]> {
  const findings: Finding[] = [];
  // Given the impact "serious" by hand, so that these rows read like axe's in the report. They do
  // not pass through audit()'s filter.
  const fault = (detail: string) =>
    findings.push({ where, rule: 'outline', impact: 'serious', target: 'page', detail });
  // Reading the texts and counting elements do not wait for anything to appear, so an undrawn
  // screen would give "0 level-1 headings". walker() calls this after audit(), which has already
  // waited for the page to be still.
  const titles = await page.getByRole('heading', { level: 1 }).allInnerTexts();
  if (titles.length !== 1) fault(`${titles.length} level-1 headings: ${titles.join(' | ')}`);
  if ((await page.getByRole('main').count()) !== 1)
    fault(`${await page.getByRole('main').count()} main landmarks`);
  // Detail screens opened over the shell are checked as 'page', so the missing bottom bar is no
  // finding there.
  if (inShell && (await page.getByRole('navigation').count()) !== 1) fault('no navigation landmark');
  return findings;
}

interface Walk {
  /**
   * The same array that check() appends to, so a caller may take it out before the first check and
   * read it after the last.
   */
  found: Finding[];
  /** axe on what is drawn now; `screen` also checks the page's outline (not while a dialog is up). */
  check(where: string, screen?: 'shell' | 'page'): Promise<void>;
}

/**
 * Ties a page, a look and its kept pairs together so that the steps of a walk only have to name
 * the screen. check() works on the enclosing variables and not on `this`, which lets callers
 * destructure it.
 */
function walker(page: Page, look: string, kept: readonly KeptPair[]): Walk {
  const found: Finding[] = [];
  return {
    found,
    async check(where, screen) {
      // Findings are collected and not thrown, so one broken screen does not hide the results of
      // the screens after it.
      found.push(...(await audit(page, `${look} · ${where}`, kept)));
      if (screen !== undefined)
        found.push(...(await outline(page, `${look} · ${where}`, screen === 'shell')));
    },
  };
}

/** Each screen, reached as a customer reaches it, audited where it stands. */
async function walkScreens(app: AppUnderTest, look: Look): Promise<Finding[]> {
  // The steps form one path: each starts where the one before ended, so moving or removing a step
  // can leave the next without its button. A visible text or control is awaited before most
  // checks, because check() itself does not know what the screen should show.
  const page = app.page;
  const { found, check } = walker(page, look.name, look.kept);

  await shellTab(page, 'Carteira').click();
  await expect(page.getByText('A tua carteira')).toBeVisible();
  for (const tile of ['Vouchers', 'Vales', 'Reembolsos']) {
    await page.getByTestId(`tile-${tile}`).click();
    await check(`wallet ${tile}`, 'shell');
  }

  // The loop above ended on "Reembolsos", so the voucher list has to be chosen again before one of
  // its codes can be opened.
  await page.getByTestId('tile-Vouchers').click();
  await page.getByText('LUM15-Q7K2M', { exact: true }).click();
  await expect(page.getByText('Apresente na caixa')).toBeVisible();
  await check('voucher detail', 'page');
  // The detail covers the shell, and the bottom bar is needed for the steps that follow.
  await page.getByRole('button', { name: 'Fechar' }).click();

  await page.getByTestId('tile-Vales').click();
  await page.getByText('VL2026001842', { exact: true }).click();
  await expect(page.getByText('Apresente na caixa')).toBeVisible();
  await check('gift-voucher detail', 'page');
  await page.getByRole('button', { name: 'Fechar' }).click();

  await shellTab(page, 'Compras').click();
  await expect(page.getByText('FT2026A/1498', { exact: true })).toBeVisible();
  await check('purchases', 'shell');
  await page.getByText('FT2026A/1498', { exact: true }).click();
  // The text may be on the screen more than once, and Playwright refuses an assertion on a locator
  // that matches several elements; hence first().
  await expect(page.getByText('Total pago').first()).toBeVisible();
  await check('purchase detail', 'page');
  await page.getByRole('button', { name: 'Fechar' }).click();

  await shellTab(page, 'Catálogo').click();
  // The level and the exact name pin this to the section's heading, so that other text with the
  // same words does not count as the home being drawn.
  await expect(page.getByRole('heading', { name: 'Nova coleção', exact: true, level: 2 })).toBeVisible();
  await expect(page.getByTestId('product-card').first()).toBeVisible();
  await check('catalogue home', 'shell');
  await page.getByRole('button', { name: 'Ver todos: Em desconto' }).click();
  await expect(page.getByRole('button', { name: 'Início do catálogo' })).toBeVisible();
  await expect(page.getByTestId('product-card').first()).toBeVisible();
  await check('catalogue grid', 'shell');
  // Waiting for a card here means the demo data must hold at least one favourite. With an empty
  // list this step would time out before the audit.
  await page.getByRole('button', { name: 'Favoritos', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Favoritos', level: 1 })).toBeVisible();
  await expect(page.getByTestId('product-card').first()).toBeVisible();
  await check('catalogue favourites', 'shell');

  // Opens the first favourite. Unlike the voucher and purchase details, the product detail is
  // checked as 'shell', so the navigation landmark must still be there.
  await page.getByTestId('product-card-open').first().click();
  await expect(page.getByRole('button', { name: 'Adicionar à próxima compra' })).toBeVisible();
  await check('product detail', 'shell');
  await page.getByRole('button', { name: 'Voltar' }).click();

  // The pattern fixes only the start of the name, so whatever follows "Próxima compra" in the
  // button's label does not matter.
  await page.getByRole('button', { name: /^Próxima compra/ }).click();
  await expect(page.getByText(/^Total estimado: /)).toBeVisible();
  await check('next purchase', 'shell');

  await shellTab(page, 'Carteira').click();
  await page
    .getByRole('button', { name: /^Notificações/ })
    .first()
    .click();
  await expect(page.getByText('Vale de empresa ativo', { exact: true })).toBeVisible();
  await check('inbox', 'page');
  await page.getByRole('button', { name: 'Fechar' }).first().click();
  await expect(page.getByText('A tua carteira')).toBeVisible();

  await shellTab(page, 'Perfil').click();
  // "Perfil" is also the name of a tab in the bottom bar, so the search is limited to the
  // profile's own tab list.
  for (const tab of ['Perfil', 'Contas', 'Definições']) {
    await page
      .getByRole('tablist', { name: 'Separadores do perfil' })
      .getByRole('tab', { name: tab })
      .click();
    await check(`profile ${tab}`, 'shell');
  }
  return found;
}

/** An overlay a customer opens: where it is reached from and how; it resolves once it is drawn. */
interface Overlay {
  what: string;
  path: string;
  /**
   * Runs signed in, on a page just opened at `path`, and leaves the overlay up for the audit. It
   * must wait for the overlay itself, since the loop that calls it audits straight afterwards.
   */
  open(page: Page): Promise<void>;
}

const dialogNamed = (page: Page, name: string) => page.getByRole('dialog', { name, exact: true });

/**
 * Shared by the overlay tests and the accessibility tree test. The first product card is awaited
 * so that the filters are opened on a loaded catalogue.
 */
async function openSheet(page: Page): Promise<void> {
  await expect(page.getByTestId('product-card').first()).toBeVisible();
  await page.getByRole('button', { name: 'Filtros' }).click();
  await expect(dialogNamed(page, 'Filtrar catálogo')).toBeVisible();
}

/**
 * Ends only when the recipient field has the focus. The quote confirmation below depends on that,
 * as it types through the keyboard without naming a field.
 */
async function openQuoteForm(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^Próxima compra/ }).click();
  await new QuoteFlow(page).go({ until: 'form' });
  await expect(
    dialogNamed(page, 'Enviar por email').getByRole('textbox', { name: 'Email do destinatário' }),
  ).toBeFocused();
}

/** The category drop-down with a choice made, so its trigger shows a value of its own. */
async function chooseCategory(page: Page): Promise<void> {
  const sheet = dialogNamed(page, 'Filtrar catálogo');
  await sheet.getByRole('button', { name: 'Categoria: Todos' }).click();
  await sheet.getByRole('menuitemradio', { name: 'Calçado' }).click();
  await expect(sheet.getByRole('button', { name: 'Categoria: Calçado' })).toBeFocused();
}

/** The variant menu of a product with several. */
async function openVariants(page: Page): Promise<void> {
  await page.getByRole('textbox', { name: 'Pesquisar produtos ou marcas' }).fill('Boné');
  // Only visible cards count, so one that is in the document but not shown cannot be picked. The
  // search text alone is not awaited: the filter on "Boné" makes the click wait for a matching
  // card.
  await page.getByTestId('product-card-open').filter({ hasText: 'Boné', visible: true }).first().click();
  await page.getByRole('button', { name: /^Cor \/ tamanho \/ opção/ }).click();
  // Focus inside the menu is the sign that it is open and ready, which is also what "open variant
  // menu" audits.
  await expect(
    page.getByRole('menu', { name: 'Cor / tamanho / opção' }).getByRole('menuitemradio').first(),
  ).toBeFocused();
}

// The biometric info dialog is not here: in the browser the settings' switch creates a passkey
// instead of explaining, and without a platform authenticator it is not offered at all.
const overlays: readonly Overlay[] = [
  {
    what: 'sign-out dialog',
    path: '/profile',
    async open(page) {
      await page.getByRole('tab', { name: 'Definições' }).click();
      await page.getByRole('button', { name: 'Terminar sessão' }).click();
      // Waiting for the focus on "Cancelar", and not just for the dialog, also checks that the
      // keyboard starts on the choice that changes nothing.
      await expect(
        dialogNamed(page, 'Terminar sessão').getByRole('button', { name: 'Cancelar' }),
      ).toBeFocused();
    },
  },
  {
    what: 'notification dialog',
    path: '/notifications',
    async open(page) {
      await page.getByRole('button', { name: /Saldos relâmpago: até 30%/ }).click();
      await expect(dialogNamed(page, 'Saldos relâmpago: até 30%')).toBeVisible();
    },
  },
  {
    what: '"Ativar outra conta?" dialog',
    path: '/notifications',
    // This notification brings up a question about the active account, whereas the one above opens
    // a dialog titled with its own text. The two are therefore audited separately.
    async open(page) {
      await page.getByRole('button', { name: /Novo voucher para a tua empresa/ }).click();
      await expect(
        dialogNamed(page, 'Ativar outra conta?').getByRole('button', { name: 'Cancelar' }),
      ).toBeFocused();
    },
  },
  { what: 'send-quote form', path: '/catalog', open: openQuoteForm },
  {
    what: 'quote confirmation',
    path: '/catalog',
    async open(page) {
      await openQuoteForm(page);
      // The keys go to the focused element, which openQuoteForm() has just confirmed to be the
      // recipient field. QuoteFlow then takes over from the form and stops at the review, so
      // nothing is confirmed here.
      await page.keyboard.type('axe@example.com');
      await new QuoteFlow(page).go({ from: 'form', until: 'review' });
      await expect(dialogNamed(page, 'Confirmar envio').getByTestId('quote-line').first()).toBeVisible();
    },
  },
  {
    what: 'filter sheet with a category chosen',
    path: '/catalog',
    async open(page) {
      await openSheet(page);
      await chooseCategory(page);
    },
  },
  {
    what: 'open filter menu',
    path: '/catalog',
    async open(page) {
      await openSheet(page);
      await chooseCategory(page);
      await page.getByRole('button', { name: 'Categoria: Calçado' }).click();
      // On reopening, the focus should land on the chosen entry. In openVariants(), where nothing
      // has been picked by the test, the first entry is expected instead.
      await expect(
        page.getByRole('menu', { name: 'Categoria' }).getByRole('menuitemradio', { name: 'Calçado' }),
      ).toBeFocused();
    },
  },
  {
    what: 'product detail with a variant chosen',
    path: '/catalog',
    async open(page) {
      await openVariants(page);
      const second = page
        .getByRole('menu', { name: 'Cor / tamanho / opção' })
        .getByRole('menuitemradio')
        .nth(1);
      // Read before the click, because choosing may take the menu and its items out of the page.
      // The label is then expected word for word in the trigger's name.
      const choice = (await second.getAttribute('aria-label')) ?? '';
      await second.click();
      await expect(
        page.getByRole('button', { name: `Cor / tamanho / opção: ${choice}`, exact: true }),
      ).toBeFocused();
    },
  },
  { what: 'open variant menu', path: '/catalog', open: openVariants },
];

/**
 * Handed to expect() as its message, so a failed test prints one line per finding next to the
 * comparison with the empty list.
 */
function report(findings: Finding[]): string {
  return findings.map((f) => `${f.where} | ${f.rule} (${f.impact}) | ${f.target} | ${f.detail}`).join('\n');
}

test.describe('accessibility audit', () => {
  test('the sign-in, registration and recovery screens', async ({ app }) => {
    const page = app.page;
    // These screens come before any appearance has been chosen, so there is one pass with a fixed
    // name, and no colour pair is excused.
    const { found, check } = walker(page, 'sign-in look', []);
    await app.open('/login');
    await expect(app.email).toBeVisible();
    await check('sign-in', 'page');
    // Pressed with both fields empty, which brings up the form's own message so that its colours
    // and markup are audited too.
    await app.signInButton.click();
    await expect(page.getByText('Preenche o email e a password.')).toBeVisible();
    await check('sign-in with its error', 'page');

    await page.getByText('Registar', { exact: true }).click();
    await expect(page.getByRole('textbox', { name: 'Nome completo *' })).toBeVisible();
    await check('registration', 'page');
    // Registration was reached from the sign-in form, so going back returns there, where the
    // recovery link is.
    await page.goBack();

    await page.getByText('Esqueci-me da password').click();
    await expect(page.getByRole('heading', { name: 'Recuperar password' })).toBeVisible();
    await check('recovery: email', 'page');
    await page.getByRole('textbox', { name: 'Email' }).fill('ana@example.com');
    await page.getByRole('button', { name: 'Enviar código' }).click();
    // The code step is awaited by its first digit box. The walk ends here, so no code has to be
    // entered.
    await expect(page.getByRole('textbox', { name: 'Dígito 1 de 6' })).toBeVisible();
    await check('recovery: code', 'page');
    expect(found, report(found)).toEqual([]);
  });

  for (const look of looks) {
    test(`every signed-in screen in ${look.name}`, async ({ app }) => {
      // Three minutes in milliseconds: a single test passes through the whole list of screens,
      // with an axe run on each.
      test.setTimeout(180_000);
      // Set before signing in, so the shell is drawn under this contrast setting from the start.
      await app.page.emulateMedia({ contrast: look.contrast });
      await signIn(app);
      await chooseAppearance(app.page, look.label);
      const findings = await walkScreens(app, look);
      expect(findings, report(findings)).toEqual([]);
    });
  }

  // At twice the text size on a narrow phone the dialogs' texts outgrow their boxes and scroll.
  const textSizes = [
    { what: 'usual text', width: 390, height: 844, scale: 1 },
    { what: '200 % text, 360 wide', width: 360, height: 640, scale: 2 },
  ];
  for (const look of looks) {
    // The more-contrast setting changes colours only: one text size is enough for it.
    for (const size of look.contrast === 'more' ? textSizes.slice(0, 1) : textSizes) {
      // Three looks at two text sizes and the more-contrast look at one make seven tests.
      test(`every dialog, sheet and menu open in ${look.name}, ${size.what}`, async ({ app }) => {
        test.setTimeout(180_000);
        const page = app.page;
        await page.setViewportSize({ width: size.width, height: size.height });
        // The browser's own font size setting, which the app reads as the page loads.
        const cdp = await page.context().newCDPSession(page);
        // With a scale of 2 the sizes become 32 and 26 pixels instead of 16 and 13. This has to
        // come before signIn(), which loads the app.
        await cdp.send('Page.setFontSizes', {
          fontSizes: { standard: 16 * size.scale, fixed: 13 * size.scale },
        });
        await page.emulateMedia({ contrast: look.contrast });
        await signIn(app);
        await chooseAppearance(page, look.label);
        const found: Finding[] = [];
        for (const overlay of overlays) {
          // Nothing closes the overlay of the previous turn; each turn begins by opening its own
          // path again. The order of the list therefore carries no meaning.
          await app.open(overlay.path);
          await overlay.open(page);
          // Calls audit() directly and not through a walker, because the page's outline is not
          // checked while an overlay is up.
          found.push(...(await audit(page, `${look.name} · ${size.what} · ${overlay.what}`, look.kept)));
        }
        expect(found, report(found)).toEqual([]);
      });
    }
  }
});

/**
 * The part of the DevTools protocol's accessibility node that is used here. Role, name and
 * description are optional, so readers fall back to an empty string.
 */
interface AXNode {
  nodeId: string;
  parentId?: string;
  ignored: boolean;
  role?: { value: string };
  name?: { value: string };
  description?: { value: string };
}

/** What Chromium hands a screen reader: the nodes it exposes, each with the roles above it. */
async function exposedNodes(
  page: Page,
): Promise<{ role: string; name: string; description: string; above: string[] }[]> {
  await untilStill(page);
  const cdp = await page.context().newCDPSession(page);
  // The protocol returns the tree as a flat list in which nodes point to their parents by id; the
  // map below makes those links quick to follow.
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as unknown as { nodes: AXNode[] };
  await cdp.detach();
  const byId = new Map(nodes.map((node) => [node.nodeId, node]));
  // Nearest ancestor first: a button in a group in a dialog gives "group", then "dialog", then the
  // roles further up. Ignored nodes are still in the map, so they do not break the chain between
  // an exposed node and its dialog.
  const rolesAbove = (node: AXNode): string[] => {
    const roles: string[] = [];
    // Stops at the root, which has no parent id. An id that is not in the list adds one empty role
    // and ends the loop as well.
    for (let at = node.parentId; at !== undefined; at = byId.get(at)?.parentId)
      roles.push(byId.get(at)?.role?.value ?? '');
    return roles;
  };
  return nodes
    .filter((node) => !node.ignored)
    .map((node) => ({
      role: node.role?.value ?? '',
      name: node.name?.value ?? '',
      description: node.description?.value ?? '',
      above: rolesAbove(node),
    }));
}

/**
 * Only roles a user can operate. Plain text behind an open dialog is not reported by treeFaults(),
 * but a button or a field there is.
 */
const controlRoles = new Set([
  'button',
  'link',
  'textbox',
  'tab',
  'checkbox',
  'radio',
  'switch',
  'menuitem',
  'menuitemradio',
  'combobox',
]);

/**
 * What a screen reader would hear that it should not: an icon font's glyph (a private-use character),
 * an image without a name, and, with a dialog or sheet open, a control outside it.
 */
async function treeFaults(page: Page, where: string): Promise<string[]> {
  // All three checks read one snapshot, so whether a dialog is open and which controls lie outside
  // it belong to the same moment.
  const nodes = await exposedNodes(page);
  const dialogOpen = nodes.some((node) => node.role === 'dialog');
  const faults: string[] = [];
  for (const node of nodes) {
    // The two ranges are private-use areas, where icon fonts place their glyphs. The u flag is
    // needed for the second, whose code points lie above U+FFFF.
    if (/[\u{E000}-\u{F8FF}\u{F0000}-\u{FFFFD}]/u.test(node.name))
      faults.push(`${where}: an icon glyph is heard (${node.role} "${node.name}")`);
    if (node.role === 'image' && node.name.trim() === '')
      faults.push(`${where}: an image without a name, in ${node.above.slice(0, 2).join(' < ')}`);
    // The dialog may be at any height above the control, not just its direct parent. With no
    // dialog open this check is skipped, since all controls are then rightly reachable.
    if (dialogOpen && controlRoles.has(node.role) && !node.above.includes('dialog'))
      faults.push(`${where}: ${node.role} "${node.name}" outside the open dialog`);
  }
  return faults;
}

test.describe('accessibility tree', () => {
  test('no icon glyph, nameless image or control behind an open dialog is heard; the sign-in logo is not heard on top of its title', async ({
    app,
  }) => {
    test.setTimeout(120_000);
    const page = app.page;
    const found: string[] = [];
    const check = async (where: string) => found.push(...(await treeFaults(page, where)));

    await app.open('/login');
    await expect(app.email).toBeVisible();
    await check('sign-in');
    // Chromium lists a text again as StaticText and InlineTextBox below the element that holds it,
    // so those are removed first. What remains must be the heading alone: a logo that also carried
    // the name would add a second role to the list and fail the comparison.
    const named = (await exposedNodes(page)).filter(
      (node) => node.name === 'Lumora' && node.role !== 'StaticText' && node.role !== 'InlineTextBox',
    );
    expect(named.map((node) => node.role)).toEqual(['heading']);
    await page.getByText('Registar', { exact: true }).click();
    await expect(page.getByRole('textbox', { name: 'Nome completo *' })).toBeVisible();
    await check('registration');
    await page.goBack();

    // goBack() has returned to the sign-in form, so the same page can go on into the shell without
    // being opened again.
    await app.signIn();
    await app.expectInShell();
    await page.getByTestId('tile-Vouchers').click();
    await page.getByText('LUM15-Q7K2M', { exact: true }).click();
    await expect(page.getByRole('img', { name: 'Código QR LUM15-Q7K2M' })).toBeVisible();
    await check('voucher detail, QR');
    await page.getByRole('tab', { name: 'Barras' }).click();
    // Waiting for the barcode's own image name makes sure the tree is read after the switch, not
    // while the QR code is still shown.
    await expect(page.getByRole('img', { name: 'Código de barras LUM15-Q7K2M' })).toBeVisible();
    await check('voucher detail, barcode');
    await page.getByRole('button', { name: 'Fechar' }).click();

    await shellTab(page, 'Catálogo').click();
    await expect(page.getByTestId('product-card').first()).toBeVisible();
    await check('catalogue');
    await openSheet(page);
    await check('filter sheet');
    await page.keyboard.press('Escape');
    // The sheet has to be gone from the page before the next step, or its dialog could still be in
    // the tree when the notifications are checked.
    await expect(dialogNamed(page, 'Filtrar catálogo')).toHaveCount(0);

    await app.open('/notifications');
    await page.getByRole('button', { name: /Saldos relâmpago: até 30%/ }).click();
    await expect(dialogNamed(page, 'Saldos relâmpago: até 30%')).toBeVisible();
    await check('notification dialog');
    expect(found, found.join('\n')).toEqual([]);
  });

  test('a notification card is named by its title and described once by the rest', async ({ app }) => {
    await signIn(app);
    await app.open('/notifications');
    await expect(app.page.getByText('Vale de empresa ativo', { exact: true })).toBeVisible();
    // Found by its description, so that the name can be tested on its own. If no button matches,
    // card is undefined and the next expectation fails.
    const card = (await exposedNodes(app.page)).find(
      (node) => node.role === 'button' && node.description.startsWith('O vale de 50,00 €'),
    );
    expect(card?.name).toBe('Vale de empresa ativo');
    // Date and time are matched by their shape only, as in "01/02/2026 · 09:30". The anchors at
    // both ends are what prove "once": a repeated text or a repeated title would leave characters
    // over.
    expect(card?.description).toMatch(
      /^O vale de 50,00 € da conta Silva & Costa, Lda\. já pode ser usado\. \d{2}\/\d{2}\/\d{4} · \d{2}:\d{2}\. Conta C20567$/,
    );
  });

  test('every view of the catalogue titles the browser tab', async ({ app }) => {
    const { page } = app;
    await signIn(app);
    await shellTab(page, 'Catálogo').click();
    // toHaveTitle() keeps trying until it times out, so a title that is set a little after the
    // view changes still passes.
    await expect(page).toHaveTitle('Catálogo · Lumora');
    await page.getByRole('button', { name: 'Ver todos: Mais vendidos' }).click();
    await expect(page).toHaveTitle('Mais vendidos · Lumora');
    await page.getByRole('button', { name: 'Favoritos', exact: true }).click();
    await expect(page).toHaveTitle('Favoritos · Lumora');
    await page.getByRole('button', { name: /^Próxima compra/ }).click();
    await expect(page).toHaveTitle('Próxima compra · Lumora');
    await page.getByRole('button', { name: 'Início do catálogo' }).click();
    await expect(page).toHaveTitle('Catálogo · Lumora');
    // The title follows the typed text without Enter or a button being pressed.
    await page.getByRole('textbox', { name: 'Pesquisar produtos ou marcas' }).fill('gorro');
    await expect(page).toHaveTitle('Pesquisa: gorro · Lumora');
  });

  test('each tab list shows the panel of its chosen tab, named by that tab', async ({ app }) => {
    const { page } = app;
    await signIn(app);
    // A wallet tile's name goes on with its figure ("Vales 52.00€").
    const expectPanel = async (list: string, tab: string | RegExp) => {
      // For a string, getByRole() accepts a part of the name, but toHaveAccessibleName() further
      // down wants the whole of it. Tabs whose names carry a figure are therefore passed as a
      // pattern.
      const chosen = page.getByRole('tablist', { name: list }).getByRole('tab', { name: tab });
      await expect(chosen).toHaveAttribute('aria-selected', 'true');
      const id = await chosen.getAttribute('aria-controls');
      // Checked before the id is used: a missing attribute would otherwise become a search for an
      // element with the id "null" and fail with a misleading message.
      expect(id, `the chosen tab of "${list}" names no panel`).not.toBeNull();
      // The attribute form works for any characters in the id, whereas "#" would need the special
      // ones escaped.
      const panel = page.locator(`[id="${id}"]`);
      await expect(panel).toHaveAttribute('role', 'tabpanel');
      await expect(panel).toBeVisible();
      await expect(panel).toHaveAccessibleName(tab);
    };
    await expectPanel('Navegação principal', 'Carteira');
    await page.getByTestId('tile-Vouchers').click();
    await expectPanel('Listas da carteira', /^Vouchers/);
    await page.getByTestId('tile-Vales').click();
    await expectPanel('Listas da carteira', /^Vales/);
    await page.getByText('VL2026001842', { exact: true }).click();
    // The detail opens on the QR form without a choice being made, so the default tab is tested
    // first and the other one after a click.
    await expectPanel('Forma do código', 'QR');
    await page.getByRole('tab', { name: 'Barras' }).click();
    await expectPanel('Forma do código', 'Barras');
    await page.getByRole('button', { name: 'Fechar' }).click();
    await shellTab(page, 'Perfil').click();
    await expectPanel('Navegação principal', 'Perfil');
    // Two tab lists are on the screen at once here, each with a chosen "Perfil". Looking them up
    // by the list's name keeps them apart, and each must point to a panel of its own.
    await expectPanel('Separadores do perfil', 'Perfil');
    await page.getByRole('tab', { name: 'Definições' }).click();
    await expectPanel('Separadores do perfil', 'Definições');
  });

  test('the registration form asks the browser for the saved name', async ({ app }) => {
    // Opened by its address without signing in. The value "name" is the HTML standard's token for
    // a person's full name, which is what lets the browser offer the saved one.
    await app.open('/register');
    await expect(app.page.getByRole('textbox', { name: 'Nome completo *' })).toHaveAttribute(
      'autocomplete',
      'name',
    );
  });
});
