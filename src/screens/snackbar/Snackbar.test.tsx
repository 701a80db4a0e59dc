import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Snackbar, useSnackbar } from './Snackbar';
import { PortalLauncher } from '../../handoff';
import type { TransientMessages } from '../../handoff';
import { canLaunchUrl, launchUrl } from '../../platform/urlLauncher';
import { portalFailureMessage } from '../../settings';

jest.mock('../../platform/urlLauncher', () => ({ canLaunchUrl: jest.fn(), launchUrl: jest.fn() }));

const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');

const metrics = {
  frame: { x: 0, y: 0, width: 360, height: 780 },
  insets: { top: 24, right: 0, bottom: 48, left: 0 },
};

/** A screen that hosts the snackbar the way the app's screens do, and counts its own draws. */
function renderHostScreen() {
  let messages: TransientMessages | undefined;
  let draws = 0;
  function HostScreen() {
    const snackbar = useSnackbar();
    messages = snackbar.messages;
    draws += 1;
    return (
      <View style={{ flex: 1 }}>
        <Text>Page</Text>
        <Snackbar ref={snackbar.ref} />
      </View>
    );
  }
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <HostScreen />
    </SafeAreaProvider>,
  );
  const show = (text: string, durationMs: number) =>
    act(() => messages?.showSnackbar(text, durationMs));
  return { show, draws: () => draws, messages: () => messages };
}

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('Snackbar', () => {
  it('shows the text, announces it, and takes it away after exactly its time', () => {
    const host = renderHostScreen();
    expect(screen.queryByTestId('snackbar')).toBeNull();

    host.show('Link copied', 2500);
    expect(screen.getByText('Link copied')).toBeOnTheScreen();
    expect(announce).toHaveBeenCalledTimes(1);
    expect(announce).toHaveBeenCalledWith('Link copied');

    advance(2499);
    expect(screen.getByText('Link copied')).toBeOnTheScreen();
    advance(1);
    expect(screen.queryByText('Link copied')).toBeNull();
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  it.each([
    { case: 'another text', second: 'Second message' },
    { case: 'the same text', second: 'First message' },
  ])('a second message ($case) replaces the first and gets its full time', ({ second }) => {
    const host = renderHostScreen();
    host.show('First message', 4000);
    advance(3000);

    host.show(second, 4000);
    expect(screen.getAllByTestId('snackbar')).toHaveLength(1);
    expect(screen.getByTestId('snackbar')).toHaveTextContent(second, { exact: true });
    expect(announce.mock.calls).toEqual([['First message'], [second]]);

    // The first message's time would have run out here.
    advance(3999);
    expect(screen.getByText(second)).toBeOnTheScreen();
    advance(1);
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  it('sits at the bottom of its host, adding no inset of its own to what the host keeps clear', () => {
    // The host keeps it clear of the navigation bar and the keyboard (KeyboardInset.test.tsx);
    // an inset added here too would lift it twice the bar's height.
    const host = renderHostScreen();
    host.show('Link copied', 4000);
    expect(metrics.insets.bottom).toBeGreaterThan(0);
    expect(screen.getByTestId('snackbar')).toHaveStyle({
      position: 'absolute',
      bottom: 0,
      left: 0,
      right: 0,
    });
  });

  it('does not redraw the screen that hosts it when a message comes or goes', () => {
    const host = renderHostScreen();
    const drawsBefore = host.draws();
    const messagesBefore = host.messages();

    host.show('First message', 4000);
    host.show('Second message', 4000);
    advance(4000);

    expect(screen.queryByTestId('snackbar')).toBeNull();
    expect(host.draws()).toBe(drawsBefore);
    expect(host.messages()).toBe(messagesBefore);
  });

  it('leaves no timer behind when its screen goes away', () => {
    const host = renderHostScreen();
    host.show('Link copied', 4000);
    expect(jest.getTimerCount()).toBe(1);

    screen.unmount();
    expect(jest.getTimerCount()).toBe(0);
    // A message for a screen that is gone is dropped.
    expect(() => host.messages()?.showSnackbar('Too late', 4000)).not.toThrow();
    expect(announce).toHaveBeenCalledTimes(1);
  });

  it('shows the MyChart failure message for exactly 4000 ms', async () => {
    jest.mocked(canLaunchUrl).mockResolvedValue(false);
    jest.mocked(launchUrl).mockRejectedValue(new Error('No Activity found to handle intent'));
    const host = renderHostScreen();
    const messages = host.messages();
    if (!messages) {
      throw new Error('the host screen did not draw');
    }

    await act(() => PortalLauncher(messages));
    expect(screen.getByText(portalFailureMessage)).toBeOnTheScreen();
    expect(announce).toHaveBeenCalledWith(portalFailureMessage);

    advance(3999);
    expect(screen.getByText(portalFailureMessage)).toBeOnTheScreen();
    advance(1);
    expect(screen.queryByText(portalFailureMessage)).toBeNull();
  });
});
