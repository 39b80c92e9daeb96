/*
 * Renders the product detail screen over a fake repository and checks it through what the user
 * sees and presses. open() draws the screen and lets the first load finish, returning the user,
 * the router and the message spy. An answer, an error or a pending promise given to the repository
 * decides the state in which the screen opens. Tests that use the variant menu must first give its
 * field a position, and those about large text must set the scale before drawing.
 */
import { act, screen } from '@testing-library/react-native';
import React from 'react';

import { CatalogDetailScreen } from './catalogDetailScreen';
import type { DetailRepository } from './detailState';
import type { JsonObject } from '@/models/json';
import { catalogUnreachableText, type CatalogResult } from '@/services/catalogRepository';
import { ServiceError } from '@/services/serviceError';
import { fakeDetailRepository, refusedAddition } from '@test/fixtures/catalog';
import { deferred } from '@test/utils/deferred';
import { renderWithProviders } from '@test/utils/render';

/**
 * The outer `data` belongs to the result, the inner one to the service's body that holds the
 * variants.
 */
const result = (variants: JsonObject[], stale = false): CatalogResult => ({
  data: { data: variants },
  stale,
  until: null,
});
/**
 * `extra` is spread last, so it can replace any default, such as the unit or the step.
 */
const cap = (variantId: string, color: string, extra: JsonObject = {}): JsonObject => ({
  productId: 'cap',
  variantId,
  name: 'Boné de algodão',
  brand: 'Lumora',
  description: 'Boné de seis painéis.',
  effectivePrice: 14.99,
  color,
  size: 'Tamanho único',
  unit: 'un',
  quantityStep: 1,
  imageUrl: '',
  ...extra,
});
/**
 * More than one variant, so the screen opens with none chosen; a list of one is chosen by itself.
 */
const caps = [cap('c1', 'Preto'), cap('c2', 'Bege'), cap('c3', 'Marinho')];

const repositoryWith = fakeDetailRepository;

/**
 * The "mock" prefix is required: Jest lifts the jest.mock call above this line and refuses
 * factories that use outside variables named otherwise.
 */
let mockTextScale = 1;
jest.mock('@/widgets/a11y/textScale', () => ({
  ...jest.requireActual<object>('@/widgets/a11y/textScale'),
  // Reads the variable at each call, so a test sets the scale simply by assigning it before
  // drawing.
  useTextScale: () => mockTextScale,
}));
// Without this, a scale of 2 would carry over into the tests that follow.
afterEach(() => {
  mockTextScale = 1;
});

/** Lets the loads and the menu's own layout pass finish. */
async function settle(): Promise<void> {
  await act(async () => undefined);
  await act(async () => undefined);
}

/**
 * With a promise still pending, this returns while the screen is loading. Without `onClose`, the
 * screen closes through the router.
 */
async function open(repository: DetailRepository, productId = 'cap', onClose?: () => void) {
  const onMessage = jest.fn();
  const view = renderWithProviders(
    <CatalogDetailScreen
      repository={repository}
      productId={productId}
      onMessage={onMessage}
      onClose={onClose}
    />,
  );
  await settle();
  return { ...view, onMessage };
}

/** The test renderer measures nothing: the field reports a place on screen, as a device would. */
type Element = ReturnType<typeof screen.getByRole>;

/**
 * Climbs from the element found to the nearest ancestor whose instance can be measured, and makes
 * it answer at once with x 16, y 400, width 358 and height 56. If there is none, nothing is
 * changed.
 */
function placeOnScreen(element: Element): void {
  let node: Element | null = element;
  while (
    node !== null &&
    typeof (node.instance as { measureInWindow?: unknown } | null)?.measureInWindow !== 'function'
  ) {
    node = node.parent;
  }
  const host = node?.instance as { measureInWindow: jest.Mock } | undefined;
  host?.measureInWindow.mockImplementation((done: (x: number, y: number, w: number, h: number) => void) =>
    done(16, 400, 358, 56),
  );
}

/**
 * Looked up anew at each call, so a check after a press sees the button as it is then.
 */
const addButton = () => screen.getByRole('button', { name: 'Adicionar à próxima compra' });

