// The product detail's state: the product's variants from the cache and then the service, the chosen
// variant and quantity, and the addition to the next-purchase list.
import { quantityStep, textOf } from '../shopping/shoppingList';
import { isJsonObject, type JsonObject } from '@/models/json';
import {
  catalogError,
  plainNumber,
  type CatalogRepository,
  type CatalogResult,
} from '@/services/catalogRepository';
import { ChangeNotifier } from '@/state/changeNotifier';

export const invalidChoiceText = 'Escolhe uma variante e uma quantidade válida.';
export const addedText = 'Adicionado à próxima compra.';
export const staleDetailText = 'Dados guardados. Preços e disponibilidade podem ter mudado.';
export const unavailableText = 'Produto indisponível.';

/** The largest quantity one addition may bring. */
export const maxAddQuantity = 9999;

export type DetailRepository = Pick<CatalogRepository, 'peek' | 'get' | 'item'>;

/** A typed quantity with a comma or a point; null when it is not a plain decimal number. */
export function parseQuantity(text: string): number | null {
  const normalised = text.replace(/,/g, '.').trim();
  // Plain decimals only: "NaN", "Infinity", exponents ("1e3") and hexadecimal would pass Number().
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(normalised)) return null;
  const value = Number(normalised);
  return Number.isFinite(value) ? value : null;
}

/** The drop-down's text of a variant: colour and size that are not blank, or "Sem cor/tamanho". */
export function variantLabel(variant: JsonObject): string {
  const taken = [variant.color, variant.size].filter(
    (value): value is string => typeof value === 'string' && value.trim() !== '',
  );
  return taken.length === 0 ? 'Sem cor/tamanho' : taken.join(' / ');
}

/** A variant's step as the quantity field shows it. */
export function stepText(variant: JsonObject): string {
  return plainNumber(quantityStep(variant));
}

/** A product reached by its id alone: its answer, or a failure when the service gives none with variants. */
export async function readLinkedProduct(
  repository: DetailRepository,
  productId: string,
): Promise<CatalogResult> {
  const result = await repository.get('product', { params: { id: productId } });
  const data = result.data.data;
  if (!Array.isArray(data) || !data.some(isJsonObject)) throw new Error('No such product');
  return result;
}

export class CatalogDetailState extends ChangeNotifier {
  variants: readonly JsonObject[] = [];
  variantId: string | null = null;
  /** Once set it stays until the screen closes (a later failure replaces it). */
  error: string | null = null;
  stale = false;
  loading = true;
  quantity = '1';
  /** The read failed with nothing to show: the page offers to try again. */
  loadFailed = false;

  constructor(
    private readonly _repository: DetailRepository,
    readonly productId: string,
  ) {
    super();
  }

  /** The chosen variant; before a choice the first one; null without variants. */
  get shownVariant(): JsonObject | null {
    return this.variants.find((v) => textOf(v.variantId) === this.variantId) ?? this.variants[0] ?? null;
  }

  /** The cached answer at once, then the service's (or the cache's again when the service fails). */
  async load(): Promise<void> {
    const params = { id: this.productId };
    try {
      const cached = await this._repository.peek('product', params);
      if (cached !== null && !this.disposed) this.display(cached);
      const result = await this._repository.get('product', { params });
      if (!this.disposed) this.display(result);
    } catch (error) {
      if (!this.disposed) {
        this.error = catalogError(error);
        this.loadFailed = this.variants.length === 0;
      }
    } finally {
      if (!this.disposed) {
        this.loading = false;
        this.notifyListeners();
      }
    }
  }

  /** Reads the product again after a failed read ("Tentar novamente"). */
  async retry(): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    this.loadFailed = false;
    this.error = null;
    this.notifyListeners();
    await this.load();
  }

  display(result: CatalogResult): void {
    const data = result.data.data;
    this.variants = Array.isArray(data) ? data.filter(isJsonObject) : [];
    this.stale = result.stale;
    // A choice the new answer no longer holds would add a variant other than the one shown.
    if (this.variantId !== null && !this.variants.some((v) => textOf(v.variantId) === this.variantId)) {
      this.variantId = null;
    }
    if (this.variants.length === 1 && this.variantId === null) {
      this.variantId = textOf(this.variants[0].variantId);
      this.quantity = stepText(this.variants[0]);
    }
    this.notifyListeners();
  }

  choose(variantId: string): void {
    const variant = this.variants.find((v) => textOf(v.variantId) === variantId);
    if (variant === undefined) return;
    this.variantId = variantId;
    this.quantity = stepText(variant);
    this.notifyListeners();
  }

  setQuantity(text: string): void {
    this.quantity = text;
    this.notifyListeners();
  }

  /** Adds the choice to the next-purchase list; true when it was added and the screen should close. */
  async add(): Promise<boolean> {
    if (this.loading) return false;
    const quantity = parseQuantity(this.quantity);
    const variantId = this.variantId;
    if (variantId === null || quantity === null || quantity <= 0 || quantity > maxAddQuantity) {
      this.error = invalidChoiceText;
      this.notifyListeners();
      return false;
    }
    this.loading = true;
    this.notifyListeners();
    try {
      await this._repository.item(this.productId, variantId, quantity, true);
      return !this.disposed;
    } catch (error) {
      if (!this.disposed) this.error = catalogError(error);
      return false;
    } finally {
      if (!this.disposed) {
        this.loading = false;
        this.notifyListeners();
      }
    }
  }
}
