// Browser: one polite and one assertive live region, in the page from the start and outside the
// app's layers (so a dialog's inert surroundings never silence them). Screen readers hear a region's
// changes only when the region was there before its text; a snack bar that brings its own region
// along with its text is often not heard at all.
import { useEffect } from 'react';

import type { Announce, Urgency, UseLiveRegions } from './announceTypes';

export const liveRegionAttribute = 'data-live-region';

// A text left in a region would be found again by the reading cursor long after it mattered.
const keptFor = 10_000;

const regions = new Map<Urgency, HTMLElement>();
const clearing = new Map<Urgency, ReturnType<typeof setTimeout>>();

// The regions live in a closed shadow root: screen readers hear it (it is in the accessibility
// tree), while a search of the page's texts finds each message once, where it is shown.
let host: HTMLElement | null = null;
let root: ShadowRoot | null = null;

function shadow(): ShadowRoot | null {
  if (typeof document === 'undefined' || document.body === null) return null;
  if (host?.isConnected === true && root !== null) return root;
  host = document.createElement('div');
  host.setAttribute(liveRegionAttribute, '');
  // Seen by screen readers only.
  Object.assign(host.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    margin: '-1px',
    padding: '0',
    overflow: 'hidden',
    clip: 'rect(0 0 0 0)',
    whiteSpace: 'nowrap',
    border: '0',
  });
  root = host.attachShadow({ mode: 'closed' });
  regions.clear();
  document.body.appendChild(host);
  return root;
}

function region(urgency: Urgency): HTMLElement | null {
  const inside = shadow();
  if (inside === null) return null;
  const known = regions.get(urgency);
  if (known !== undefined) return known;
  const node = document.createElement('div');
  node.setAttribute('aria-live', urgency);
  node.setAttribute('aria-atomic', 'true');
  node.setAttribute('role', urgency === 'assertive' ? 'alert' : 'status');
  inside.appendChild(node);
  regions.set(urgency, node);
  return node;
}

export const announce: Announce = (text, urgency = 'polite') => {
  const node = region(urgency);
  if (node === null || text.trim() === '') return;
  // A new node each time, so that the same text twice in a row is heard twice.
  const line = document.createElement('div');
  line.textContent = text;
  node.replaceChildren(line);
  clearTimeout(clearing.get(urgency));
  clearing.set(
    urgency,
    setTimeout(() => {
      if (line.isConnected) node.replaceChildren();
    }, keptFor),
  );
};

export const useLiveRegions: UseLiveRegions = () => {
  useEffect(() => {
    region('polite');
    region('assertive');
  }, []);
};
