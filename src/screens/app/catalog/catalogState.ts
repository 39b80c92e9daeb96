// Everything the catalogue shows and how it loads: modes, search and filters, paging, freshness,
// the automatic reload, and the view state parked in the device cache while the tab is left.
// The screen draws from it and forwards what the person does; it is plain logic, tested with a
// fake clock and a fake repository.
//
// For the next-purchase list ("shopping" mode): the state holds its data (`items`, `products`
// with the variants) and implements the host the list's actions need (`repository`, `api`,
// `loading`, `setLoading`, `shown`, `reload`, `message`, `money`).
import type { JsonObject, JsonValue } from '../../../models/json';
import { isJsonObject } from '../../../models/json';
import type { ApiService } from '../../../services/apiService';
import type { CatalogViewState } from '../../../services/catalogCache';
import { catalogError, type CatalogParams, type CatalogResult } from '../../../services/catalogRepository';
import { ChangeNotifier } from '../../../state/changeNotifier';
import { homeSections, money, objectsOf, productIdOf, textOf, textsOf } from './catalogFormat';
import {
  browsePageLimit,
  defaultAfterFrame,
  fetchedAtText,
  homeSectionLimit,
  maxRefreshSeconds,
  minRefreshSeconds,
  paramValue,
  preferencesFailedText,
  searchDebounceMs,
  staleNoticeText,
  type CatalogListHandle,
  type CatalogMode,
  type CatalogRepo,
  type CatalogSnack,
  type CatalogStateDeps,
  type Filters,
  type LoadOptions,
} from './catalogStateParts';
import { ShoppingActions, type QuoteDialogs } from './shopping/shoppingActions';

export * from './catalogStateParts';

export class CatalogScreenState extends ChangeNotifier {
  repository: CatalogRepo | null = null;
  search = '';
  filters: Filters = {};
  filterOptions: JsonObject = {};
  /** The home sections, in the order their first answer arrived. */
  sections = new Map<string, CatalogResult>();
  products: JsonObject[] = [];
  items: JsonObject[] = [];
  favorites: string[] = [];
  mode: CatalogMode = 'home';
  section = '';
  next: string | null = null;
  error: string | null = null;
  loading = false;
  hasMore = false;
  stale = false;
  fetchedAt: string | null = null;
  validUntil: Date | null = null;
  offset: number | null = null;
  loadSeq = 0;
  boundGeneration = 0;
  snack: CatalogSnack | null = null;
  /** The list's scroll position as last reported by the screen. */
  scrollPosition = 0;

  readonly api: Pick<ApiService, 'catalogPut' | 'catalogPost'>;
  readonly money = money;

  private readonly _deps: CatalogStateDeps;
  private readonly _afterFrame: (run: () => void) => void;
  private _searchDebounce: ReturnType<typeof setTimeout> | null = null;
  private _refreshTimer: ReturnType<typeof setTimeout> | null = null;
  private _list: CatalogListHandle | null = null;
  private _started = false;
  private _snackSeq = 0;
  private _awaitingReturn = false;
  private _offsetDue = false;
  private readonly _shopping = new ShoppingActions(this);

  constructor(deps: CatalogStateDeps) {
    super();
    this._deps = deps;
    this.api = deps.api;
    this._afterFrame = deps.afterFrame ?? defaultAfterFrame;
  }

  /** Still on screen: results and messages are applied only then. */
  get shown(): boolean {
    return this._started && !this.disposed;
  }

  get searchDebounce(): ReturnType<typeof setTimeout> | null {
    return this._searchDebounce;
  }

  get refreshTimer(): ReturnType<typeof setTimeout> | null {
    return this._refreshTimer;
  }

  /** The screen is shown: bind to the session now and at every change it announces. */
  start(): void {
    if (this._started || this.disposed) return;
    this._started = true;
    this._deps.session.addListener(this._bind);
    this._bind();
  }

  /** The tab is left: park the view state, silence every load, stop the timers. */
  override dispose(): void {
    if (this.disposed) return;
    const cache = this._deps.cache;
    if (this.repository && this.boundGeneration === cache.generation) {
      cache.viewStates.set(this.repository.scope, this._viewState());
    }
    this.loadSeq++;
    this._cancelSearch();
    this._cancelRefresh();
    this._deps.session.removeListener(this._bind);
    this._list = null;
    super.dispose();
  }

