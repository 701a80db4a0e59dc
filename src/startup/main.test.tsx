import { act, render, screen, waitFor } from '@testing-library/react-native';
import * as ScreenOrientation from 'expo-screen-orientation';

import { log } from '../platform/deviceLog';
import { WebviewScreen } from '../screens';
import { createAppRoot, requestStartOrientation } from './main';

jest.mock('../platform/deviceLog', () => ({ log: jest.fn() }));

const lockAsync = jest.mocked(ScreenOrientation.lockAsync);

function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

beforeEach(() => {
  jest.clearAllMocks();
});

describe('start-up', () => {
  it('asks for portrait up and portrait down only, which Android holds as sensor portrait', async () => {
    await requestStartOrientation();
    expect(lockAsync).toHaveBeenCalledTimes(1);
    expect(lockAsync).toHaveBeenCalledWith(ScreenOrientation.OrientationLock.PORTRAIT);
  });

  it('draws nothing until the orientation request completes, then the main screen', async () => {
    const request = deferred();
    const AppRoot = createAppRoot(request.promise);
    render(<AppRoot />);
    await act(async () => {});
    expect(screen.toJSON()).toBeNull();
    expect(WebviewScreen.globalKey.currentState).toBeUndefined();

    await act(async () => request.resolve());
    expect(await screen.findByRole('button', { name: 'MyChart' })).toBeOnTheScreen();
    expect(WebviewScreen.globalKey.currentState).toBeDefined();
    screen.unmount();
  });

  it('logs a failed orientation request and still mounts the app', async () => {
    lockAsync.mockRejectedValueOnce(new Error('no sensor'));
    const AppRoot = createAppRoot(requestStartOrientation());
    render(<AppRoot />);
    expect(await screen.findByRole('button', { name: 'MyChart' })).toBeOnTheScreen();
    expect(log).toHaveBeenCalledWith('Orientation request failed: Error: no sensor');
    screen.unmount();
  });
});

describe('WebviewScreen.globalKey', () => {
  it('gives the mounted state at its initial values, and nothing once unmounted', async () => {
    const AppRoot = createAppRoot(Promise.resolve());
    render(<AppRoot />);
    await screen.findByRole('button', { name: 'MyChart' });

    const state = WebviewScreen.globalKey.currentState;
    expect(state).toBeDefined();
    expect(state?._isAtHome).toBe(true);
    expect(state?._isLoading).toBe(true);
    expect(state?.mounted).toBe(true);
    expect(WebviewScreen.globalKey).toBe(WebviewScreen.globalKey);

    screen.unmount();
    await waitFor(() => expect(WebviewScreen.globalKey.currentState).toBeUndefined());
    expect(state?.mounted).toBe(false);
  });
});
