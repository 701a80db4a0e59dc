import {
  NavigationContainer,
  StackActions,
  createNavigationContainerRef,
} from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, Dimensions, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { log } from '../../platform/deviceLog';
import { launchUrl } from '../../platform/urlLauncher';
import {
  donateLabel,
  donateUrl,
  feedbackLabel,
  feedbackUrl,
  patientSupportLabel,
  patientSupportUrl,
  siteLabel,
  siteRootUrl,
} from '../../settings';
import { createOverlayNavigator } from '../navigator';
import type { RootStackParamList } from '../routes';
import { WebviewScreen } from '../webviewScreen/WebviewScreen';
import type { _WebviewScreenState } from '../webviewScreen/WebviewScreenState';
import { SlideOutMenu } from './SlideOutMenu';

jest.mock('../../platform/deviceLog', () => ({ log: jest.fn() }));
jest.mock('../../platform/urlLauncher', () => ({ launchUrl: jest.fn(async () => true) }));

const mockedLaunchUrl = jest.mocked(launchUrl);
const mockedLog = jest.mocked(log);

const Stack = createOverlayNavigator<RootStackParamList>();

// Stands in for the main screen at the bottom of the stack.
function MainScreenStandIn() {
  return <View />;
}

const detachers: (() => void)[] = [];
const navigation = createNavigationContainerRef<RootStackParamList>();
const routeNames = () => navigation.getRootState()?.routes.map((route) => route.name);

function renderOpenMenu(insets = { top: 0, right: 0, bottom: 0, left: 0 }) {
  const { width, height } = Dimensions.get('window');
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width, height }, insets }}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator>
          <Stack.Screen name="WebviewScreen" component={MainScreenStandIn} />
          <Stack.Screen
            name="SlideOutMenu"
            component={SlideOutMenu}
            options={SlideOutMenu.screenOptions}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  act(() => navigation.dispatch(StackActions.push('SlideOutMenu')));
  expect(routeNames()).toEqual(['WebviewScreen', 'SlideOutMenu']);
}

/** A main screen state that records each request with the route on top at that moment. */
function attachMainState() {
  const requests: { url: string; onTop: string | undefined }[] = [];
  const state = {
    navigateToUrl: jest.fn((url: string) => {
      requests.push({ url, onTop: navigation.getCurrentRoute()?.name });
    }),
  };
  detachers.push(WebviewScreen.globalKey.attach(state as unknown as _WebviewScreenState));
  return { state, requests };
}

/** Lets the tap's asynchronous steps run to their end. */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setImmediate(resolve));
  });
}

const unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => unhandled.push(reason);

beforeEach(() => {
  jest.clearAllMocks();
  unhandled.length = 0;
  process.on('unhandledRejection', onUnhandled);
});

afterEach(() => {
  process.off('unhandledRejection', onUnhandled);
  detachers.splice(0).forEach((detach) => detach());
});

describe('page tiles', () => {
  it.each([
    [patientSupportLabel, patientSupportUrl],
    [siteLabel, siteRootUrl],
    [feedbackLabel, feedbackUrl],
  ])('"%s" closes the menu, then asks the main web view for %s', async (label, url) => {
    const main = attachMainState();
    renderOpenMenu();

    fireEvent.press(screen.getByRole('button', { name: label }));
    await settle();

    expect(routeNames()).toEqual(['WebviewScreen']);
    expect(main.requests).toEqual([{ url, onTop: 'WebviewScreen' }]);
    expect(mockedLaunchUrl).not.toHaveBeenCalled();
    expect(mockedLog).not.toHaveBeenCalled();
  });

  it.each([patientSupportLabel, siteLabel, feedbackLabel])(
    '"%s" only closes the menu when no main screen is mounted',
    async (label) => {
      expect(WebviewScreen.globalKey.currentState).toBeUndefined();
      renderOpenMenu();

      fireEvent.press(screen.getByRole('button', { name: label }));
      await settle();

      expect(routeNames()).toEqual(['WebviewScreen']);
      expect(mockedLaunchUrl).not.toHaveBeenCalled();
      expect(mockedLog).not.toHaveBeenCalled();
      expect(unhandled).toEqual([]);
    },
  );
});

describe('the donation tile', () => {
  it('closes the menu, then hands the donation site to an external app', async () => {
    const main = attachMainState();
    renderOpenMenu();
    let onTopAtLaunch: string | undefined;
    mockedLaunchUrl.mockImplementationOnce(async () => {
      onTopAtLaunch = navigation.getCurrentRoute()?.name;
      return true;
    });

    fireEvent.press(screen.getByRole('button', { name: donateLabel }));
    await settle();

    expect(routeNames()).toEqual(['WebviewScreen']);
    expect(onTopAtLaunch).toBe('WebviewScreen');
    expect(mockedLaunchUrl).toHaveBeenCalledTimes(1);
    const [url, options] = mockedLaunchUrl.mock.calls[0];
    expect(url.href).toBe(donateUrl);
    expect(options).toEqual({ mode: 'externalApplication' });
    expect(main.state.navigateToUrl).not.toHaveBeenCalled();
    expect(mockedLog).not.toHaveBeenCalled();
  });

  it('logs a failed hand-off in one line, shows nothing and leaves the main page alone', async () => {
    const main = attachMainState();
    renderOpenMenu();
    mockedLaunchUrl.mockRejectedValueOnce(new Error('No Activity found to handle Intent'));

    fireEvent.press(screen.getByRole('button', { name: donateLabel }));
    await settle();

    expect(routeNames()).toEqual(['WebviewScreen']);
    expect(mockedLog.mock.calls).toEqual([
      ['Could not open the donation site: Error: No Activity found to handle Intent'],
    ]);
    expect(unhandled).toEqual([]);
    expect(screen.queryByText(/No Activity/, { includeHiddenElements: true })).toBeNull();
    expect(main.state.navigateToUrl).not.toHaveBeenCalled();
  });
});

