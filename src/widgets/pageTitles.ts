// The browser build's document title of each page: "Carteira · Lumora"; screen readers announce it
// on every navigation, and the browser's history and tabs list it.
const titles: Readonly<Record<string, string>> = {
  Login: 'Iniciar sessão',
  OfflineWallet: 'Carteira sem ligação',
  OfflineVoucherDetail: 'Voucher de desconto',
  OfflineGiftVoucherDetail: 'Vale',
  Register: 'Criar conta',
  VerifyEmail: 'Confirmar email',
  Unverified: 'Confirmar email',
  ForgotPassword: 'Recuperar password',
  ForgotPasswordVerify: 'Recuperar password',
  ForgotPasswordReset: 'Nova password',
  Wallet: 'Carteira',
  VoucherDetail: 'Voucher de desconto',
  GiftVoucherDetail: 'Vale',
  Purchases: 'Compras',
  PurchaseDetail: 'Documento',
  Catalog: 'Catálogo',
  CatalogHome: 'Catálogo',
  CatalogProduct: 'Produto',
  Profile: 'Perfil',
  Notifications: 'Notificações',
};

/** "Favoritos · Lumora": a page's own name before the app's title. */
export function titledPage(page: string, appTitle: string): string {
  return `${page} · ${appTitle}`;
}

/** "Carteira · Lumora" for the route named `routeName`; the app's title alone for any other. */
export function pageTitle(routeName: string | undefined, appTitle: string): string {
  const page =
    routeName !== undefined && Object.prototype.hasOwnProperty.call(titles, routeName)
      ? titles[routeName]
      : null;
  return page === null ? appTitle : titledPage(page, appTitle);
}