describe('CatalogDetailScreen', () => {
  it('shows the progress bar from the first frame, then the product', async () => {
    const answer = deferred<CatalogResult>();
    const repository = repositoryWith(answer.promise);
    await open(repository);
    expect(screen.getByText('Produto')).toBeOnTheScreen();
    expect(screen.getByTestId('detail-progress')).toBeOnTheScreen();
    // While the answer is pending, the product must not be reported as unavailable.
    expect(screen.queryByText('Produto indisponível.')).toBeNull();
    await act(async () => answer.resolve(result(caps)));
    await settle();
    expect(screen.queryByTestId('detail-progress')).toBeNull();
    expect(screen.getByText('Boné de algodão')).toBeOnTheScreen();
    expect(screen.getByText('Lumora')).toBeOnTheScreen();
    expect(screen.getByText('14,99 €')).toBeOnTheScreen();
    expect(screen.getByText('Boné de seis painéis.')).toBeOnTheScreen();
    // The quantity starts at the variant's step, here 1.
    expect(screen.getByLabelText('Quantidade (un)')).toHaveProp('value', '1');
    expect(screen.getByText('Incrementos de 1')).toBeOnTheScreen();
    expect(screen.getByTestId('product-image-fallback')).toHaveStyle({
      width: 240,
      height: 240,
      borderRadius: 12,
    });
  });

  it('refuses the addition until a variant is chosen, then adds it, confirms and closes', async () => {
    const repository = repositoryWith(result(caps));
    const { user, router, onMessage } = await open(repository);
    await user.press(addButton());
    expect(screen.getByText('Escolhe uma variante e uma quantidade válida.')).toBeOnTheScreen();
    // The refusal happens on the screen itself, before anything is sent.
    expect(repository.item).not.toHaveBeenCalled();

    // The place has to be set before the press, since the menu measures its field when opening.
    placeOnScreen(screen.getByRole('button', { name: 'Cor / tamanho / opção' }));
    await user.press(screen.getByRole('button', { name: 'Cor / tamanho / opção' }));
    await user.press(await screen.findByRole('menuitem', { name: 'Bege / Tamanho único' }));
    // The field's name carries the choice it shows.
    expect(
      screen.getByRole('button', { name: 'Cor / tamanho / opção: Bege / Tamanho único' }),
    ).toBeOnTheScreen();
    // Typing adds to the text already there, so the initial quantity is cleared first.
    await user.clear(screen.getByLabelText('Quantidade (un)'));
    await user.type(screen.getByLabelText('Quantidade (un)'), '1,5');
    await user.press(addButton());
    // The decimal comma is understood: "1,5" arrives as the number 1.5, with the id of the variant
    // picked in the menu.
    expect(repository.item).toHaveBeenCalledWith('cap', 'c2', 1.5, true);
    expect(onMessage).toHaveBeenCalledWith('Adicionado à próxima compra.');
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  it("closes itself through the stack's own close when it has one (also under a covered shell), not by going back", async () => {
    const onClose = jest.fn();
    const { user, router, onMessage } = await open(
      repositoryWith(result([cap('c1', 'Preto')])),
      'cap',
      onClose,
    );
    await user.press(addButton());
    expect(onMessage).toHaveBeenCalledWith('Adicionado à próxima compra.');
    expect(onClose).toHaveBeenCalledTimes(1);
    // Doing both would leave two screens instead of one.
    expect(router.back).not.toHaveBeenCalled();
  });

  const longChoice = 'Azul-petróleo com riscas finas em tom de areia / Tamanho único extra largo';

  /** The detail of a cap whose fourth variant has a long colour and size, with its variant list open. */
  async function openLongVariants() {
    const long = cap('c4', 'Azul-petróleo com riscas finas em tom de areia', {
      size: 'Tamanho único extra largo',
    });
    const opened = await open(repositoryWith(result([...caps, long])));
    // Found by its name without a choice, which is how a test can later tell that nothing was
    // picked.
    const field = screen.getByRole('button', { name: 'Cor / tamanho / opção' });
    placeOnScreen(field);
    await opened.user.press(field);
    return { ...opened, field };
  }

  it('lists every variant in order, cut to one line, and closes without a change when tapped outside', async () => {
    const { user, field } = await openLongVariants();
    const entries = screen.getAllByRole('menuitem');
    // The order is that of the service's answer, with the long variant last as it was added last.
    expect(entries.map((entry) => entry.props.accessibilityLabel)).toEqual([
      'Preto / Tamanho único',
      'Bege / Tamanho único',
      'Marinho / Tamanho único',
      longChoice,
    ]);
    expect(screen.getByText(longChoice)).toHaveProp('numberOfLines', 1);
    // The backdrop is for the pointer alone: nameless and out of the accessibility tree.
    await user.press(screen.getByTestId('variant-list-backdrop', { includeHiddenElements: true }));
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
    // Closing from outside picks nothing, so the name still carries no choice.
    expect(field.props.accessibilityLabel).toBe('Cor / tamanho / opção');
    expect(screen.getByLabelText('Quantidade (un)')).toHaveProp('value', '1');
  });

  it('at twice the font size a long variant wraps whole, in the list and in the field', async () => {
    mockTextScale = 2;
    const { user } = await openLongVariants();
    // No line limit at all, against the limit of 1 at normal size.
    expect(screen.getByText(longChoice).props.numberOfLines).toBeUndefined();
    await user.press(screen.getByRole('menuitem', { name: longChoice }));
    // getByText fails on two matches, so this also shows that the list has closed and only the
    // field carries the text.
    expect(screen.getByText(longChoice).props.numberOfLines).toBeUndefined();
  });

  it('opens a single variant chosen with its step in the field', async () => {
    // Taking `size` out of the variant leaves the colour alone as its label, "Verde", with no
    // slash after it.
    const { size: _size, ...withoutSize } = cap('kg', 'Verde', { unit: 'kg', quantityStep: 0.5 });
    await open(repositoryWith(result([withoutSize])));
    expect(screen.getByLabelText('Quantidade (kg)')).toHaveProp('value', '0.5');
    expect(screen.getByText('Incrementos de 0.5')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Cor / tamanho / opção: Verde' })).toBeOnTheScreen();
  });

  it('shows the cached variants with the stale sentence when the service is out of reach', async () => {
    await open(repositoryWith(result(caps, true)));
    expect(screen.getByText('Dados guardados. Preços e disponibilidade podem ter mudado.')).toBeOnTheScreen();
    expect(screen.getByText('Boné de algodão')).toBeOnTheScreen();
  });

  it('offers "Tentar novamente" when nothing could be read, and shows the product once a retry reads it', async () => {
    const repository = repositoryWith(
      new ServiceError({ kind: 'connectionFailed', request: { method: 'GET', path: '/catalog/product' } }),
    );
    const { user } = await open(repository);
    expect(screen.getByText(catalogUnreachableText)).toBeOnTheScreen();
    // A failed read says nothing about the product, so it must not look like one that no longer
    // exists.
    expect(screen.queryByText('Produto indisponível.')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Adicionar à próxima compra' })).toBeNull();

    // Holds for the next read only, which is the one the retry makes.
    repository.get.mockResolvedValueOnce(result(caps));
    await user.press(screen.getByRole('button', { name: 'Tentar novamente' }));
    await settle();
    expect(screen.queryByText('Tentar novamente')).toBeNull();
    expect(screen.queryByText(catalogUnreachableText)).toBeNull();
    expect(screen.getByText('Boné de algodão')).toBeOnTheScreen();
    // One read on opening and one for the retry.
    expect(repository.get).toHaveBeenCalledTimes(2);
  });

  it('stays open with the service sentence when the addition is refused', async () => {
    const repository = repositoryWith(result([cap('c1', 'Preto')]));
    // Only the first addition is refused.
    repository.item.mockRejectedValueOnce(refusedAddition());
    const { user, router, onMessage } = await open(repository);
    await user.press(addButton());
    expect(screen.getByText('A quantidade máxima é 9999.')).toBeOnTheScreen();
    expect(onMessage).not.toHaveBeenCalled();
    expect(router.back).not.toHaveBeenCalled();
    // The button comes back after a refusal, so the user can correct the quantity and try again.
    expect(addButton()).toBeEnabled();
  });

  it('turns the button off while the addition runs', async () => {
    const repository = repositoryWith(result([cap('c1', 'Preto')]));
    // Kept pending so that the state during the addition can be observed.
    const put = deferred();
    repository.item.mockReturnValueOnce(put.promise);
    const { user } = await open(repository);
    await user.press(addButton());
    expect(addButton()).toBeDisabled();
    // Finished inside act, so the updates that follow the addition are applied before the test
    // ends.
    await act(async () => put.resolve());
  });

  it('goes back with the back button of the top bar', async () => {
    const { user, router } = await open(repositoryWith(result(caps)));
    await user.press(screen.getByRole('button', { name: 'Voltar' }));
    expect(router.back).toHaveBeenCalledTimes(1);
  });
});
