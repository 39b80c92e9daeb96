/*
 * Checks `menuKeyAction` as a plain function, with no DOM or timer: each call passes the focused
 * index and the text typed so far, and gets back an action and the text to keep.
 */
import { menuKeyAction } from './menuKeysTypes';

/**
 * The order matters: "Calçado" (1) and "Camisolas" (2) share "ca", so they show both cycling on
 * one letter and narrowing by a longer search.
 */
const labels = ['Todos', 'Calçado', 'Camisolas', 'Éclair', 'Acessórios'];

describe('menu keys', () => {
  it.each([
    ['ArrowDown', 0, { kind: 'move', to: 1 }],
    ['ArrowDown', 4, { kind: 'move', to: 0 }],
    ['ArrowUp', 0, { kind: 'move', to: 4 }],
    ['Home', 3, { kind: 'move', to: 0 }],
    ['End', 1, { kind: 'move', to: 4 }],
    ['Enter', 2, { kind: 'choose' }],
    [' ', 2, { kind: 'choose' }],
    ['Escape', 2, { kind: 'close' }],
    ['Tab', 2, { kind: 'close' }],
  ])('%j on option %i: %j', (key, at, action) => {
    expect(menuKeyAction(key, at, labels, '').action).toEqual(action);
  });

  it('leaves other keys to the browser and keeps no type-ahead for them', () => {
    // Named keys are longer than one character, so they never reach the type-ahead search.
    for (const key of ['Shift', 'ArrowLeft', 'F5', 'PageDown']) {
      expect(menuKeyAction(key, 0, labels, '')).toEqual({ action: null, typed: '' });
    }
  });

  it('type-ahead: a letter moves to the next option starting with it, wrapping, whatever the accents', () => {
    expect(menuKeyAction('c', 0, labels, '')).toEqual({ action: { kind: 'move', to: 1 }, typed: 'c' });
    // Again from "Calçado": the next one with a "c".
    expect(menuKeyAction('c', 1, labels, '').action).toEqual({ kind: 'move', to: 2 });
    // The search starts at 3 and passes 3, 4 and 0 before it finds 1.
    expect(menuKeyAction('c', 2, labels, '').action).toEqual({ kind: 'move', to: 1 });
    expect(menuKeyAction('e', 0, labels, '').action).toEqual({ kind: 'move', to: 3 });
    expect(menuKeyAction('A', 0, labels, '').action).toEqual({ kind: 'move', to: 4 });
  });

  it('type-ahead: letters typed together make one search from the focused option', () => {
    let state = menuKeyAction('c', 0, labels, '');
    // With text already typed the search includes the focused option, so "ca" stays on 1; "cam"
    // then fails there and moves to 2.
    state = menuKeyAction('a', 1, labels, state.typed);
    state = menuKeyAction('m', 1, labels, state.typed);
    expect(state).toEqual({ action: { kind: 'move', to: 2 }, typed: 'cam' });
    // Nothing starts with "camx": the focus stays, the typed text is kept until the pause.
    expect(menuKeyAction('x', 2, labels, 'cam')).toEqual({ action: null, typed: 'camx' });
  });

  it('an empty menu only closes', () => {
    expect(menuKeyAction('Escape', 0, [], '').action).toEqual({ kind: 'close' });
    expect(menuKeyAction('ArrowDown', 0, [], '').action).toBeNull();
  });
});
