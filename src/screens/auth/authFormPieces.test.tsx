/*
 * Checks the password score and the bar drawn from it: the first table calls strength directly,
 * the rest render PasswordStrengthBar and read its label and segments.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { PasswordStrengthBar, strength } from './authFormPieces';

describe('password strength', () => {
  // Only A-Z counts as a capital: 'ÁBCDEFG' has seven characters, so its single point comes from B
  // to G, while 'ÉÇ-_~' earns nothing.
  it.each([
    ['', 0],
    ['abc', 0],
    ['abcdefgh', 1],
    ['Abcdefg1', 3],
    ['Abcdefg1!', 4],
    ['ÁBCDEFG', 1],
    ['abcdefg-_', 1],
    ['ÉÇ-_~', 0],
    ['12345678', 2],
    ['a*', 1],
  ])('%j scores %i', (password, score) => {
    expect(strength(password)).toBe(score);
  });

  it('shows nothing for an empty password', () => {
    render(<PasswordStrengthBar password="" />);
    expect(screen.toJSON()).toBeNull();
  });

  it.each([
    ['abc', 'Fraca', 0],
    ['abcdefgh', 'Fraca', 1],
    ['abcdefg1', 'Razoável', 2],
    ['Abcdefg1', 'Boa', 3],
    ['Abcdefg1!', 'Forte', 4],
  ])('%j reads %s with %i filled segments', (password, label, filled) => {
    render(<PasswordStrengthBar password={password} />);
    expect(screen.getByText(label)).toBeOnTheScreen();
    expect(screen.queryAllByTestId('strength-segment-filled')).toHaveLength(filled);
    expect(screen.queryAllByTestId('strength-segment-empty')).toHaveLength(4 - filled);
  });
});