describe('one action per menu', () => {
  const press = (label: string) =>
    fireEvent.press(screen.getByLabelText(label, { includeHiddenElements: true }));

  it.each([
    // first tap, second tap, donation hand-offs, pages asked for
    [donateLabel, donateLabel, 1, []],
    [donateLabel, patientSupportLabel, 1, []],
    [siteLabel, donateLabel, 0, [siteRootUrl]],
    [feedbackLabel, siteLabel, 0, [feedbackUrl]],
    ['Close', feedbackLabel, 0, []],
  ])(
    'after "%s", a tap on "%s" while the menu closes does nothing',
    async (first, second, launches, urls) => {
      const main = attachMainState();
      renderOpenMenu();

      press(first);
      await settle();
      press(second);
      await settle();

      expect(routeNames()).toEqual(['WebviewScreen']);
      expect(mockedLaunchUrl).toHaveBeenCalledTimes(launches);
      expect(main.requests.map(({ url }) => url)).toEqual(urls);
    },
  );

  it('hands the donation site out once for two taps on "Donate" within one frame', async () => {
    attachMainState();
    renderOpenMenu();

    // Both land before the menu is redrawn as closing.
    act(() => {
      press(donateLabel);
      press(donateLabel);
    });
    await settle();

    expect(routeNames()).toEqual(['WebviewScreen']);
    expect(mockedLaunchUrl).toHaveBeenCalledTimes(1);
  });
});

describe('closing without a tile', () => {
  let exitApp: jest.SpiedFunction<typeof BackHandler.exitApp>;

  beforeEach(() => {
    exitApp = jest.spyOn(BackHandler, 'exitApp');
  });

  afterEach(() => {
    exitApp.mockRestore();
  });

  it.each([
    ['the close button', () => fireEvent.press(screen.getByRole('button', { name: 'Close' }))],
    ['the system back action', () => act(() => void DeviceEventEmitter.emit('hardwareBackPress'))],
  ])('%s only closes the menu', async (_how, closeMenu) => {
    const main = attachMainState();
    renderOpenMenu();

    closeMenu();
    await settle();

    expect(routeNames()).toEqual(['WebviewScreen']);
    expect(exitApp).not.toHaveBeenCalled();
    expect(main.state.navigateToUrl).not.toHaveBeenCalled();
    expect(mockedLaunchUrl).not.toHaveBeenCalled();
  });
});

describe('layout', () => {
  let original: {
    window: ReturnType<typeof Dimensions.get>;
    screen: ReturnType<typeof Dimensions.get>;
  };

  beforeEach(() => {
    original = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };
  });

  afterEach(() => {
    act(() => Dimensions.set(original));
  });

  function setWindowWidth(width: number) {
    const size = { width, height: 2 * width, scale: 2, fontScale: 1 };
    act(() => Dimensions.set({ window: size, screen: size }));
  }

  it.each([
    // window width, cell side, picture box width
    [400, 144, 144],
    [600, 234, 150],
  ])(
    'in a window %i wide the cells are %i square and the picture boxes %i wide',
    (width, cell, picture) => {
      setWindowWidth(width);
      renderOpenMenu();

      const tiles = [patientSupportLabel, siteLabel, feedbackLabel, donateLabel].map((label) =>
        screen.getByRole('button', { name: label }),
      );
      for (const tile of tiles) {
        expect(StyleSheet.flatten(tile.props.style)).toMatchObject({ width: cell, height: cell });
      }
      const pictures = screen.getAllByTestId('menu-tile-picture');
      expect(pictures).toHaveLength(4);
      for (const box of pictures) {
        expect(StyleSheet.flatten(box.props.style)).toMatchObject({ width: picture, height: 120 });
      }
    },
  );

  it('keeps the top bar below the status bar and the grid above the navigation bar', () => {
    renderOpenMenu({ top: 24, right: 0, bottom: 48, left: 0 });

    let panel = screen.getByRole('button', { name: 'Close' }).parent;
    while (panel && StyleSheet.flatten(panel.props.style)?.paddingTop === undefined) {
      panel = panel.parent;
    }
    expect(StyleSheet.flatten(panel?.props.style)).toMatchObject({
      paddingTop: 24,
      paddingBottom: 48,
    });
  });
});
