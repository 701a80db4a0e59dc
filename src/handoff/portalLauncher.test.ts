import { PortalLauncher, handOutOnTap, oneRunAtATime } from '.';
import type { TransientMessages } from '.';
import { log } from '../platform/deviceLog';
import { ask } from '../platform/dialog';
import { canLaunchUrl, launchUrl } from '../platform/urlLauncher';
import { portalFailureMessage, portalOrgId, portalStoreUrl } from '../settings';
import type * as Settings from '../settings';

jest.mock('../platform/urlLauncher', () => ({ canLaunchUrl: jest.fn(), launchUrl: jest.fn() }));
jest.mock('../platform/deviceLog', () => ({ log: jest.fn() }));
jest.mock('../platform/dialog', () => ({ ask: jest.fn() }));

// Lets one test put a store address that is not a URL in place of the real one.
let mockStoreUrl: string | undefined;
jest.mock('../settings', () => {
  const actual = jest.requireActual<typeof Settings>('../settings');
  return Object.defineProperty({ ...actual }, 'portalStoreUrl', {
    get: () => mockStoreUrl ?? actual.portalStoreUrl,
  });
});

type Answer = boolean | Error;
type LauncherCall = [fn: 'canLaunchUrl' | 'launchUrl', href: string, ...options: unknown[]];

interface Row {
  name: string;
  taps: number;
  /** The launcher's answers to "can an app open it", in the order it is asked. */
  asks: Answer[];
  /** The launcher's answers to hand-outs, in the order they are made. */
  handOuts: Answer[];
  calls: LauncherCall[];
  /** How many times the failure message is shown. */
  messages: number;
}

const deepLink = `epicmychart://orgselect/orgID=${portalOrgId}`;
const noActivity = (url: string) => new Error(`No Activity found to handle intent { ${url} }`);

const askDeepLink: LauncherCall = ['canLaunchUrl', deepLink];
const openDeepLink: LauncherCall = ['launchUrl', deepLink];
const openStore: LauncherCall = ['launchUrl', portalStoreUrl];

const rows: Row[] = [
  {
    name: 'MyChart installed: opens it at the organisation',
    taps: 1,
    asks: [true],
    handOuts: [true],
    calls: [askDeepLink, openDeepLink],
    messages: 0,
  },
  {
    name: 'MyChart not installed: opens the store listing',
    taps: 1,
    asks: [false],
    handOuts: [true],
    calls: [askDeepLink, openStore],
    messages: 0,
  },
  {
    name: 'neither opens: the message',
    taps: 1,
    asks: [false],
    handOuts: [noActivity(portalStoreUrl)],
    calls: [askDeepLink, openStore],
    messages: 1,
  },
  {
    name: 'asked yes but the hand-out throws: the message, the store is not tried',
    taps: 1,
    asks: [true],
    handOuts: [noActivity(deepLink)],
    calls: [askDeepLink, openDeepLink],
    messages: 1,
  },
  {
    name: 'asking throws: the message, nothing handed out',
    taps: 1,
    asks: [new Error('system unreachable')],
    handOuts: [],
    calls: [askDeepLink],
    messages: 1,
  },
  {
    name: 'a negative answer to a hand-out is not tested',
    taps: 1,
    asks: [false],
    handOuts: [false],
    calls: [askDeepLink, openStore],
    messages: 0,
  },
  {
    name: 'two quick taps, MyChart installed: two runs, both open it',
    taps: 2,
    asks: [true, true],
    handOuts: [true, true],
    calls: [askDeepLink, askDeepLink, openDeepLink, openDeepLink],
    messages: 0,
  },
  {
    name: 'two quick taps, neither opens: a message from each run',
    taps: 2,
    asks: [false, false],
    handOuts: [noActivity(portalStoreUrl), noActivity(portalStoreUrl)],
    calls: [askDeepLink, askDeepLink, openStore, openStore],
    messages: 2,
  },
  {
    name: 'two quick taps with different answers: each run on its own',
    taps: 2,
    asks: [false, true],
    handOuts: [noActivity(portalStoreUrl), true],
    calls: [askDeepLink, askDeepLink, openStore, openDeepLink],
    messages: 1,
  },
];

