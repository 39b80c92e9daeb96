// How the catalogue loads and what the person does there: modes, search and filters, freshness and
// messages. What it shows (its fields and what the screen draws from them), the page reads, the
// parked view state, the automatic reload and the saved filters are modules of their own. The screen draws from it and forwards what the person does; it is plain logic, tested with
// a fake clock and a fake repository.
//
// For the next-purchase list ("shopping" mode): the state holds its data (`items`, `products`
// with the variants) and implements the host the list's actions need (`repository`, `api`,
// `loading`, `setLoading`, `shown`, `reload`, `message`, `money`).
import { money, objectsOf, productIdOf, textOf } from './catalogFormat';
import { CatalogPages } from './catalogPaging';
import { OffsetRestore, parkView, unparkView, withLinkedView } from './catalogParking';
import { saveFilters, savedFilters } from './catalogPreferences';
import { RefreshTimer } from './catalogRefresh';
import { CatalogShown } from './catalogShown';
import {
  defaultAfterFrame,
  preferencesFailedText,
  searchDebounceMs,
  type CatalogListHandle,
  type CatalogMode,
  type CatalogRepo,
  type CatalogStateDeps,
  type Filters,
  type LoadOptions,
} from './catalogStateParts';
import { UnsentChanges } from './catalogUnsent';
import { ShoppingActions, type QuoteDialogs } from './shopping/shoppingActions';
import { itemVariant, rowTitle } from './shopping/shoppingList';
import type { JsonObject } from '@/models/json';
import { catalogViewKey, type CatalogView } from '@/routing/catalogView';
import type { ApiService } from '@/services/apiService';
import { catalogError } from '@/services/catalogRepository';
import type { PendingChange } from '@/services/pendingChanges';

export * from './catalogStateParts';

export class CatalogScreenState extends CatalogShown {
  readonly api: Pick<ApiService, 'catalogPut' | 'catalogPost'>;
  readonly money = money;

  private readonly _deps: CatalogStateDeps;
  private _searchDebounce: ReturnType<typeof setTimeout> | null = null;
  private readonly _refresh = new RefreshTimer();
  private readonly _offsets: OffsetRestore;
  private _list: CatalogListHandle | null = null;
  private _started = false;
  private _snackSeq = 0;
  private _awaitingReturn = false;
  // The search the shown grid was read with (the field may hold more, typed since).
  private _appliedSearch = '';
  // The view a link asked for, taken at the first binding instead of the parked one.
  private _linkedView: CatalogView | null = null;
  private readonly _shopping = new ShoppingActions(this);
  private readonly _pages = new CatalogPages(this, () => this.notifyListeners());
  /** The list and favourite changes kept on the device until the connection returns. */
  readonly unsent: UnsentChanges;

  constructor(deps: CatalogStateDeps) {
    super();
    this._deps = deps;
    this.api = deps.api;
    this._offsets = new OffsetRestore(this, deps.afterFrame ?? defaultAfterFrame);
    this.unsent = new UnsentChanges(deps.outbox ?? null, {
      shown: () => this.shown,
      scope: () => this.repository?.scope ?? null,
      message: (text) => this.message(text),
      reread: () => this._reread(),
      changed: () => this.notifyListeners(),
    });
  }

  protected override unsentChanges(): readonly PendingChange[] {
    return this.unsent?.shown ?? [];
  }

  /** The outbox the next-purchase actions hand their changes to. */
  get outbox() {
    return this.unsent.outbox;
  }

  /** Still on screen: results and messages are applied only then. */
  get shown(): boolean {
    return this._started && !this.disposed;
  }

  get searchDebounce(): ReturnType<typeof setTimeout> | null {
    return this._searchDebounce;
  }

  get refreshTimer(): ReturnType<typeof setTimeout> | null {
    return this._refresh.handle;
  }

  /** The screen's list, once it is attached. */
  get list(): CatalogListHandle | null {
    return this._list;
  }

