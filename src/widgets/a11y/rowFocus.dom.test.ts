/*
 * Builds a small row in the DOM and checks that the climb from a focused control ends at the
 * content's direct child, or hands the control back when it lies outside the row.
 */
import { rowItem } from './rowFocus.web';

describe('rowItem', () => {
  it('is the whole card of the row that holds the focused control, or the control itself outside one', () => {
    document.body.innerHTML = `
      <div id="row"><div id="content">
        <div id="card"><div><button id="open">open</button></div><button id="heart">♥</button></div>
        <button id="chip">chip</button>
      </div></div>
      <button id="outside">elsewhere</button>`;
    const byId = (id: string): HTMLElement => document.getElementById(id) as HTMLElement;
    const row = byId('row');
    expect(rowItem(row, byId('heart'))).toBe(byId('card'));
    expect(rowItem(row, byId('open'))).toBe(byId('card'));
    // The chip is itself a child of the content, so the climb ends at once.
    expect(rowItem(row, byId('chip'))).toBe(byId('chip'));
    expect(rowItem(row, byId('outside'))).toBe(byId('outside'));
  });
});