  /** The list scrolled: its position is what gets parked. */
  reportScroll(offset: number): void {
    this.scrollPosition = offset;
  }

  attachList(list: CatalogListHandle | null): void {
    this._list = list;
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
    this._cancelRefresh();
    const saved = cache.viewStates.get(repository.scope);
    const mode = saved?.mode;
    this.mode = mode === 'browse' || mode === 'favorites' || mode === 'shopping' ? mode : 'home';
    this.section = typeof saved?.section === 'string' ? saved.section : '';
    this.filters = isJsonObject(saved?.filters as JsonValue) ? { ...(saved?.filters as Filters) } : {};
    this.search = typeof saved?.search === 'string' ? saved.search : '';
    this.offset = typeof saved?.offset === 'number' ? saved.offset : null;
    this.validUntil = saved?.validUntil instanceof Date ? saved.validUntil : null;
    this.next = null;
    this.hasMore = false;
    this.stale = false;
    this.fetchedAt = null;
    this.error = null;
    if (this.mode === 'browse' && this.validUntil !== null && this.validUntil.getTime() > this._now()) {
      this.products = Array.isArray(saved?.products) ? (saved.products as JsonObject[]) : [];
      this.next = typeof saved?.next === 'string' ? saved.next : null;
      this.hasMore = saved?.hasMore === true;
    }
    this.notifyListeners();
    // A separate step, after the binding itself.
    queueMicrotask(() => void this._afterBind(repository, saved === undefined));
  };

  private async _afterBind(repository: CatalogRepo, firstOpening: boolean): Promise<void> {
    if (!this.shown || this.repository !== repository) return;
    void this._load({ restore: true });
    const seq = this.loadSeq;
    if (!firstOpening) return;
    try {
      const answer = await repository.get('preferences');
      if (!this.shown || this.repository !== repository || this.loadSeq !== seq) return;
      const data = answer.data.data;
      if (isJsonObject(data) && Object.keys(data).length > 0) {
        this.filters = { ...data };
        void this._load();
      }
    } catch {
      // Saved preferences are a convenience: the catalogue opens without them.
    }
  }

  // ---- what the person does ----