  /**
   * The screen is shown: bind to the session now and at every change it announces. A `view` other
   * than the home (a link, a reload) is shown instead of the parked one.
   */
  start(view?: CatalogView): void {
    if (this._started || this.disposed) return;
    this._started = true;
    this._linkedView = view && view.mode !== 'home' ? view : null;
    this._deps.session.addListener(this._bind);
    this._bind();
  }

  /** The tab is left: park the view state, silence every load, stop the timers. */
  override dispose(): void {
    if (this.disposed) return;
    const cache = this._deps.cache;
    if (this.repository && this.boundGeneration === cache.generation) {
      cache.viewStates.set(this.repository.scope, parkView(this));
    }
    this.loadSeq++;
    this._cancelSearch();
    this._refresh.cancel();
    this._deps.session.removeListener(this._bind);
    this.unsent.stop();
    this._list = null;
    super.dispose();
  }

  /** The list scrolled: its position is what gets parked. */
  reportScroll(offset: number): void {
    this.scrollPosition = offset;
  }

  /** The screen's list; a list that goes away detaches only itself (its successor may be attached already). */
  attachList(list: CatalogListHandle): () => void {
    this._list = list;
    return () => {
      if (this._list === list) this._list = null;
    };
  }

  /** What the location names: the mode, the section and the search the grid shows. */
  get view(): CatalogView {
    // Not bound yet: the view it will take.
    if (this.repository === null && this._linkedView !== null) return this._linkedView;
    const browse = this.mode === 'browse';
    return {
      mode: this.mode,
      section: browse ? this.section : '',
      search: browse ? this._appliedSearch : '',
    };
  }

  /** A view the location names (a link, the browser's Back or Forward): shown unless it already is. */
  showView(view: CatalogView): void {
    if (!this.shown || catalogViewKey(view) === catalogViewKey(this.view)) return;
    if (view.mode === 'browse') this.search = view.search;
    // Left for the home by its location (the "Catálogo" tab, Back): its sections are not searched.
    if (view.mode === 'home') this.search = '';
    this._navigate(view.mode, view.section);
  }

  /** The binding step: a new repository when the user or the active account changed. */
  private readonly _bind = (): void => {
    if (this.disposed) return;
    const user = this._deps.session.user;
    if (!user) return;
    const repository = this._deps.makeRepository(user);
    if (this.repository && this.repository.scope === repository.scope) return;
    const cache = this._deps.cache;
    // Whatever the previous user's loads bring back is dropped.
    this.loadSeq++;
    this.repository = repository;
    this.boundGeneration = cache.generation;
    this.sections = new Map();
    this.products = [];
    this.items = [];
    this.favorites = [];
    this.unsent.reset();
    this._refresh.cancel();
    const saved = cache.viewStates.get(repository.scope);
    Object.assign(this, withLinkedView(unparkView(saved, this._now()), this._linkedView));
    this._linkedView = null;
    this._appliedSearch = this.search.trim();
    this.stale = false;
    this.fetchedAt = null;
    this.error = null;
    this.notifyListeners();
    // A separate step, after the binding itself.
    queueMicrotask(() => void this._afterBind(repository, saved === undefined));
  };

  private async _afterBind(repository: CatalogRepo, firstOpening: boolean): Promise<void> {
    if (!this.shown || this.repository !== repository) return;
    void this._load({ restore: true });
    if (!firstOpening) return;
    // A search or filters the person chose while the saved ones were on their way win; a change of
    // mode meanwhile (the address's section, shown once the page is drawn) keeps them.
    const { filters, search } = this;
    const saved = await savedFilters(repository);
    const changed = this.filters !== filters || this.search !== search;
    if (saved === null || changed || !this.shown || this.repository !== repository) return;
    this.filters = saved;
    void this._load();
  }

  // ---- what the person does ----

  /** Every change of the search field restarts the wait; when it ends, the grid shows the search. */
  setSearch(text: string): void {
    this.search = text;
    this._cancelSearch();
    this._searchDebounce = setTimeout(() => {
      this._searchDebounce = null;
      if (this.shown) this._navigate('browse', '', true);
    }, searchDebounceMs);
    this.notifyListeners();
  }

