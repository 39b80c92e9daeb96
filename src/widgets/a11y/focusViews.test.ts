/*
 * Checks that a view is found under its name, in which order the neighbours of a leaving line are
 * offered, and how equal identities get distinct names. Plain strings serve as views, since the
 * class only stores them and compares them with ===.
 */
import { FocusViews, lineNames, linesAround } from './focusViews';

describe('FocusViews', () => {
  it('finds the view drawn under a name, the newer one after a line is drawn anew', () => {
    const views = new FocusViews();
    const ref = views.ref('a:remove');
    expect(views.ref('a:remove')).toBe(ref);
    const candidate = views.candidate('a:remove');
    expect(candidate()).toBeNull();

    // Both views are filed before either cleanup runs, so 'new' has already replaced 'old' under
    // the one name.
    const undoOld = ref('old');
    const undoNew = ref('new');
    // The old view's cleanup comes after the new one is filed: the new one stays.
    undoOld();
    expect(candidate()).toBe('new');
    undoNew();
    expect(candidate()).toBeNull();
  });
});

describe('linesAround', () => {
  it.each<[string, string[], string, string[]]>([
    [
      'a middle line: the next ones, then the previous ones nearest first',
      ['a', 'b', 'c', 'd'],
      'b',
      ['c', 'd', 'a'],
    ],
    ['the last line: the ones before it', ['a', 'b', 'c'], 'c', ['b', 'a']],
    ['the only line: none', ['a'], 'a', []],
    ['a line no longer listed: none', ['a', 'b'], 'x', []],
  ])('%s', (_case, names, name, expected) => {
    expect(linesAround(names, name)).toEqual(expected);
  });
});

describe('lineNames', () => {
  it('keeps each identity, and tells equal ones apart by rank', () => {
    // The rank counts earlier equals: the third entry has one before it (#1), the fourth two (#2).
    expect(lineNames(['p1|v1', 'p2|v1', 'p1|v1', 'p1|v1'])).toEqual(['p1|v1', 'p2|v1', 'p1|v1#1', 'p1|v1#2']);
  });
});
