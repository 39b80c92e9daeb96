import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { lazyScreen } from './lazyScreen';
import { renderWithProviders } from '../../test/utils/render';

function Greeting({ name }: { name: string }): React.JSX.Element {
  return <Text>Olá {name}</Text>;
}

describe('lazyScreen', () => {
  it('waits for the chunk, then draws the screen with its props', async () => {
    const Lazy = lazyScreen(async () => Greeting);
    renderWithProviders(<Lazy name="Ana" />);
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    expect(await screen.findByText('Olá Ana')).toBeTruthy();
  });

  it('a failed load says so with "Tentar novamente", which loads the chunk again', async () => {
    const load = jest.fn<Promise<typeof Greeting>, []>().mockRejectedValueOnce(new Error('chunk failed'));
    load.mockResolvedValue(Greeting);
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const Lazy = lazyScreen(load);
    renderWithProviders(<Lazy name="Rui" />);
    fireEvent.press(await screen.findByText('Tentar novamente'));
    expect(await screen.findByText('Olá Rui')).toBeTruthy();
    expect(screen.queryByText(/Não foi possível carregar esta página/)).toBeNull();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
