// A scripted run of the app's screens under the test renderer. It prints what the app does per
// page event, per animation and per link (renders, JS-thread frames, platform calls, microtask
// turns) as JSON. It measures; it never judges: only a broken script fails it.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import fs from 'node:fs';
import { Animated, Linking } from 'react-native';

import { LinkRouter } from '../src/handoff';
import * as appInfo from '../src/platform/appInfo';
import { log } from '../src/platform/deviceLog';
import * as orientation from '../src/platform/orientation';
import * as urlLauncher from '../src/platform/urlLauncher';
import { currentView } from '../src/platform/webView/testing/androidWebView';
import { gestures, touchPage } from '../src/platform/webView/testing/androidTouches';
import type { _WebviewScreenState } from '../src/screens/webviewScreen/WebviewScreenState';
import { WebviewScreen } from '../src/screens';
import { homeUrl, patientSupportLabel, patientSupportUrl } from '../src/settings';
import { createAppRoot } from '../src/startup/main';
import { renders, resetRenders } from './probes';

jest.mock('../src/platform/deviceLog', () => ({ log: jest.fn() }));

// The platform modules keep their behaviour; every call is counted.
jest.mock('../src/platform/urlLauncher', () =>
  jest.requireActual('./probes').countCalls(jest.requireActual('../src/platform/urlLauncher')),
);
jest.mock('../src/platform/appInfo', () =>
  jest.requireActual('./probes').countCalls(jest.requireActual('../src/platform/appInfo')),
);
jest.mock('../src/platform/orientation', () =>
  jest.requireActual('./probes').countCalls(jest.requireActual('../src/platform/orientation')),
);

jest.mock('../src/screens/webviewScreen/WebviewScreen', () => {
  const actual = jest.requireActual('../src/screens/webviewScreen/WebviewScreen');
  const { countRenders } = jest.requireActual('./probes');
  return { ...actual, WebviewScreen: countRenders(actual.WebviewScreen, 'mainScreen') };
});

jest.mock('react-native-webview', () => {
  const actual = jest.requireActual('react-native-webview');
  const { countRenders } = jest.requireActual('./probes');
  const counted = countRenders(actual.default, 'webView');
  return { ...actual, __esModule: true, default: counted, WebView: counted };
});

type Figures = Record<string, unknown>;

function precondition(holds: unknown, what: string): asserts holds {
  if (!holds) {
    throw new Error(`The scripted run could not ${what}`);
  }
}

// --- JS-thread frames --------------------------------------------------------------------
// Every requestAnimationFrame callback that runs is counted and put down to the code that
// asked for it. A frame asked for by Animated, or by the app's own code, is a frame computed
// on the JS thread. A library that asks for a frame only to time a step of its own is listed
// apart.

const frames = { animated: 0, other: 0, sources: {} as Record<string, number> };
const runs = { native: 0, js: 0 };

function frameSource(stack: string | undefined): string {
  const lines = (stack ?? '').split('\n').slice(1);
  const caller = lines.find((line) => !line.includes('/bench/')) ?? '';
  const inModules = /node_modules\/((?:@[^/]+\/)?[^/]+)\/(.*?):\d+/.exec(caller);
  if (inModules) {
    return inModules[1] === 'react-native' && inModules[2].includes('/Animated/')
      ? 'react-native Animated'
      : inModules[1];
  }
  const inApp = /\/(src\/[^:]+):\d+/.exec(caller);
  return inApp ? inApp[1] : 'unknown';
}

// Frames come from a 60 Hz clock on the fake timers, so a run driven from JS would show the
// number of frames it takes on a phone (19 for a 300 ms run).
const frameMs = 1000 / 60;

function countFrames(): void {
  globalThis.requestAnimationFrame = (callback: FrameRequestCallback): number => {
    const source = frameSource(new Error().stack);
    const now = Date.now();
    // Fake timers count whole milliseconds.
    const nextFrame = Math.ceil((Math.floor(now / frameMs) + 1) * frameMs);
    const handle = setTimeout(() => {
      if (source === 'react-native Animated' || source.startsWith('src/')) {
        frames.animated += 1;
      } else {
        frames.other += 1;
      }
      frames.sources[source] = (frames.sources[source] ?? 0) + 1;
      callback(performance.now());
    }, nextFrame - now);
    return handle as unknown as number;
  };
  globalThis.cancelAnimationFrame = (handle: number | null | undefined): void => {
    clearTimeout(handle as unknown as ReturnType<typeof setTimeout>);
  };
}

