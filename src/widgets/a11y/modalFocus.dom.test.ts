/*
 * Exercises the two DOM helpers behind the browser's modal focus, without React or a focus trap.
 * inertAround runs on a small page with a layer inside a root, and its undo is checked for one
 * layer and for two stacked ones. firstControl runs on HTML fragments, each marking the expected
 * element with the id "want". Every test replaces the body's content first, so no element carries
 * over.
 */
import { firstControl, inertAround } from './modalFocus.web';

/**
 * The shapes matter: emptyLayer has no child element, snack has one, other lies outside root, and
 * alreadyInert has the attribute from the start.
 */
function build(): Record<string, HTMLElement> {
  document.body.innerHTML = `
    <div id="root">
      <div id="app"><button>behind</button></div>
      <div id="emptyLayer"></div>
      <div id="snack"><span>shown</span></div>
      <div id="layer"><div id="overlay">x</div><div id="box"><button>in</button></div></div>
    </div>
    <div id="other"><p>beside the root</p></div>
    <div id="alreadyInert" inert><p>kept</p></div>`;
  const byId = (id: string): HTMLElement => document.getElementById(id) as HTMLElement;
  return Object.fromEntries(
    ['app', 'emptyLayer', 'snack', 'layer', 'overlay', 'box', 'other', 'alreadyInert'].map((id) => [
      id,
      byId(id),
    ]),
  );
}

describe('inertAround', () => {
  it('makes everything beside the layer and its ancestors inert, and the undo restores it', () => {
    const el = build();
    // The walk climbs from layer to root and stops at the body, so it meets app and snack at the
    // first level and other at the second.
    const undo = inertAround(el.layer);
    for (const id of ['app', 'snack', 'other']) expect(el[id].hasAttribute('inert')).toBe(true);
    // The layer itself (overlay included, so a tap outside still closes it) stays usable.
    for (const id of ['layer', 'overlay', 'box']) expect(el[id].hasAttribute('inert')).toBe(false);
    // An empty layer (a hidden snack bar's) is left alone, so what it shows later is announced.
    expect(el.emptyLayer.hasAttribute('inert')).toBe(false);

    undo();
    for (const id of ['app', 'snack', 'other']) expect(el[id].hasAttribute('inert')).toBe(false);
    // What was inert before stays inert.
    expect(el.alreadyInert.hasAttribute('inert')).toBe(true);
  });

  it('two layers one above the other undo in turn', () => {
    const el = build();
    const undoFirst = inertAround(el.layer);
    const second = document.createElement('div');
    second.appendChild(document.createElement('button'));
    document.getElementById('root')?.appendChild(second);
    // Here only the first layer is newly marked, since app, snack and other are inert already; its
    // undo therefore frees that layer and leaves the rest to the first undo.
    const undoSecond = inertAround(second);
    expect(el.layer.hasAttribute('inert')).toBe(true);
    undoSecond();
    expect(el.layer.hasAttribute('inert')).toBe(false);
    expect(el.app.hasAttribute('inert')).toBe(true);
    undoFirst();
    expect(el.app.hasAttribute('inert')).toBe(false);
  });
});

describe('firstControl', () => {
  // jsdom lays nothing out: every element counts as drawn.
  beforeAll(() => {
    // One rectangle is enough, as firstControl only asks whether the list is empty.
    jest.spyOn(HTMLElement.prototype, 'getClientRects').mockReturnValue([{}] as unknown as DOMRectList);
  });
  afterAll(() => jest.restoreAllMocks());

  it.each([
    ['a field', '<h2 tabindex="-1">t</h2><input id="want"><button>b</button>', 'want'],
    [
      'past an overflowing text',
      '<div role="region" tabindex="0">long</div><button id="want">OK</button>',
      'want',
    ],
    [
      'past a disabled and a script-only one',
      '<button disabled>x</button><div tabindex="-1">y</div><a href="#" id="want">l</a>',
      'want',
    ],
    [
      'past a hidden one',
      '<div aria-hidden="true"><button>x</button></div><button id="want">b</button>',
      'want',
    ],
    ['none: only a text', '<div role="region" tabindex="0">long</div>', null],
  ])('%s', (_what, html, wanted) => {
    document.body.innerHTML = `<div id="box">${html}</div>`;
    // A wrongly chosen control without an id gives an empty string, not null, so the last case
    // would still fail.
    expect(firstControl(document.getElementById('box') as HTMLElement)?.id ?? null).toBe(wanted);
  });
});