  /** A category chip: the grid of that category, and the filters saved at the service. */
  chooseCategory(id: string): void {
    this.filters = { ...this.filters, category: id };
    this._navigate('browse');
    void this._savePreferences();
  }

  /** The filter sheet closed with "Aplicar" or "Limpar": its working copy is the new filters. */
  applyFilters(filters: Filters): void {
    if (!this.shown) return;
    this.filters = { ...filters };
    this.mode = 'browse';
    void this._load();
    void this._savePreferences();
  }

  /** "Mostrar tudo" of the line that names them: every filter off, the mode and section stay. */
  clearFilters(): void {
    if (!this.shown) return;
    this.filters = {};
    void this._load();
    void this._savePreferences();
  }

  /** A pull on the list (or the browser's refresh control): everything from the service. */
  refresh(): Promise<void> {
    return this._load({ force: true });
  }

  loadMore(): Promise<void> {
    return this._load({ more: true });
  }

  /** Reloads the shown mode from the service (after a change to the next-purchase list). */
  reload(): Promise<void> {
    return this._load({ force: true });
  }

  setLoading(loading: boolean): void {
    this.loading = loading;
    this.notifyListeners();
  }

  /** Opens the product detail on the tab's stack; the catalogue reloads when it is shown again. */
  open(
    id: string,
    push: (payload: { repository: CatalogRepo; productId: string; message: (text: string) => void }) => void,
  ): void {
    if (!this.repository) return;
    // A search typed just before takes its place now: its results are where the detail returns to.
    if (this._searchDebounce !== null) this._navigate('browse');
    this._awaitingReturn = true;
    // The detail's confirmation is shown here, so it stays on screen after the detail has closed.
    push({ repository: this.repository, productId: id, message: (text) => this.message(text) });
  }

  /** A product page opened by its location (a reload, a link) is above: reload when it closes, as after `open`. */
  awaitReturn(): void {
    this._awaitingReturn = true;
  }

  /** "Remover", "Diminuir", "Aumentar" of a next-purchase line: the quantity at the service, then a reload. */
  changeItem(item: JsonObject, quantity: number): Promise<void> {
    return this._shopping.changeItem(item, quantity);
  }

  /** "Enviar por email": the two dialogs, the quote and its sending; the list stays as it is. */
  sendQuote(dialogs: QuoteDialogs): Promise<void> {
    return this._shopping.send(dialogs);
  }

  /** The next-purchase controls are off while a load, a change or a sending runs. */
  get shoppingBusy(): boolean {
    return this.loading || this._shopping.busy;
  }

  /** The catalogue is on top again (the detail closed). */
  shownAgain(): Promise<void> {
    if (!this._awaitingReturn || !this.shown) return Promise.resolve();
    this._awaitingReturn = false;
    return this._load();
  }

  async favorite(id: string): Promise<void> {
    const repository = this.repository;
    if (!repository) return;
    const enabled = !this.favorites.includes(id);
    const outbox = this.outbox;
    try {
      if (outbox === null) await repository.favorite(id, enabled);
      else {
        const draft = { kind: 'favorite', productId: id, enabled, label: this.productName(id) } as const;
        const outcome = await outbox.submit(repository.scope, draft, (key) =>
          repository.favorite(id, enabled, { idempotencyKey: key }),
        );
        // Kept for later: the heart shows the change at once, marked as waiting.
        if (outcome === 'queued') return;
      }
      if (this.shown) await this._load();
    } catch (error) {
      this.message(catalogError(error));
    }
  }

  /** Why a quote cannot be asked for now: no connection, or list changes not yet at the service. */
  quoteHeldBack(): 'offline' | 'waiting' | null {
    const outbox = this.outbox;
    if (outbox === null) return null;
    if (outbox.offline) return 'offline';
    return this.unsent.waiting.length > 0 ? 'waiting' : null;
  }

