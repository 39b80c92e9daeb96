// The demo customer's next-purchase list read straight from the demo service, beside the browser,
// so a test checks what the service holds and not only what the screen shows.
import type { APIRequestContext } from '@playwright/test';

import { expect, type AppUnderTest } from './fixtures';
import { demo } from './harness';

export interface ListItem {
  productId: string;
  variantId: string;
  quantity: number;
}

export interface ShoppingVariant {
  productId: string;
  variantId: string;
  name: string;
  color?: string;
  size?: string;
  effectivePrice: number;
  unit: string;
  quantityStep: number;
}

export interface Mail {
  to: string;
  subject: string;
  body: string;
}

/** A session of its own for the demo customer, and GETs under /catalog/ with it. */
export class CatalogService {
  private _token: string | null = null;

  constructor(
    private readonly _request: APIRequestContext,
    private readonly _origin: string,
  ) {}

  static of(app: AppUnderTest): CatalogService {
    return new CatalogService(app.page.request, app.origin);
  }

  private async _signedIn(): Promise<string> {
    if (this._token === null) {
      const login = await this._request.post(`${this._origin}/kestrel/api/auth/login`, {
        data: { email: demo.email, password: demo.password },
      });
      expect(login.ok(), `sign-in: ${login.status()}`).toBe(true);
      this._token = ((await login.json()) as { token: string }).token;
    }
    return this._token;
  }

  private async _get(path: string): Promise<Record<string, unknown>> {
    const token = await this._signedIn();
    const response = await this._request.get(`${this._origin}/kestrel/api/catalog/${path}`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(response.ok(), `catalog/${path}: ${response.status()}`).toBe(true);
    return (await response.json()) as Record<string, unknown>;
  }

  /** Sets a line's quantity at the service, as the list's rows do. */
  async setItem(item: ListItem): Promise<void> {
    const token = await this._signedIn();
    const response = await this._request.put(`${this._origin}/kestrel/api/catalog/item?add=false`, {
      headers: { Authorization: `Bearer ${token}` },
      data: item,
    });
    expect(response.ok(), `catalog/item: ${response.status()}`).toBe(true);
  }

  async favorites(): Promise<string[]> {
    return ((await this._get('lists')).favorites as string[] | undefined) ?? [];
  }

  /** The first products of a home section, as the catalogue's home shows them. */
  async section(section: string): Promise<{ id: string; name: string }[]> {
    const answer = await this._get(`products?search=&section=${section}&limit=6`);
    return answer.data as { id: string; name: string }[];
  }

  async items(): Promise<ListItem[]> {
    return (await this._get('lists')).items as ListItem[];
  }

  async shopping(): Promise<{ items: ListItem[]; variants: ShoppingVariant[] }> {
    const answer = await this._get('selection?mode=shopping');
    return { items: answer.items as ListItem[], variants: answer.data as ShoppingVariant[] };
  }

  async product(id: string): Promise<ShoppingVariant[]> {
    return (await this._get(`product?id=${encodeURIComponent(id)}`)).data as ShoppingVariant[];
  }

  /** Mails the demo service sent to `to`, oldest first. */
  async outbox(to: string): Promise<Mail[]> {
    const response = await this._request.get(`${this._origin}/dev/outbox?to=${encodeURIComponent(to)}`);
    expect(response.ok()).toBe(true);
    return (await response.json()) as Mail[];
  }
}

/** "12,50 €": the catalogue's money text. */
export function money(value: number): string {
  return `${value.toFixed(2).replace('.', ',')} €`;
}

/** The estimated total as the list computes it: each line to cents, then added. */
export function estimatedTotal(items: ListItem[], variants: ShoppingVariant[]): number {
  let total = 0;
  for (const item of items) {
    const variant = variants.find((v) => v.productId === item.productId && v.variantId === item.variantId);
    if (variant) total += Math.round(variant.effectivePrice * item.quantity * 100) / 100;
  }
  return Math.round(total * 100) / 100;
}
