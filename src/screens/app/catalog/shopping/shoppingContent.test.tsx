/*
 * Renders the shopping list with Testing Library and works it through its visible texts, roles and
 * labels. The first group passes plain mocks as callbacks and checks what the rows show and
 * report. The second group connects the list to a real ShoppingActions over a fake host, so a
 * press runs through both dialogs to the mocked service and back. Dialog answers and requests
 * arrive asynchronously, so those tests wait with find queries or an empty act.
 */
import { act, screen, within } from '@testing-library/react-native';
import React, { useState } from 'react';

import { ShoppingActions, quoteUnconfirmedText, type ShoppingHost } from './shoppingActions';
import { emptyShoppingText, ShoppingContent } from './shoppingContent';
import type { JsonObject } from '@/models/json';
import { ServiceError } from '@/services/serviceError';
import { renderWithProviders } from '@test/utils/render';

/**
 * The second product has no colour or size, a price with three decimals and a step of 0.25, to
 * cover missing texts, rounding and fractional quantities.
 */
const products: JsonObject[] = [
  {
    productId: 'p1',
    variantId: 'v1',
    name: 'T-shirt básica',
    color: 'Branco',
    size: 'M',
    effectivePrice: 2.5,
    unit: 'un',
    quantityStep: 1,
  },
  {
    productId: 'p2',
    variantId: 'v2',
    name: 'Maçã',
    effectivePrice: 1.999,
    unit: 'kg',
    quantityStep: 0.25,
    imageUrl: '',
  },
];
/**
 * Items carry ids and a quantity only; the names, prices, units and steps shown in the rows come
 * from the products above.
 */
const items: JsonObject[] = [
  { productId: 'p1', variantId: 'v1', quantity: 3 },
  { productId: 'p2', variantId: 'v2', quantity: 1 },
];

/** Renders and lets the icon font's load settle, as a person sees the screen after a moment. */
async function settled<T>(view: T): Promise<T> {
  await act(async () => undefined);
  return view;
}

/**
 * The overrides are spread last, so a test can replace any default prop, while the three mocks are
 * returned for the assertions.
 */
async function renderContent(props: Partial<React.ComponentProps<typeof ShoppingContent>> = {}) {
  const onOpen = jest.fn();
  const onChange = jest.fn();
  const onSend = jest.fn();
  const view = renderWithProviders(
    <ShoppingContent
      items={items}
      products={products}
      loading={false}
      onOpen={onOpen}
      onChange={onChange}
      onSend={onSend}
      {...props}
    />,
  );
  return settled({ ...view, onOpen, onChange, onSend });
}

/**
 * Queried again on each call, so it reflects the current render. The rows follow the order of
 * items.
 */
const rows = () => screen.getAllByTestId('shopping-row');