function next(answers: Answer[]): boolean {
  const value = answers.shift();
  if (value === undefined) {
    throw new Error('the launcher was not expected to be called');
  }
  if (value instanceof Error) {
    throw value;
  }
  return value;
}

function recordLauncher(asks: Answer[], handOuts: Answer[]): LauncherCall[] {
  const calls: LauncherCall[] = [];
  jest.mocked(canLaunchUrl).mockImplementation(async (uri) => {
    calls.push(['canLaunchUrl', uri.href]);
    return next(asks);
  });
  jest.mocked(launchUrl).mockImplementation(async (uri, ...options) => {
    calls.push(['launchUrl', uri.href, ...options]);
    return next(handOuts);
  });
  return calls;
}

beforeEach(() => {
  jest.resetAllMocks();
  mockStoreUrl = undefined;
});

describe('PortalLauncher', () => {
  it.each(rows)('$name', async (row) => {
    const calls = recordLauncher([...row.asks], [...row.handOuts]);
    const messages: TransientMessages = { showSnackbar: jest.fn() };

    // Every tap starts before any answer arrives.
    const runs = Array.from({ length: row.taps }, () => PortalLauncher(messages));
    await expect(Promise.all(runs)).resolves.toEqual(runs.map(() => undefined));

    expect(calls).toEqual(row.calls);
    expect(jest.mocked(messages.showSnackbar).mock.calls).toEqual(
      Array.from({ length: row.messages }, () => [portalFailureMessage, 4000]),
    );
    expect(log).not.toHaveBeenCalled();
  });

  it('shows the message when the store address does not parse, and hands nothing out', async () => {
    mockStoreUrl = 'play store';
    jest.mocked(canLaunchUrl).mockResolvedValue(false);
    const messages: TransientMessages = { showSnackbar: jest.fn() };

    await PortalLauncher(messages);

    expect(launchUrl).not.toHaveBeenCalled();
    expect(messages.showSnackbar).toHaveBeenCalledWith(portalFailureMessage, 4000);
  });
});

describe('handOutOnTap', () => {
  const label = 'Could not open the donation site: ';

  it.each([
    [
      'another app takes it',
      'https://give.corvana.org/',
      [true],
      ['https://give.corvana.org/'],
      [],
    ],
    [
      'no app takes it: one log line',
      'https://give.corvana.org/',
      [noActivity('https://give.corvana.org/')],
      ['https://give.corvana.org/'],
      [`${label}Error: No Activity found to handle intent { https://give.corvana.org/ }`],
    ],
    [
      'an address that does not parse: one log line, nothing handed out',
      'give corvana',
      [],
      [],
      [`${label}TypeError: Invalid URL: give corvana`],
    ],
  ])('%s; never asks the user, never rejects', async (_name, url, handOuts, opened, lines) => {
    const calls = recordLauncher([], [...handOuts]);

    await expect(handOutOnTap(url, label)).resolves.toBeUndefined();

    expect(calls).toEqual(opened.map((href) => ['launchUrl', href]));
    expect(jest.mocked(log).mock.calls).toEqual(lines.map((line) => [line]));
    expect(ask).not.toHaveBeenCalled();
  });
});

describe('oneRunAtATime', () => {
  it('starts no second run while one is under way, and the next one after it', async () => {
    let finish!: () => void;
    const run = jest.fn(
      () =>
        new Promise<void>((resolve) => {
          finish = resolve;
        }),
    );
    const running = { current: false };
    // A handler React made again while a run is under way holds the same flag.
    oneRunAtATime(running, run);
    oneRunAtATime(running, run);
    expect(run).toHaveBeenCalledTimes(1);
    finish();
    await Promise.resolve();
    await Promise.resolve();
    oneRunAtATime(running, run);
    expect(run).toHaveBeenCalledTimes(2);
  });
});
