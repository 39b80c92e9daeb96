// The catalogue's one state object, composed of pieces that each hold and change their own fields:
// the query (mode, section, search, filters), the pages read, the place in the list, the changes
// kept on the device and the next-purchase actions. It binds to the session, runs the loads (which
// one, and whether its answers are still current), parks the view state when the tab is left, and
// owns what the loads and the person's actions set: the loading flag, the error and the snack bar.
// The screen draws from it and forwards what the person does; it is plain logic, tested with a fake
// clock and a fake repository.
import { favoriteCards, objectsOf, productIdOf, textOf } from './catalogFormat';
import { CatalogPages } from './catalogPaging';
import { parkView, ScrollPlace, unparkView, withLinkedView } from './catalogParking';
import { saveFilters, savedFilters } from './catalogPreferences';
import { CatalogQuery } from './catalogQuery';
import { OneShotTimer, refreshDelayMs } from './catalogRefresh';
import type {
  CatalogListHandle,
  CatalogMode,
  CatalogRepo,
  CatalogSnack,
  CatalogStateDeps,
  Filters,
  LoadOptions,
} from './catalogTypes';
import { UnsentChanges, type CatalogOutboxPort } from './catalogUnsent';
import { activeFiltersText } from './filterRules';
import { ShoppingActions, type QuoteDialogs, type ShoppingHost } from './shopping/shoppingActions';
import { itemVariant, rowTitle } from './shopping/shoppingList';
import type { JsonObject } from '@/models/json';
import { catalogViewKey, type CatalogView } from '@/routing/catalogView';
import { catalogError, type CatalogResult } from '@/services/catalogRepository';
import { ChangeNotifier } from '@/state/changeNotifier';

export * from './catalogTypes';

export const searchDebounceMs = 400;
export const preferencesFailedText =
  'Os filtros foram aplicados, mas não foi possível guardar as preferências.';

/** What the screen uses of the kept changes. */
export type UnsentView = Pick<UnsentChanges, 'attach' | 'waiting' | 'itemWaiting' | 'favoriteWaiting'>;

export class CatalogScreenState extends ChangeNotifier {
  private readonly _deps: CatalogStateDeps;
  private readonly _query = new CatalogQuery();
  private readonly _pages = new CatalogPages(this._query, () => this.notifyListeners());
  private readonly _scroll: ScrollPlace;
  private readonly _unsent: UnsentChanges;
  private readonly _shopping: ShoppingActions;
  private readonly _searchWait = new OneShotTimer();
  private readonly _refresh = new OneShotTimer();
  private _repository: CatalogRepo | null = null;
  private _boundGeneration = 0;
  // The number of the latest load; older loads compare it to drop their results.
  private _loadSeq = 0;
  private _loading = false;
  private _error: string | null = null;
  private _snack: CatalogSnack | null = null;
  private _snackSeq = 0;
  private _started = false;
  private _awaitingReturn = false;
  // The view a link asked for, taken at the first binding instead of the parked one.
  private _linkedView: CatalogView | null = null;

  constructor(deps: CatalogStateDeps) {
    super();
    this._deps = deps;
    this._scroll = new ScrollPlace(() => this.shown, deps.afterFrame);
    this._unsent = new UnsentChanges(deps.outbox ?? null, {
      shown: () => this.shown,
      scope: () => this._repository?.scope ?? null,
      message: (text) => this.message(text),
      reread: () => this._reread(),
      changed: () => this.notifyListeners(),
    });
    this._shopping = new ShoppingActions(this._shoppingHost());
  }

  // ---- what the screen draws ----

  get repository(): CatalogRepo | null {
    return this._repository;
  }

  get mode(): CatalogMode {
    return this._query.mode;
  }

  get section(): string {
    return this._query.section;
  }

  /** The search field's text. */
  get search(): string {
    return this._query.search;
  }

  get filters(): Filters {
    return this._query.filters;
  }

  get searchFocus(): boolean {
    return this._query.searchFocus;
  }

  get filterOptions(): JsonObject {
    return this._pages.filterOptions;
  }

  get sections(): ReadonlyMap<string, CatalogResult> {
    return this._pages.sections;
  }

  get products(): JsonObject[] {
    return this._pages.products;
  }

  get hasMore(): boolean {
    return this._pages.hasMore;
  }

