// What the catalogue shows: the fields its state loads and what the screen draws from them.
import { favoriteCards, objectsOf, productIdOf } from './catalogFormat';
import {
  fetchedAtText,
  staleNoticeText,
  type CatalogMode,
  type CatalogRepo,
  type CatalogSnack,
  type Filters,
} from './catalogStateParts';
import { activeFiltersText } from './filterRules';
import type { JsonObject } from '@/models/json';
import type { CatalogResult } from '@/services/catalogRepository';
import { overlayFavorites, overlayItems, type PendingChange } from '@/services/pendingChanges';
import { ChangeNotifier } from '@/state/changeNotifier';

export class CatalogShown extends ChangeNotifier {
  repository: CatalogRepo | null = null;
  search = '';
  filters: Filters = {};
  filterOptions: JsonObject = {};
  /** The home sections, in the order their first answer arrived. */
  sections = new Map<string, CatalogResult>();
  products: JsonObject[] = [];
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
  /** The last change of view came from typing a search: a search field drawn anew takes the focus. */
  searchFocus = false;

  // The lists as the service (or the device's copy of its answer) gave them; what is shown adds the
  // changes kept on the device that have not reached the service yet.
  private _items: JsonObject[] = [];
  private _favorites: string[] = [];
  private _shownItems: { from: JsonObject[]; over: readonly PendingChange[]; shown: JsonObject[] } | null =
    null;
  private _shownFavorites: { from: string[]; over: readonly PendingChange[]; shown: string[] } | null = null;

  /** Changes made on this device that the lists read do not hold yet; none here. */
  protected unsentChanges(): readonly PendingChange[] {
    return [];
  }

  /** The next-purchase items shown: the service's, with the changes still on their way. */
  get items(): JsonObject[] {
    const over = this.unsentChanges();
    if (over.length === 0) return this._items;
    const memo = this._shownItems;
    if (memo?.from === this._items && memo.over === over) return memo.shown;
    const shown = overlayItems(this._items, over);
    this._shownItems = { from: this._items, over, shown };
    return shown;
  }

  set items(items: JsonObject[]) {
    this._items = items;
  }

  /** The favourite ids shown, with the changes still on their way. */
  get favorites(): string[] {
    const over = this.unsentChanges();
    if (over.length === 0) return this._favorites;
    const memo = this._shownFavorites;
    if (memo?.from === this._favorites && memo.over === over) return memo.shown;
    const shown = overlayFavorites(this._favorites, over);
    this._shownFavorites = { from: this._favorites, over, shown };
    return shown;
  }

  set favorites(favorites: string[]) {
    this._favorites = favorites;
  }

  /** Any value of the filters set: the "Filtros" dot. */
  get filtersSet(): boolean {
    return Object.values(this.filters).some((value) => value !== '');
  }

  /** The line naming the filters in force, or null when none is set. */
  get activeFilters(): string | null {
    return activeFiltersText(this.filters, this.filterOptions);
  }

  /** The home's first load failed with nothing to show: the screen offers to try again, not empty sections. */
  get homeFailed(): boolean {
    return this.mode === 'home' && !this.loading && this.error !== null && this.sections.size === 0;
  }

  /** The stale notice, or null when the content is current. */
  get staleNotice(): string | null {
    const homeStale = this.mode === 'home' && [...this.sections.values()].some((result) => result.stale);
    if (!this.stale && !homeStale) return null;
    const at = fetchedAtText(this.fetchedAt);
    return at === null ? staleNoticeText : `${staleNoticeText} · ${at}`;
  }

  /** The cards of the grid in "browse" and "favorites". */
  get gridCards(): JsonObject[] {
    return this.mode === 'favorites' ? favoriteCards(this.products, this.favorites) : this.products;
  }

  sectionProducts(section: string): JsonObject[] {
    return objectsOf(this.sections.get(section)?.data.data);
  }

  isFavorite(product: JsonObject): boolean {
    return this.favorites.includes(productIdOf(product));
  }
}
