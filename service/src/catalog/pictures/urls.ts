import type { Context } from '../../context';
import { publicOrigin } from '../../http/origins';

/** Absolute address of the service's pictures, on the service's own origin (never the request's Host). */
export function mediaBase(ctx: Context): string {
  return `${publicOrigin(ctx.settings, ctx.address)}/media`;
}

export function variantImageUrl(base: string, variantId: string): string {
  return `${base}/products/${encodeURIComponent(variantId)}.png`;
}