  get validUntil(): Date | null {
    return this._pages.validUntil;
  }

  /** The next-purchase items shown: the service's, with the changes still on their way. */
  get items(): JsonObject[] {
    return this._unsent.itemsOver(this._pages.items);
  }

  /** The favourite ids shown, with the changes still on their way. */
  get favorites(): string[] {
    return this._unsent.favoritesOver(this._pages.favorites);
  }

  /** A load, a list change or a sending is running. */
  get loading(): boolean {
    return this._loading;
  }

  get error(): string | null {
    return this._error;
  }

  get snack(): CatalogSnack | null {
    return this._snack;
  }

  /** The parked place still to be taken, or null. */
  get offset(): number | null {
    return this._scroll.offset;
  }

  /** The list's scroll position as last reported by the screen. */
  get scrollPosition(): number {
    return this._scroll.position;
  }

  /** The list and favourite changes kept on the device until the connection returns. */
  get unsent(): UnsentView {
    return this._unsent;
  }

  /** Still on screen: results and messages are applied only then. */
  get shown(): boolean {
    return this._started && !this.disposed;
  }

  get refreshTimer(): ReturnType<typeof setTimeout> | null {
    return this._refresh.handle;
  }

  /** Any value of the filters set: the "Filtros" dot. */
  get filtersSet(): boolean {
    return this._query.filtersSet;
  }

  /** The line naming the filters in force, or null when none is set. */
  get activeFilters(): string | null {
    return activeFiltersText(this._query.filters, this._pages.filterOptions);
  }

  /** The home's first load failed with nothing to show: the screen offers to try again, not empty sections. */
  get homeFailed(): boolean {
    return this.mode === 'home' && !this._loading && this._error !== null && this.sections.size === 0;
  }

  /** The stale notice, or null when the content is current. */
  get staleNotice(): string | null {
    return this._pages.staleNotice;
  }

  /** The cards of the grid in "browse" and "favorites". */
  get gridCards(): JsonObject[] {
    return this.mode === 'favorites' ? favoriteCards(this.products, this.favorites) : this.products;
  }

  sectionProducts(section: string): JsonObject[] {
    return this._pages.sectionProducts(section);
  }

  /** What the location names: the mode, the section and the search the grid shows. */
  get view(): CatalogView {
    // Not bound yet: the view it will take.
    if (this._repository === null && this._linkedView !== null) return this._linkedView;
    return this._query.view;
  }

