// Browser: the counterpart of Android's system font size is the browser's own font size setting,
// which sets the page's root font size. Texts here are sized in px, which that setting does not
// reach, so every outermost text is zoomed by the same factor, as Android scales its texts.
import type { UseCappedText, UseTextScale } from './textScaleTypes';

const usualRootSize = 16;

let scale: number | null = null;

function readScale(): number {
  if (typeof document === 'undefined' || typeof getComputedStyle !== 'function') return 1;
  const size = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / usualRootSize : 1;
}

function install(): number {
  if (scale !== null) return scale;
  scale = readScale();
  if (scale !== 1 && typeof document !== 'undefined') {
    const style = document.createElement('style');
    style.id = 'lumora-text-scale';
    // Texts carry dir="auto"; nested texts take their parent's zoom.
    style.textContent = `[dir="auto"]:not([dir="auto"] [dir="auto"]) { zoom: ${scale}; }`;
    document.head.appendChild(style);
  }
  return scale;
}

// At load, so that the sign-in screens follow the setting too.
install();

export const useTextScale: UseTextScale = () => install();

export const useCappedText: UseCappedText = (fontSize, max) => {
  const scale = install();
  // The page zooms every text by `scale`; a smaller size here ends at `max` times the usual one.
  return {
    style: { fontSize: scale > max ? (fontSize * max) / scale : fontSize },
    maxFontSizeMultiplier: max,
  };
};
