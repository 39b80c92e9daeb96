/*
 * Pins the exact wording of the question, with the account id inside.
 */
import { activationText } from './activateAccountDialog';

it('the activation question names the account', () => {
  expect(activationText('C20567')).toBe(
    'Esta notificação pertence à conta C20567. Queres ativá-la para abrir o detalhe?',
  );
});