  /** Every change of the search field restarts the wait; when it ends, the grid shows the search. */
  setSearch(text: string): void {
    this.search = text;
    this._cancelSearch();
    this._searchDebounce = setTimeout(() => {
      this._searchDebounce = null;
      if (this.shown) this._navigate('browse');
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
    this._awaitingReturn = true;
    // The detail's confirmation is shown here, so it stays on screen after the detail has closed.
    push({ repository: this.repository, productId: id, message: (text) => this.message(text) });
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
    try {
      await repository.favorite(id, !this.favorites.includes(id));
      if (this.shown) await this._load();
    } catch (error) {
      this.message(catalogError(error));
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

  // ---- what the screen draws ----

  /** Any value of the filters set: the "Filtros" dot. */
  get filtersSet(): boolean {
    return Object.values(this.filters).some((value) => value !== '');
  }

  /** The stale notice, or null when the content is current. */
  get staleNotice(): string | null {
    const homeStale = this.mode === 'home' && [...this.sections.values()].some((result) => result.stale);
    if (!this.stale && !homeStale) return null;
    const at = fetchedAtText(this.fetchedAt);
    return at === null ? staleNoticeText : `${staleNoticeText} · ${at}`;
  }

  /** One card per favourite product, in order of first appearance, each its first variant. */
  get favoriteCards(): JsonObject[] {
    const favorites = new Set(this.favorites);
    const seen = new Set<string>();
    const cards: JsonObject[] = [];
    for (const product of this.products) {
      const id = textOf(product.productId);
      if (!favorites.has(id) || seen.has(id)) continue;
      seen.add(id);
      cards.push(product);
    }
    return cards;
  }

  /** The cards of the grid in "browse" and "favorites". */
  get gridCards(): JsonObject[] {
    return this.mode === 'favorites' ? this.favoriteCards : this.products;
  }

  sectionProducts(section: string): JsonObject[] {
    return objectsOf(this.sections.get(section)?.data.data);
  }

  isFavorite(product: JsonObject): boolean {
    return this.favorites.includes(productIdOf(product));
  }

  // ---- loading ----

  _params({ after, limit = browsePageLimit, section }: { after?: string | null; limit?: number; section?: string } = {}): CatalogParams {
    const params: Record<string, string | number | boolean> = { search: this.search.trim() };
    for (const [name, value] of Object.entries(this.filters)) {
      const v = paramValue(value);
      if (v !== undefined) params[name] = v;
    }
    params.section = section ?? this.section;
    params.limit = limit;
    if (after !== undefined && after !== null) params.after = after;
    return params;
  }

  _navigate(mode: CatalogMode, section = ''): void {
    this._cancelSearch();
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
    this._cancelRefresh();
    this.loading = true;
    this.error = null;
    this.notifyListeners();
    try {
      if (!more) {
        void this._lists(repository, seq, force).catch(() => undefined);
        void this._filterOptions(repository, current, force).catch(() => undefined);
      }
      if (this.mode === 'home') await this._loadHome(repository, current, force);
      else if (this.mode === 'favorites' || this.mode === 'shopping') await this._loadSelection(repository, current, more);
      else await this._loadBrowse(repository, current, force, more, restore);
      if (current() && !this.stale) this._scheduleRefresh();
      if (current() && this.offset !== null) this._restoreOffset();
    } catch (error) {
      if (current()) this.error = catalogError(error);
    } finally {
      if (current()) {
        this.loading = false;
        this.notifyListeners();
      }
    }
  }

  async _lists(repository: CatalogRepo, seq: number, force: boolean): Promise<void> {
    const current = (): boolean => this.shown && this.loadSeq === seq;
    await this._cachedThenFresh(repository, 'lists', undefined, force, current, (result) => this._setLists(result));
  }

  /** One read: the cached answer at once (while still current), then the service's. */
  private async _cachedThenFresh(
    repository: CatalogRepo,
    path: string,
    params: CatalogParams | undefined,
    force: boolean,
    current: () => boolean,
    apply: (result: CatalogResult) => void,
  ): Promise<void> {
    const cached = await (params === undefined ? repository.peek(path) : repository.peek(path, params));
    if (cached && current()) apply(cached);
    const result = await repository.get(path, params === undefined ? { force } : { force, params });
    if (current()) apply(result);
  }

  _setLists(result: CatalogResult): void {
    this.favorites = textsOf(result.data.favorites);
    this.items = objectsOf(result.data.items);
    this.notifyListeners();
  }

  _setPage(result: CatalogResult, more: boolean): void {
    const page = objectsOf(result.data.data);
    this.products = more ? [...this.products, ...page] : page;
    this.hasMore = result.data.hasMore === true;
    this.next = typeof result.data.next === 'string' ? result.data.next : null;
    this.stale = result.stale;
    this.fetchedAt = typeof result.data.fetchedAt === 'string' ? result.data.fetchedAt : null;
    // The pages shown are valid as long as the oldest of them.
    if (more && this.validUntil !== null) {
      if (result.until !== null && result.until.getTime() < this.validUntil.getTime()) this.validUntil = result.until;
    } else {
      this.validUntil = result.until;
    }
    this.notifyListeners();
  }

  private _filterOptions(repository: CatalogRepo, current: () => boolean, force: boolean): Promise<void> {
    return this._cachedThenFresh(repository, 'filters', undefined, force, current, (result) =>
      this._setFilterOptions(result),
    );
  }

  private _setFilterOptions(result: CatalogResult): void {
    const data = result.data.data;
    this.filterOptions = isJsonObject(data) ? data : {};
    this.notifyListeners();
  }

  private async _loadHome(repository: CatalogRepo, current: () => boolean, force: boolean): Promise<void> {
    const reads = homeSections.map((section) =>
      this._cachedThenFresh(repository, 'products', this._params({ section, limit: homeSectionLimit }), force, current, (result) =>
        this._setSection(section, result),
      ),
    );
    const outcomes = await Promise.allSettled(reads);
    const failed = outcomes.find((outcome): outcome is PromiseRejectedResult => outcome.status === 'rejected');
    if (current()) {
      const results = [...this.sections.values()];
      this.stale = results.some((result) => result.stale);
      const first = results[0]?.data.fetchedAt;
      this.fetchedAt = typeof first === 'string' ? first : null;
      const untils = results.map((result) => result.until).filter((until): until is Date => until !== null);
      this.validUntil = untils.length ? new Date(Math.min(...untils.map((until) => until.getTime()))) : null;
    }
    if (failed) throw failed.reason;
  }

  private _setSection(section: string, result: CatalogResult): void {
    this.sections.set(section, result);
    this.notifyListeners();
  }

  private async _loadSelection(repository: CatalogRepo, current: () => boolean, more: boolean): Promise<void> {
    const params: Record<string, string> = { mode: this.mode };
    if (more && this.next !== null) params.after = this.next;
    const cached = await repository.peek('selection', params);
    if (!more && cached && current()) {
      this.products = objectsOf(cached.data.data);
      this.stale = cached.stale;
      this.notifyListeners();
    }
    const result = await repository.get('selection', { force: true, params });
    if (!current()) return;
    const data = result.data;
    const page = objectsOf(data.data);
    this.products = more ? [...this.products, ...page] : page;
    this.stale = result.stale;
    this.favorites = textsOf(data.favorites);
    this.items = objectsOf(data.items);
    this.fetchedAt = typeof data.fetchedAt === 'string' ? data.fetchedAt : null;
    this.hasMore = data.hasMore === true;
    this.next = typeof data.next === 'string' ? data.next : null;
    this.validUntil = result.until;
    this.notifyListeners();
  }

  private async _loadBrowse(
    repository: CatalogRepo,
    current: () => boolean,
    force: boolean,
    more: boolean,
    restore: boolean,
  ): Promise<void> {
    // The pages parked with the view state stand while they are valid.
    if (restore && this.products.length > 0 && this.validUntil !== null && this.validUntil.getTime() > this._now()) return;
    const params = this._params({ after: more ? this.next : undefined });
    if (!more) {
      const cached = await repository.peek('products', params);
      if (cached && current()) this._setPage(cached, false);
    }
    const result = await repository.get('products', { force, params });
    if (current()) this._setPage(result, more);
  }

  private _scheduleRefresh(): void {
    this._cancelRefresh();
    let seconds = maxRefreshSeconds;
    if (this.validUntil !== null) {
      seconds = Math.trunc((this.validUntil.getTime() - this._now()) / 1000);
      seconds = Math.min(Math.max(seconds, minRefreshSeconds), maxRefreshSeconds);
    }
    this._refreshTimer = setTimeout(() => {
      this._refreshTimer = null;
      if (this.shown) void this._load();
    }, seconds * 1000);
  }

  private _restoreOffset(): void {
    this._afterFrame(() => this._jumpToOffset());
  }

  /** The list reported its size: a place still waiting for the list's layout is taken now. */
  listMeasured(): void {
    if (this._offsetDue) this._jumpToOffset();
  }

  private _jumpToOffset(): void {
    if (!this.shown || this.offset === null) return;
    const list = this._list;
    const max = list?.maxOffset() ?? null;
    // Not laid out yet: the first measurement takes the place instead.
    this._offsetDue = max === null;
    if (list === null || max === null) return;
    const offset = Math.min(Math.max(this.offset, 0), max);
    list.scrollTo(offset);
    this.scrollPosition = offset;
    this.offset = null;
  }

  private async _savePreferences(): Promise<void> {
    const repository = this.repository;
    try {
      await this._deps.api.catalogPut('preferences', { ...this.filters }, {});
      await repository?.get('preferences', { force: true });
    } catch {
      this.message(preferencesFailedText);
    }
  }

  private _viewState(): CatalogViewState {
    return {
      mode: this.mode,
      section: this.section,
      filters: { ...this.filters },
      search: this.search,
      // The position last reported by the list: 0 when it never scrolled or was never laid out.
      offset: this.scrollPosition,
      products: this.products,
      next: this.next,
      hasMore: this.hasMore,
      validUntil: this.validUntil,
    };
  }

  private _cancelSearch(): void {
    if (this._searchDebounce !== null) clearTimeout(this._searchDebounce);
    this._searchDebounce = null;
  }

  private _cancelRefresh(): void {
    if (this._refreshTimer !== null) clearTimeout(this._refreshTimer);
    this._refreshTimer = null;
  }

  private _now(): number {
    return this._deps.clock.now().getTime();
  }
}