describe('ShoppingContent', () => {
  it('shows the estimated total, each line with its price per unit and quantity', async () => {
    await renderContent();
    // 3 × 2.50 plus 1 × 1.999 is 9.499, shown as 9,50 €.
    expect(screen.getByText('Total estimado: 9,50 €')).toBeOnTheScreen();
    expect(within(rows()[0]).getByText('T-shirt básica')).toBeOnTheScreen();
    expect(within(rows()[0]).getByText('Branco M · 2,50 €/un')).toBeOnTheScreen();
    expect(within(rows()[0]).getByText('3 un')).toBeOnTheScreen();
    // Without colour and size only blanks stand before the separator, and 1.999 is shown as 2,00.
    expect(within(rows()[1]).getByText('  · 2,00 €/kg')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Enviar por email' })).toBeEnabled();
  });

  // The mock callback does not change the items, so each press starts again from quantity 1: up
  // gives 1 + 0.25 = 1.25 and down gives 1 - 0.25 = 0.75, not 1. Removing is reported as quantity
  // 0.
  it('steps, removes and opens through its callbacks', async () => {
    const { user, onChange, onOpen } = await renderContent();
    const second = within(rows()[1]);
    await user.press(second.getByRole('button', { name: 'Aumentar Maçã' }));
    expect(onChange).toHaveBeenLastCalledWith(items[1], 1.25);
    await user.press(second.getByRole('button', { name: 'Diminuir Maçã' }));
    expect(onChange).toHaveBeenLastCalledWith(items[1], 0.75);
    await user.press(second.getByRole('button', { name: 'Remover Maçã' }));
    expect(onChange).toHaveBeenLastCalledWith(items[1], 0);
    // The labels of the other buttons begin with their verb, so the anchored pattern finds only
    // the button that opens the product.
    await user.press(second.getByRole('button', { name: /^Maçã/ }));
    expect(onOpen).toHaveBeenCalledWith('p2');
  });

  it('turns every control off while loading', async () => {
    await renderContent({ loading: true });
    for (const name of ['Remover', 'Diminuir', 'Aumentar']) {
      const buttons = screen.getAllByRole('button', { name: new RegExp(`^${name} `) });
      // One button per item is required, so that the loop cannot pass on a list in which a row
      // lacks its control.
      expect(buttons).toHaveLength(items.length);
      for (const button of buttons) expect(button).toBeDisabled();
    }
    expect(screen.getByRole('button', { name: 'Enviar por email' })).toBeDisabled();
  });

  // No product matches these ids, so the row falls back to the product id as its name and shows
  // the quantity without a unit. The line adds nothing to the sum: only 3 × 2.50 = 7.50 is
  // counted, hence the different label.
  it('marks an item whose variant is gone: only "Remover" works, and the total is a subtotal', async () => {
    const { user, onChange, onOpen } = await renderContent({
      items: [{ productId: 'gone', variantId: 'x', quantity: 2 }, items[0]],
    });
    expect(screen.getByText('Subtotal dos produtos disponíveis: 7,50 €')).toBeOnTheScreen();
    const gone = within(rows()[0]);
    expect(gone.getByText('gone')).toBeOnTheScreen();
    expect(gone.getByText('Produto indisponível')).toBeOnTheScreen();
    expect(gone.getByText('2')).toBeOnTheScreen();
    expect(gone.getByTestId('product-image-fallback')).toBeOnTheScreen();
    expect(gone.getByRole('button', { name: 'Diminuir gone' })).toBeDisabled();
    expect(gone.getByRole('button', { name: 'Aumentar gone' })).toBeDisabled();
    expect(gone.queryByRole('button', { name: /^gone/ })).toBeNull();
    // With no open button in the row, a press on the name has to stay without effect.
    await user.press(gone.getByText('gone'));
    expect(onOpen).not.toHaveBeenCalled();
    await user.press(gone.getByRole('button', { name: 'Remover gone' }));
    expect(onChange).toHaveBeenCalledWith({ productId: 'gone', variantId: 'x', quantity: 2 }, 0);
  });

  // An empty list during a load may just not have arrived yet, so the empty text waits until
  // loading ends. The total and the send button are absent in both cases.
  it.each([
    [false, true],
    [true, false],
  ])('with no items and loading %p, the empty text shows: %p', async (loading, shown) => {
    await renderContent({ items: [], loading });
    expect(screen.queryByText(emptyShoppingText) !== null).toBe(shown);
    expect(screen.queryByText(/^Total estimado/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Enviar por email' })).toBeNull();
  });
});

describe('sending by email', () => {
  // The quote covers one line and totals 7,50 €, while the list behind the dialog totals 9,50 €.
  // The figures in the confirmation can therefore be told apart from the list's own.
  const quote: JsonObject = {
    id: 'Q-1',
    lines: [
      {
        product: {
          name: 'T-shirt básica',
          color: 'Branco',
          size: 'M',
          unit: 'un',
          globalStock: 9,
          storeStock: 2,
        },
        quantity: 3,
        total: 7.5,
      },
    ],
    total: 7.5,
  };

  function Harness({ host }: { host: ShoppingHost }): React.JSX.Element {
    // The initializer runs once per mount, so the same ShoppingActions, with its busy flag, draft
    // and unsent quote, survives a re-render.
    const [actions] = useState(() => new ShoppingActions(host));
    return (
      <ShoppingContent
        items={items}
        products={products}
        loading={false}
        onOpen={jest.fn()}
        onChange={jest.fn()}
        onSend={(dialogs) => void actions.send(dialogs)}
      />
    );
  }

  // The parameter scripts the "send" request only; "quote" always succeeds, so a failure happens
  // after the confirmation. setLoading is a bare mock, so host.loading stays false throughout.
  function makeHost(send: () => Promise<JsonObject> = async () => ({ sent: true })) {
    return {
      repository: null,
      loading: false,
      shown: true,
      setLoading: jest.fn(),
      reload: jest.fn(async () => undefined),
      message: jest.fn(),
      api: {
        catalogPost: jest.fn(async (path: string, _body: JsonObject) => (path === 'quote' ? quote : send())),
      },
    };
  }

  it('goes from the address to the confirmation and sends', async () => {
    const host = makeHost();
    const { user } = await settled(renderWithProviders(<Harness host={host} />));
    await user.press(screen.getByRole('button', { name: 'Enviar por email' }));
    expect(screen.getByText('Vamos confirmar os preços e stocks atuais antes do envio.')).toBeOnTheScreen();
    await user.type(screen.getByLabelText('Email do destinatário'), ' rui@example.com ');
    await user.type(screen.getByLabelText('Mensagem (opcional)'), 'Para o jantar');
    await user.press(screen.getByRole('button', { name: 'Rever pedido' }));

    // The quote request has to resolve before the second dialog opens, so this waits for it.
    expect(await screen.findByText('Confirmar envio')).toBeOnTheScreen();
    expect(host.api.catalogPost).toHaveBeenCalledWith('quote', {
      email: 'rui@example.com',
      message: 'Para o jantar',
    });
    expect(screen.getByText('Para: rui@example.com')).toBeOnTheScreen();
    const line = within(screen.getByTestId('quote-line'));
    expect(line.getByText('T-shirt básica · Branco M')).toBeOnTheScreen();
    expect(line.getByText('3 un — 7,50 €')).toBeOnTheScreen();
    expect(line.getByText('Stock global: 9 Na loja: 2')).toBeOnTheScreen();
    expect(screen.getByText('Total estimado: 7,50 €')).toHaveStyle({ fontWeight: '700' });
    expect(
      screen.getByText('O envio não constitui uma reserva nem uma compra confirmada.'),
    ).toBeOnTheScreen();

    // A string name is matched as a whole, so "Enviar" does not also find "Enviar por email".
    await user.press(screen.getByRole('button', { name: 'Enviar' }));
    expect(host.api.catalogPost).toHaveBeenLastCalledWith('send', { quoteId: 'Q-1' });
    expect(host.message).toHaveBeenCalledWith('Pedido aceite pelo serviço de email. A lista foi mantida.');
    expect(screen.queryByText('Confirmar envio')).toBeNull();
  });

  // The limits are props of the inputs themselves, so the test reads them without typing long
  // texts or sending anything.
  it('limits the address to 254 characters and the message to 1000', async () => {
    const { user } = await settled(renderWithProviders(<Harness host={makeHost()} />));
    await user.press(screen.getByRole('button', { name: 'Enviar por email' }));
    expect(screen.getByLabelText('Email do destinatário')).toHaveProp('maxLength', 254);
    expect(screen.getByLabelText('Email do destinatário')).toHaveProp('keyboardType', 'email-address');
    expect(screen.getByLabelText('Mensagem (opcional)')).toHaveProp('maxLength', 1000);
    expect(screen.getByLabelText('Mensagem (opcional)')).toHaveProp('multiline', true);
  });

  // Cancelling resolves the first dialog with null, which ends the sending before any request.
  it('sends nothing when the address dialog is cancelled', async () => {
    const host = makeHost();
    const { user } = await settled(renderWithProviders(<Harness host={host} />));
    await user.press(screen.getByRole('button', { name: 'Enviar por email' }));
    await user.press(screen.getByRole('button', { name: 'Cancelar' }));
    expect(screen.queryByText('Rever pedido')).toBeNull();
    expect(host.api.catalogPost).not.toHaveBeenCalled();
  });

  // The quote was already prepared and only the sending failed, so the email may have gone; the
  // text must be the unconfirmed one, not the offline one.
  it('warns to check the email when the sending gets no answer', async () => {
    const host = makeHost(async () => {
      throw new ServiceError({
        kind: 'connectionFailed',
        request: { method: 'POST', path: '/catalog/send' },
      });
    });
    const { user } = await settled(renderWithProviders(<Harness host={host} />));
    await user.press(screen.getByRole('button', { name: 'Enviar por email' }));
    await user.type(screen.getByLabelText('Email do destinatário'), 'rui@example.com');
    await user.press(screen.getByRole('button', { name: 'Rever pedido' }));
    await user.press(await screen.findByRole('button', { name: 'Enviar' }));
    expect(host.message).toHaveBeenCalledWith(quoteUnconfirmedText);
  });

  // A dialog that goes away with the screen has to answer null. host.shown stays true in this
  // host, so an answer holding a request would carry on to the loading flag and the quote.
  it('answers an open dialog as cancelled when the screen goes', async () => {
    const host = makeHost();
    const view = await settled(renderWithProviders(<Harness host={host} />));
    await view.user.press(screen.getByRole('button', { name: 'Enviar por email' }));
    view.unmount();
    // Lets the pending dialog promise settle and send run on, so that a late request would be seen
    // by the checks below.
    await act(async () => undefined);
    expect(host.api.catalogPost).not.toHaveBeenCalled();
    expect(host.setLoading).not.toHaveBeenCalled();
  });
});