  /** The name a product goes by on screen, for the message when a kept change is refused. */
  productName(id: string): string {
    const shown = [...this.products, ...[...this.sections.values()].flatMap((r) => objectsOf(r.data.data))];
    const product = shown.find((p) => productIdOf(p) === id);
    const name = product === undefined ? '' : textOf(product.name);
    return name === '' ? id : name;
  }

  /** The name of a next-purchase line, as its row shows it. */
  itemLabel(item: JsonObject): string {
    return rowTitle(item, itemVariant(item, this.products));
  }

  /** After the kept changes were sent: the service's lists and the shown mode, read again. */
  private async _reread(): Promise<boolean> {
    const repository = this.repository;
    if (!repository || !this.shown) return false;
    try {
      const [, lists] = await Promise.all([
        this._load({ force: true }),
        repository.get('lists', { force: true }),
      ]);
      return !lists.stale && this.repository === repository;
    } catch {
      return false;
    }
  }

  navigate(mode: CatalogMode, section = ''): void {
    this._navigate(mode, section);
  }

  /** A snack bar with the text, for 4 seconds, while the screen is shown. */
  message(text: string): void {
    if (!this.shown) return;
    this.snack = { text, seq: ++this._snackSeq };
    this.notifyListeners();
  }

  dismissSnack(seq: number): void {
    if (this.snack?.seq !== seq) return;
    this.snack = null;
    this.notifyListeners();
  }

  // ---- loading ----

  _navigate(mode: CatalogMode, section = '', fromSearch = false): void {
    this._cancelSearch();
    this.searchFocus = fromSearch;
    // A view asked for before the binding gives way to this one.
    this._linkedView = null;
    this.mode = mode;
    this.section = section;
    this.products = [];
    this.stale = false;
    this.hasMore = false;
    if (this._list?.maxOffset() !== null && this._list) this._list.scrollTo(0);
    this.scrollPosition = 0;
    void this._load();
  }

  async _load({ force = false, more = false, restore = false }: LoadOptions = {}): Promise<void> {
    const repository = this.repository;
    if (!repository || this.disposed) return;
    const seq = ++this.loadSeq;
    const current = (): boolean => this.shown && this.loadSeq === seq;
    this._refresh.cancel();
    this.loading = true;
    this.error = null;
    if (!more) this._appliedSearch = this.search.trim();
    this.notifyListeners();
    try {
      if (!more) {
        void this._pages.lists(repository, current, force).catch(() => undefined);
        void this._pages.filterOptions(repository, current, force).catch(() => undefined);
      }
      if (this.mode === 'home') {
        await this._pages.home(repository, current, force);
      } else if (this.mode === 'favorites' || this.mode === 'shopping') {
        await this._pages.selection(repository, current, more);
      } else if (!(restore && this._parkedPagesValid())) {
        await this._pages.browse(repository, current, force, more);
      }
      if (current() && !this.stale)
        this._refresh.schedule(this.validUntil, this._now(), () => this._refreshDue());
      if (current()) this._offsets.afterLoad();
    } catch (error) {
      if (current()) this.error = catalogError(error);
    } finally {
      if (current()) {
        // A change or a sending of the next-purchase list still running keeps the flag (and the bar).
        this.loading = this._shopping.working;
        this.notifyListeners();
      }
    }
  }

  /** Pages parked with the view state stand while they are valid. */
  private _parkedPagesValid(): boolean {
    return this.products.length > 0 && this.validUntil !== null && this.validUntil.getTime() > this._now();
  }

  private _refreshDue(): void {
    if (this.shown) void this._load();
  }

  /** The list reported its size: a place still waiting for the list's layout is taken now. */
  listMeasured(): void {
    this._offsets.measured();
  }

  private async _savePreferences(): Promise<void> {
    const saved = await saveFilters(this._deps.api, this.repository, this.filters);
    if (!saved) this.message(preferencesFailedText);
  }

  private _cancelSearch(): void {
    if (this._searchDebounce !== null) clearTimeout(this._searchDebounce);
    this._searchDebounce = null;
  }

  private _now(): number {
    return this._deps.clock.now().getTime();
  }
}
