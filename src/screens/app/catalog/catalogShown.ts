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
import type { JsonObject } from '../../../models/json';
import type { CatalogResult } from '../../../services/catalogRepository';
import { ChangeNotifier } from '../../../state/changeNotifier';

export class CatalogShown extends ChangeNotifier {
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
  /** The last change of view came from typing a search: a search field drawn anew takes the focus. */
  searchFocus = false;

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