  // ---- life cycle ----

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
    if (this._repository && this._boundGeneration === cache.generation) {
      cache.viewStates.set(this._repository.scope, parkView(this._query, this._pages, this._scroll.position));
    }
    this._loadSeq++;
    this._searchWait.cancel();
    this._refresh.cancel();
    this._deps.session.removeListener(this._bind);
    this._unsent.stop();
    this._scroll.detach();
    super.dispose();
  }

  /** The screen's list; a list that goes away detaches only itself (its successor may be attached already). */
  attachList(list: CatalogListHandle): () => void {
    return this._scroll.attach(list);
  }

  /** The list scrolled: its position is what gets parked. */
  reportScroll(offset: number): void {
    this._scroll.report(offset);
  }

  /** The list reported its size: a place still waiting for the list's layout is taken now. */
  listMeasured(): void {
    this._scroll.measured();
  }

  /** A view the location names (a link, the browser's Back or Forward): shown unless it already is. */
  showView(view: CatalogView): void {
    if (!this.shown || catalogViewKey(view) === catalogViewKey(this.view)) return;
    if (view.mode === 'browse') this._query.setSearch(view.search);
    // Left for the home by its location (the "Catálogo" tab, Back): its sections are not searched.
    if (view.mode === 'home') this._query.setSearch('');
    this._navigate(view.mode, view.section);
  }

  /** The binding step: a new repository when the user or the active account changed. */
  private readonly _bind = (): void => {
    if (this.disposed) return;
    const user = this._deps.session.user;
    if (!user) return;
    const repository = this._deps.makeRepository(user);
    if (this._repository && this._repository.scope === repository.scope) return;
    const cache = this._deps.cache;
    // Whatever the previous user's loads bring back is dropped.
    this._loadSeq++;
    this._repository = repository;
    this._boundGeneration = cache.generation;
    this._pages.clear();
    this._unsent.reset();
    this._refresh.cancel();
    const saved = cache.viewStates.get(repository.scope);
    const parked = withLinkedView(unparkView(saved, this._now()), this._linkedView);
    this._query.take(parked);
    this._pages.take(parked);
    this._scroll.restore(parked.offset);
    this._linkedView = null;
    this._error = null;
    this.notifyListeners();
    // A separate step, after the binding itself.
    queueMicrotask(() => void this._afterBind(repository, saved === undefined));
  };

  private async _afterBind(repository: CatalogRepo, firstOpening: boolean): Promise<void> {
    if (!this.shown || this._repository !== repository) return;
    void this._load({ restore: true });
    if (!firstOpening) return;
    // A search or filters the person chose while the saved ones were on their way win; a change of
    // mode meanwhile (the address's section, shown once the page is drawn) keeps them.
    const { filters, search } = this._query;
    const saved = await savedFilters(repository);
    const changed = this._query.filters !== filters || this._query.search !== search;
    if (saved === null || changed || !this.shown || this._repository !== repository) return;
    this._query.setFilters(saved);
    void this._load();
  }

  // ---- what the person does ----

  /** Every change of the search field restarts the wait; when it ends, the grid shows the search. */
  setSearch(text: string): void {
    this._query.setSearch(text);
    this._searchWait.start(searchDebounceMs, () => {
      if (this.shown) this._navigate('browse', '', true);
    });
    this.notifyListeners();
  }

  /** A category chip: the grid of that category, and the filters saved at the service. */
  chooseCategory(id: string): void {
    this._query.setFilters({ ...this._query.filters, category: id });
    this._navigate('browse');
    void this._savePreferences();
  }

  /** The filter sheet closed with "Aplicar" or "Limpar": its working copy is the new filters. */
  applyFilters(filters: Filters): void {
    if (!this.shown) return;
    this._query.setFilters(filters);
    this._query.browse();
    void this._load();
    void this._savePreferences();
  }

  /** "Mostrar tudo" of the line that names them: every filter off, the mode and section stay. */
  clearFilters(): void {
    if (!this.shown) return;
    this._query.setFilters({});
    void this._load();
    void this._savePreferences();
  }

  navigate(mode: CatalogMode, section = ''): void {
    this._navigate(mode, section);
  }

  /** A pull on the list (or the browser's refresh control): everything from the service. */
  refresh(): Promise<void> {
    return this._load({ force: true });
  }

  loadMore(): Promise<void> {
    return this._load({ more: true });
  }

  /** Opens the product detail on the tab's stack; the catalogue reloads when it is shown again. */
  open(
    id: string,
    push: (payload: { repository: CatalogRepo; productId: string; message: (text: string) => void }) => void,
  ): void {
    if (!this._repository) return;
    // A search typed just before takes its place now: its results are where the detail returns to.
    if (this._searchWait.handle !== null) this._navigate('browse');
    this._awaitingReturn = true;
    // The detail's confirmation is shown here, so it stays on screen after the detail has closed.
    push({ repository: this._repository, productId: id, message: (text) => this.message(text) });
  }

  /** A product page opened by its location (a reload, a link) is above: reload when it closes, as after `open`. */
  awaitReturn(): void {
    this._awaitingReturn = true;
  }

  /** The catalogue is on top again (the detail closed). */
  shownAgain(): Promise<void> {
    if (!this._awaitingReturn || !this.shown) return Promise.resolve();
    this._awaitingReturn = false;
    return this._load();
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
    return this._loading || this._shopping.busy;
  }

  async favorite(id: string): Promise<void> {
    const repository = this._repository;
    if (!repository) return;
    const enabled = !this.favorites.includes(id);
    const outbox = this._unsent.outbox;
    try {
      if (outbox === null) await repository.favorite(id, enabled);
      else {
        const draft = { kind: 'favorite', productId: id, enabled, label: this._productName(id) } as const;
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

  /** A snack bar with the text, for 4 seconds, while the screen is shown. */
  message(text: string): void {
    if (!this.shown) return;
    this._snack = { text, seq: ++this._snackSeq };
    this.notifyListeners();
  }

  dismissSnack(seq: number): void {
    if (this._snack?.seq !== seq) return;
    this._snack = null;
    this.notifyListeners();
  }

  // ---- loading ----

  /** Another mode and section, from the top of the list; `fromSearch` when typing led there. */
  private _navigate(mode: CatalogMode, section = '', fromSearch = false): void {
    this._searchWait.cancel();
    // A view asked for before the binding gives way to this one.
    this._linkedView = null;
    this._query.go(mode, section, fromSearch);
    this._pages.startMode();
    this._scroll.toTop();
    void this._load();
  }

  /**
   * Loads what the mode shows: `force` from the service, `more` the following page, `restore` lets
   * pages parked with the view state stand while they are valid.
   */
  private async _load({ force = false, more = false, restore = false }: LoadOptions = {}): Promise<void> {
    const repository = this._repository;
    if (!repository || this.disposed) return;
    const seq = ++this._loadSeq;
    const current = (): boolean => this.shown && this._loadSeq === seq;
    const pages = this._pages;
    this._refresh.cancel();
    this._loading = true;
    this._error = null;
    if (!more) this._query.applySearch();
    this.notifyListeners();
    try {
      if (!more) {
        void pages.lists(repository, current, force).catch(() => undefined);
        void pages.readFilterOptions(repository, current, force).catch(() => undefined);
      }
      const mode = this._query.mode;
      if (mode === 'home') {
        await pages.home(repository, current, force);
      } else if (mode === 'favorites' || mode === 'shopping') {
        await pages.selection(repository, current, more);
      } else if (!(restore && pages.parkedPagesValid(this._now()))) {
        await pages.browse(repository, current, force, more);
      }
      if (current() && !pages.stale)
        this._refresh.start(refreshDelayMs(pages.validUntil, this._now()), () => this._refreshDue());
      if (current()) this._scroll.afterLoad();
    } catch (error) {
      if (current()) this._error = catalogError(error);
    } finally {
      if (current()) {
        // A change or a sending of the next-purchase list still running keeps the flag (and the bar).
        this._loading = this._shopping.working;
        this.notifyListeners();
      }
    }
  }

  private _refreshDue(): void {
    if (this.shown) void this._load();
  }

  /** After the kept changes were sent: the service's lists and the shown mode, read again. */
  private async _reread(): Promise<boolean> {
    const repository = this._repository;
    if (!repository || !this.shown) return false;
    try {
      const [, lists] = await Promise.all([
        this._load({ force: true }),
        repository.get('lists', { force: true }),
      ]);
      return !lists.stale && this._repository === repository;
    } catch {
      return false;
    }
  }

  private async _savePreferences(): Promise<void> {
    const saved = await saveFilters(this._deps.api, this._repository, this._query.filters);
    if (!saved) this.message(preferencesFailedText);
  }

  /** Why a quote cannot be asked for now: no connection, or list changes not yet at the service. */
  private _quoteHeldBack(outbox: CatalogOutboxPort | null): 'offline' | 'waiting' | null {
    if (outbox === null) return null;
    if (outbox.offline) return 'offline';
    return this._unsent.waiting.length > 0 ? 'waiting' : null;
  }

  /** The name a product goes by on screen, for the message when a kept change is refused. */
  private _productName(id: string): string {
    const sections = [...this.sections.values()].flatMap((result) => objectsOf(result.data.data));
    const product = [...this.products, ...sections].find((p) => productIdOf(p) === id);
    const name = product === undefined ? '' : textOf(product.name);
    return name === '' ? id : name;
  }

  /** What the next-purchase actions read of the state, and the one change they make: the loading flag. */
  private _shoppingHost(): ShoppingHost {
    const read = {
      repository: () => this._repository,
      loading: () => this._loading,
      shown: () => this.shown,
    };
    const outbox = this._unsent.outbox;
    return {
      get repository() {
        return read.repository();
      },
      get loading() {
        return read.loading();
      },
      get shown() {
        return read.shown();
      },
      outbox,
      api: this._deps.api,
      // The name of a next-purchase line, as its row shows it.
      itemLabel: (item) => rowTitle(item, itemVariant(item, this.products)),
      quoteHeldBack: () => this._quoteHeldBack(outbox),
      setLoading: (loading) => {
        this._loading = loading;
        this.notifyListeners();
      },
      reload: () => this._load({ force: true }),
      message: (text) => this.message(text),
    };
  }

  private _now(): number {
    return this._deps.clock.now().getTime();
  }
}
