/*
 * Exercises the start-up sequence in main.ts and the order of work in the entry file. startMain
 * loads a fresh module registry, runs main there and hands back the registered component with the
 * same flavors module that main used. Rendering that component then shows which outcome start-up
 * has reached: the loading view, the app's root or an error message. Because registerRootComponent
 * is mocked, nothing appears until a test renders the root itself.
 */
import { render, screen } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import * as BackgroundTask from 'expo-background-task';
import * as ScreenOrientation from 'expo-screen-orientation';
import React from 'react';

import { backgroundTaskName } from './platform/backgroundWork';

jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));
jest.mock('./app', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { Text: MockText } = require('react-native');
  return { App: () => <MockText>root of the app</MockText> };
});

type Flavors = typeof import('./flavors');

const tasks = (BackgroundTask as unknown as { __tasks: { bodies: Map<string, () => Promise<unknown>> } })
  .__tasks;

/** Runs a fresh copy of the entry point and returns the component it registered, with its flavour holder. */
function startMain(): { Root: React.ComponentType; flavors: Flavors } {
  let flavors: Flavors | undefined;
  const outerReact = React;
  const outerNative = jest.requireActual<typeof import('react-native')>('react-native');
  // main.ts keeps its startup promise and flavors.ts its selected flavour at module level, and
  // F.appFlavor refuses a second assignment. A fresh registry gives each call both unset; sharing
  // one would make the second start reuse the first outcome.
  jest.isolateModules(() => {
    // One React for the test renderer and the fresh entry point.
    jest.doMock('react', () => outerReact);
    jest.doMock('react-native', () => outerNative);
    flavors = jest.requireActual<Flavors>('./flavors');
    jest.requireActual<typeof import('./main')>('./main').main();
  });
  const Root = jest.mocked(registerRootComponent).mock.calls[0][0] as React.ComponentType;
  return { Root, flavors: flavors! };
}

const lockAsync = jest.mocked(ScreenOrientation.lockAsync);

afterEach(() => {
  delete process.env.EXPO_PUBLIC_SERVICE_BASE_URL;
});

describe('main', () => {
  it('locks portrait and waits for it before selecting app3 and showing the root', async () => {
    let accept = () => {};
    // Holding the lock promise open keeps startUp at its first await, so the loading view and the
    // unset flavour can be seen before accept resolves it.
    lockAsync.mockReturnValueOnce(new Promise<void>((resolve) => (accept = resolve)));
    const { Root, flavors } = startMain();
    expect(lockAsync).toHaveBeenCalledWith(ScreenOrientation.OrientationLock.PORTRAIT_UP);
    render(<Root />);
    expect(screen.getByTestId('startup-loading')).toBeTruthy();
    expect(() => flavors.F.appFlavor).toThrow('not been initialised');
    accept();
    expect(await screen.findByText('root of the app')).toBeTruthy();
    expect(flavors.F.appFlavor).toBe(flavors.Flavor.app3);
    expect(flavors.F.title).toBe('Lumora');
  });

  it('goes on when the platform refuses the lock', async () => {
    jest.spyOn(console, 'warn').mockImplementationOnce(() => {});
    lockAsync.mockRejectedValueOnce(new Error('not supported'));
    const { Root } = startMain();
    render(<Root />);
    expect(await screen.findByText('root of the app')).toBeTruthy();
  });

  it('the entry file defines the background run before it registers the root, so a start in the background finds it', () => {
    tasks.bodies.clear();
    let definedAtRegistration: boolean | null = null;
    // Samples the task map during the registration call; checking afterwards would pass even if
    // the task were defined second.
    jest.mocked(registerRootComponent).mockImplementationOnce(() => {
      definedAtRegistration = tasks.bodies.has(backgroundTaskName);
    });
    const outerReact = React;
    jest.isolateModules(() => {
      jest.doMock('react', () => outerReact);
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      require('../index');
    });
    expect(registerRootComponent).toHaveBeenCalledTimes(1);
    expect(definedAtRegistration).toBe(true);
  });

  it('stops with a message naming the setting when the base URL override is not http(s)', async () => {
    // Set before main runs, since serviceBaseUrl reads the setting during start-up; ftp fails the
    // scheme check and throws ServiceBaseUrlError.
    process.env.EXPO_PUBLIC_SERVICE_BASE_URL = 'ftp://127.0.0.1/kestrel/api';
    const { Root } = startMain();
    render(<Root />);
    expect(
      await screen.findByText(
        'A aplicação não pode arrancar: a definição EXPO_PUBLIC_SERVICE_BASE_URL tem de ser um endereço http:// ou https://.',
      ),
    ).toBeTruthy();
    expect(screen.queryByText('root of the app')).toBeNull();
  });
});
