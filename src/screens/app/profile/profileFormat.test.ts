/*
 * Pins the display rules of the profile screen with tables of inputs and expected results, with
 * weight on the inputs that miss a rule: unknown levels, other tab names and ids that are not
 * listed.
 */
import {
  formatPoints,
  initialTabFor,
  levelConfig,
  levelLabel,
  noActiveAccountText,
  resolveActiveAccountId,
} from './profileFormat';

describe('formatPoints', () => {
  // 999 is the last value without a dot and 1000 the first with one; in -1234 the sign stays
  // outside the grouping.
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1.000'],
    [1500, '1.500'],
    [2000000, '2.000.000'],
    [1234567, '1.234.567'],
    [-1234, '-1.234'],
  ])('%p → %p', (points, text) => {
    expect(formatPoints(points)).toBe(text);
  });
});

describe('levels', () => {
  // The lookup is exact, so 'ouro' falls to bronze; 'toString' would find an inherited member if
  // the lookup did not ask for own properties.
  it.each([
    ['Ouro', 0xfff59e0b, 'Ouro 🥇'],
    ['Prata', 0xff9ca3af, 'Prata 🥈'],
    ['Bronze', 0xffb45309, 'Bronze 🥉'],
    ['Platina', 0xffb45309, 'Platina 🥉'],
    ['ouro', 0xffb45309, 'ouro 🥉'],
    ['toString', 0xffb45309, 'toString 🥉'],
  ])('%p has colour %p and label %p', (level, color, label) => {
    expect(levelConfig(level).color).toBe(color);
    expect(levelLabel(level)).toBe(label);
  });
});

describe('tab of the route', () => {
  // 'settings' opens the profile tab, since only 'accounts' is recognised.
  it.each([
    ['accounts', 1],
    ['settings', 0],
    [null, 0],
  ])('tab=%p opens tab %p', (tab, index) => {
    expect(initialTabFor(tab)).toBe(index);
  });
});

describe('active account', () => {
  const accounts = [{ id: 'C1' }, { id: 'C2' }];
  it.each([
    ['C2', 'C2'],
    ['C9', null],
    [null, null],
  ])('profile active %p → %p', (id, expected) => {
    expect(resolveActiveAccountId(accounts, id)).toBe(expected);
  });

  it('explains why there is no profile', () => {
    expect(noActiveAccountText(0)).toBe('Não existem contas associadas.');
    expect(noActiveAccountText(2)).toBe('Ativa uma conta no separador Contas para consultar o perfil.');
  });
});