// Runs started through Animated, by driver.
function countRuns(): void {
  for (const kind of ['timing', 'spring', 'decay'] as const) {
    const create = Animated[kind] as (
      value: unknown,
      config: { useNativeDriver?: boolean },
    ) => Animated.CompositeAnimation;
    jest.spyOn(Animated, kind).mockImplementation(((
      value: unknown,
      config: { useNativeDriver?: boolean },
    ) => {
      const animation = create(value, config);
      const start = animation.start.bind(animation);
      animation.start = (callback) => {
        if (config.useNativeDriver) {
          runs.native += 1;
        } else {
          runs.js += 1;
        }
        start(callback);
      };
      return animation;
    }) as never);
  }
}

function resetAll(): void {
  resetRenders();
  frames.animated = 0;
  frames.other = 0;
  frames.sources = {};
  runs.native = 0;
  runs.js = 0;
}

function snapshot() {
  return {
    mainScreenRenders: renders.mainScreen,
    webViewRenders: renders.webView,
    jsAnimationFrames: frames.animated,
    otherFrameCallbacks: frames.other,
    frameSources: { ...frames.sources },
    nativeDriverRuns: runs.native,
    jsDriverRuns: runs.js,
  };
}

// --- page events --------------------------------------------------------------------------

function currentState(): _WebviewScreenState {
  const state = WebviewScreen.globalKey.currentState;
  precondition(state, 'reach the main screen through WebviewScreen.globalKey');
  return state;
}

function controllerOf(state: _WebviewScreenState) {
  try {
    return state._controller;
  } catch {
    return undefined;
  }
}

function hasController(): boolean {
  const state = WebviewScreen.globalKey.currentState;
  return state !== undefined && controllerOf(state) !== undefined;
}

function flags(state: _WebviewScreenState): string {
  return `${state._isAtHome}/${state._isLoading}`;
}

type PageEvent = { deliver: () => void };

/** Delivers each event as its own task, a frame apart, as the web view would. */
async function deliver(events: PageEvent[]): Promise<{ events: number; flagChanges: number }> {
  const state = currentState();
  let flagChanges = 0;
  for (const event of events) {
    const before = flags(state);
    await act(async () => {
      event.deliver();
      await jest.advanceTimersByTimeAsync(16);
    });
    if (flags(state) !== before) {
      flagChanges += 1;
    }
  }
  return { events: events.length, flagChanges };
}

function pageEvents(state: _WebviewScreenState) {
  // As the web view hands them to the controller: a page start is a history update while the
  // page loads.
  const controller = controllerOf(state);
  precondition(controller, 'reach the web view controller');
  return {
    started: (url: string): PageEvent => ({
      deliver: () => controller.onHistoryUpdate({ url, loading: true }),
    }),
    progress: (percent: number): PageEvent => ({ deliver: () => controller.onProgress(percent) }),
    finished: (url: string): PageEvent => ({ deliver: () => controller.onPageFinished(url) }),
  };
}

