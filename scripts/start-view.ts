// The start view written into index.html: the sign-in look's diagonal and the flavour's logo, drawn by
// the browser from the first paint, before any script has arrived. The app fades it out once its first
// screen is drawn (src/platform/startView.web.ts). It is decoration only: hidden from screen readers,
// with nothing to focus, and never shown when scripts are off (the page's notice is).
import { startViewId } from '../src/platform/startViewTypes';
import { signInPalette } from '../src/theme/signInPalette';
import { radius } from '../src/theme/tokens';
import { signInBadgeEmoji, signInLogoSize } from '../src/webShell';

// Sizes as the sign-in screen draws its logo (src/screens/auth/flavorLogo.tsx).
const logoSize = signInLogoSize.picture;
const badgeSize = signInLogoSize.badge;

export function startViewMarkup(logoUrl: string | null): string {
  // The angle the app's gradient takes for a full-window box: 90° + atan2(height, width).
  const gradient = `linear-gradient(calc(90deg + atan2(100vh, 100vw)), ${signInPalette.gradient.join(', ')})`;
  const style = [
    `#${startViewId}{position:fixed;inset:0;z-index:2147483647;display:flex;align-items:center;justify-content:center;`,
    `background:${signInPalette.gradient[0]} ${gradient};transition:opacity .25s ease}`,
    `#${startViewId}[data-leaving]{opacity:0;pointer-events:none}`,
    // Whole pixels, as the app lays its logo out: a centred box in an odd-sized window would sit half a pixel off.
    `#${startViewId} img{position:absolute;left:round(50% - ${logoSize / 2}px,1px);top:round(50% - ${logoSize / 2}px,1px);`,
    `width:${logoSize}px;height:${logoSize}px;border-radius:${radius.xxl}px}`,
    `#${startViewId} .badge{width:${badgeSize}px;height:${badgeSize}px;box-sizing:border-box;border-radius:50%;`,
    `display:flex;align-items:center;justify-content:center;font-size:${signInLogoSize.badgeEmoji}px;`,
    `background:${signInPalette.badgeFill};border:1.5px solid ${signInPalette.badgeBorder}}`,
    `@media (prefers-reduced-motion:reduce){#${startViewId}{transition:none}}`,
  ].join('');
  // The logo is the same file the sign-in screen shows, so the app finds it in the browser's cache.
  const mark = logoUrl
    ? `<img src="${logoUrl}" alt="" width="${logoSize}" height="${logoSize}" fetchpriority="high" decoding="async">`
    : `<div class="badge">${signInBadgeEmoji}</div>`;
  return [
    `<style>${style}</style>`,
    `<noscript><style>#${startViewId}{display:none}</style></noscript>`,
    `<div id="${startViewId}" aria-hidden="true">${mark}</div>`,
  ].join('\n');
}

/** The start view goes first in the body, before the app's root and its scripts. */
export function withStartView(html: string, logoUrl: string | null): string {
  const root = '<div id="root"></div>';
  if (!html.includes(root)) throw new Error('index.html has no empty root element');
  return html.replace(root, `${startViewMarkup(logoUrl)}\n    ${root}`);
}