async function waitFrames(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

// --- microtask turns ---------------------------------------------------------------------

/**
 * How many microtask turns pass between calling `start` and its promise settling, beyond what
 * an already settled promise takes.
 */
async function microtaskTurns<T>(start: () => Promise<T>): Promise<{ turns: number; value: T }> {
  async function count(run: () => Promise<T>) {
    let settled = false;
    let value: T | undefined;
    run().then((result) => {
      settled = true;
      value = result;
    });
    let turns = 0;
    while (!settled) {
      await null;
      turns += 1;
      precondition(turns < 10_000, 'see the promise settle');
    }
    return { turns, value: value as T };
  }
  const floor = await count(() => Promise.resolve(undefined as T));
  const measured = await count(start);
  return { turns: measured.turns - floor.turns, value: measured.value };
}

function platformCalls(): Record<string, number> {
  const calls: Record<string, number> = {};
  const modules = { urlLauncher, appInfo, orientation } as Record<string, object>;
  for (const [moduleName, exports] of Object.entries(modules)) {
    for (const [name, value] of Object.entries(exports)) {
      if (jest.isMockFunction(value)) {
        calls[`${moduleName}.${name}`] = value.mock.calls.length;
      }
    }
  }
  calls['Linking.canOpenURL'] = jest.mocked(Linking.canOpenURL).mock.calls.length;
  calls['Linking.openURL'] = jest.mocked(Linking.openURL).mock.calls.length;
  return calls;
}

async function routeLink(url: string): Promise<Figures> {
  jest.clearAllMocks();
  const load = jest.fn();
  const screen = { mounted: true };
  const decision = await microtaskTurns(
    () => LinkRouter({ url, load, handOut: (uri) => urlLauncher.launchUrl(uri) }, screen).decision,
  );
  return {
    url,
    decision: decision.value,
    microtaskTurns: decision.turns,
    platformCalls: platformCalls(),
    webViewLoads: load.mock.calls.length,
    logLines: jest.mocked(log).mock.calls.length,
  };
}

/** A link in the page, tapped on the native side: what the app then asks of the web view. */
async function followLink(url: string): Promise<Figures> {
  jest.clearAllMocks();
  const view = currentView();
  const loadsBefore = view.loadsIssuedByApp.length;
  const offeredBefore = view.offered.length;
  // A finger's tap on the page, as React Native reports it, then the link it lands on.
  touchPage(gestures.tap());
  await act(async () => {
    view.tapLink(url);
    await jest.advanceTimersByTimeAsync(16);
  });
  await waitFrames(100);
  return {
    url,
    answers: view.offered.slice(offeredBefore).map(({ answer }) => answer),
    loadsIssuedByApp: view.loadsIssuedByApp.length - loadsBefore,
    platformCalls: platformCalls(),
    showing: view.url,
  };
}

// --- the run -------------------------------------------------------------------------------

it('runs the app through one page load, a trip away from home, the header and the menu', async () => {
  jest.useFakeTimers();
  countFrames();
  countRuns();
  const figures: Figures = {};

  // Start-up: from the first render until the web view is on screen and settled.
  resetAll();
  // Counted as a release build runs: without StrictMode, which renders every component twice.
  const AppRoot = createAppRoot(Promise.resolve(), { strictMode: false });
  render(<AppRoot />);
  // The controller is stored once the app's version has been read.
  for (let i = 0; i < 50 && !hasController(); i += 1) {
    await waitFrames(16);
  }
  await waitFrames(500);
  const state = currentState();
  precondition(controllerOf(state), 'see the web view controller stored');
  figures.startUp = snapshot();

  const page = pageEvents(state);

  // The landing page's first load ends, unmeasured; then one page load from idle: started,
  // ten progress reports, finished.
  await deliver([page.started(homeUrl), page.progress(100), page.finished(homeUrl)]);
  resetAll();
  const load = await deliver([
    page.started(homeUrl),
    ...[10, 20, 30, 40, 50, 60, 70, 80, 90, 100].map(page.progress),
    page.finished(homeUrl),
  ]);
  figures.pageLoad = { ...load, ...snapshot() };
  precondition(state._isAtHome && !state._isLoading, 'finish a page load at home');

  // Leaving home and coming back, each page loaded to its end; the header runs in between.
  resetAll();
  const away = await deliver([page.started(patientSupportUrl)]);
  await waitFrames(400);
  precondition(!state._isAtHome, 'leave home');
  const forward = snapshot();
  const rest = await deliver([
    page.finished(patientSupportUrl),
    page.started(homeUrl),
    page.finished(homeUrl),
  ]);
  await waitFrames(400);
  precondition(state._isAtHome, 'return home');
  const roundTrip = snapshot();
  figures.homeRoundTrip = {
    events: away.events + rest.events,
    flagChanges: away.flagChanges + rest.flagChanges,
    ...roundTrip,
  };
  figures.headerRun = {
    forward: {
      jsAnimationFrames: forward.jsAnimationFrames,
      nativeDriverRuns: forward.nativeDriverRuns,
    },
    total: roundTrip,
  };

  // A plain site link and a YouTube link tapped in the page, through the library's JavaScript.
  figures.siteLinkTapped = await followLink(patientSupportUrl);
  figures.socialLinkTapped = await followLink('https://www.youtube.com/watch?v=bench');
  precondition(currentView().url === patientSupportUrl, 'follow a site link in the web view');

  // The menu's run: a tap on the menu button and the 300 ms opening after it, then a tap on
  // the close button and the 300 ms closing.
  resetAll();
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    await jest.advanceTimersByTimeAsync(16);
  });
  await waitFrames(600);
  precondition(screen.queryByRole('button', { name: patientSupportLabel }), 'open the menu');
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await jest.advanceTimersByTimeAsync(16);
  });
  await waitFrames(600);
  figures.menuRun = snapshot();
  precondition(screen.queryByRole('button', { name: 'Menu' }), 'close the menu');

  // A plain link to a page of the site, put to the link policy directly; a link that leaves
  // the app is measured beside it, to show what the counters see when there is work.
  figures.linkRouter = await routeLink(patientSupportUrl);
  figures.linkRouterSocial = await routeLink('https://www.youtube.com/watch?v=bench');

  screen.unmount();
  jest.useRealTimers();

  const json = JSON.stringify(figures, null, 2);
  const out = process.env.BENCH_COUNTERS_FILE;
  if (out) {
    fs.writeFileSync(out, json);
  } else {
    process.stdout.write(`${json}\n`);
  }
});
