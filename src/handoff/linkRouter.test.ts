import { LinkRouter } from '.';
import type { AskingScreen } from './linkRouter';
import type { NavigationDecision, NavigationRequest } from '../platform/webView/navigations';
import { log } from '../platform/deviceLog';
import { canLaunchUrl, launchUrl } from '../platform/urlLauncher';
import { facebookPageId, patientSupportUrl } from '../settings';

jest.mock('../platform/urlLauncher', () => ({ canLaunchUrl: jest.fn(), launchUrl: jest.fn() }));
jest.mock('../platform/deviceLog', () => ({ log: jest.fn() }));

type Answer = boolean | Error;
type LauncherCall = [fn: 'canLaunchUrl' | 'launchUrl', href: string, ...options: unknown[]];

interface Row {
  name: string;
  url: string;
  /** What the launcher answers when asked whether an app can open the URL. */
  canOpen?: Answer;
  /** What the launcher answers when the URL is handed out. */
  launch?: Answer;
  mounted?: boolean;
  /** The request's first load throws, as nothing of the app's does. */
  firstLoadThrows?: boolean;
  decision: NavigationDecision | { rejects: string };
  logs: string[];
  calls: LauncherCall[];
  /**
   * The request's own loads that went out: a `navigate` of a web page the view was told not to
   * follow is one.
   */
  loads: string[];
}

const fbLink = `fb://page/${facebookPageId}`;
const noActivity = (url: string) => new Error(`No Activity found to handle intent { ${url} }`);
const unreachable = new Error('system unreachable');
const notMounted = 'Error: The main screen is no longer mounted';

// The request's own hand-out, here straight to the launcher, and its load, which goes out once
// at most, as the web view's does: what the web view makes of them is tested with the web view.
function request(url: string, loads: string[] = [], firstLoadThrows = false): NavigationRequest {
  let loaded = false;
  return {
    url,
    load: () => {
      if (loaded) return;
      loads.push(url);
      if (firstLoadThrows && loads.length === 1) {
        throw new Error('load refused');
      }
      loaded = true;
    },
    handOut: (uri) => launchUrl(uri),
  };
}

const ask = (href: string): LauncherCall => ['canLaunchUrl', href];
const handOut = (href: string): LauncherCall => ['launchUrl', href];
const navigatingTo = (url: string) => `Navigating to: ${url}`;
const facebookLines = (url: string) => [
  navigatingTo(url),
  `Creating Facebook intent for: ${url}`,
  `fbUri: ${fbLink}`,
];

const stays = (name: string, url: string): Row => ({
  name,
  url,
  decision: 'navigate',
  logs: [navigatingTo(url)],
  calls: [],
  loads: [],
});

// A scheme the web view cannot show: the policy lets it stay, and it goes to the hand-out.
const toOtherApp = (name: string, url: string): Row => ({
  name,
  url,
  launch: true,
  decision: 'navigate',
  logs: [navigatingTo(url)],
  calls: [handOut(url)],
  loads: [],
});

// A scheme no app is let have: dropped with one line.
const dropped = (name: string, url: string): Row => ({
  name,
  url,
  decision: 'navigate',
  logs: [navigatingTo(url), `Link not opened: ${url}`],
  calls: [],
  loads: [],
});

const handedOut = (name: string, url: string): Row => ({
  name,
  url,
  canOpen: true,
  launch: true,
  decision: 'prevent',
  logs: [navigatingTo(url)],
  calls: [ask(url), handOut(url)],
  loads: [],
});

const facebookApp = (name: string, url: string): Row => ({
  name,
  url,
  launch: true,
  decision: 'prevent',
  logs: facebookLines(url),
  calls: [handOut(fbLink)],
  loads: [],
});

const askFails = (network: string, url: string): Row => ({
  name: `${network}: asking fails`,
  url,
  canOpen: unreachable,
  decision: 'navigate',
  logs: [navigatingTo(url), `Error opening ${network} app: Error: system unreachable`],
  calls: [ask(url)],
  loads: [url],
});

const unparsable = (network: string, url: string): Row => ({
  name: `${network}: a URL that does not parse`,
  url,
  decision: 'navigate',
  logs: [navigatingTo(url), `Error opening ${network} app: TypeError: Invalid URL: ${url}`],
  calls: [],
  loads: [url],
});

const fbPost = 'https://www.facebook.com/someone/posts/123456789';
const youTubeVideo = 'https://www.youtube.com/watch?v=dQw4w9WgXcQ';

const rows: Row[] = [
  // Links that stay in the web view after one log line
  stays('a site page', patientSupportUrl),
  stays('a page the web view shows itself', 'about:blank'),
  toOtherApp('a tel: link', 'tel:+15555550123'),
  toOtherApp('a mailto: link', 'mailto:help@example.org'),
  toOtherApp('an sms: link', 'sms:+15555550123'),
  toOtherApp('a geo: link', 'geo:0,0?q=clinic'),
  dropped('an intent: link', 'intent://scan/#Intent;scheme=zxing;package=com.example.scan;end'),
  dropped('a market: link', 'market://details?id=x'),
  stays('Facebook without www', 'https://facebook.com/someone'),
  stays('another Facebook host', 'https://m.facebook.com/someone'),
  stays('Instagram without www', 'https://instagram.com/p/abc123/'),
  stays('YouTube without www', 'https://youtube.com/watch?v=dQw4w9WgXcQ'),
  stays('LinkedIn without www', 'https://linkedin.com/company/someone/'),
  stays('Twitter with www', 'https://www.twitter.com/someone'),
  stays('a capital scheme', 'HTTPS://www.facebook.com/someone'),
  stays('a capital host', 'https://www.YouTube.com/watch?v=dQw4w9WgXcQ'),
  stays('a mixed-case scheme', 'Http://twitter.com/someone'),

  // Facebook: always the organisation's page, never the requested one
  facebookApp('Facebook https post, app installed', fbPost),
  facebookApp('Facebook http, app installed', 'http://www.facebook.com/events/42'),
  facebookApp('Facebook host with nothing after it', 'https://www.facebook.com'),
  facebookApp('a longer host continuing the Facebook prefix', 'https://www.facebook.community/'),
  {
    name: 'Facebook post, no Facebook app',
    url: fbPost,
    launch: noActivity(fbLink),
    decision: 'navigate',
    logs: facebookLines(fbPost),
    calls: [handOut(fbLink)],
    loads: [fbPost],
  },
  {
    name: 'Facebook: the hand-out answers no',
    url: fbPost,
    launch: false,
    decision: 'navigate',
    logs: facebookLines(fbPost),
    calls: [handOut(fbLink)],
    loads: [fbPost],
  },
  {
    name: 'Facebook: the screen is no longer mounted',
    url: fbPost,
    mounted: false,
    decision: 'navigate',
    logs: [
      navigatingTo(fbPost),
      `Creating Facebook intent for: ${fbPost}`,
      `Error creating Facebook intent: ${notMounted}`,
    ],
    calls: [],
    loads: [fbPost],
  },
  {
    name: 'Facebook, no app: the recovery load fails once',
    url: fbPost,
    launch: noActivity(fbLink),
    firstLoadThrows: true,
    decision: 'navigate',
    logs: [...facebookLines(fbPost), 'Error creating Facebook intent: Error: load refused'],
    calls: [handOut(fbLink)],
    loads: [fbPost, fbPost],
  },
  facebookApp('Facebook URL that does not parse, app installed', 'https://www.facebook.com/a b'),
  {
    name: 'Facebook URL that does not parse, no app',
    url: 'https://www.facebook.com/a b',
    launch: noActivity(fbLink),
    decision: { rejects: 'Invalid URL: https://www.facebook.com/a b' },
    logs: facebookLines('https://www.facebook.com/a b'),
    calls: [handOut(fbLink)],
    loads: [],
  },

  // The other four networks: handed to whichever app the system picks
  handedOut('Instagram https', 'https://www.instagram.com/p/abc123/'),
  handedOut('Instagram http', 'http://www.instagram.com/someone/'),
  handedOut('YouTube https', youTubeVideo),
  handedOut('YouTube http', 'http://www.youtube.com/@someone'),
  handedOut('Twitter https', 'https://twitter.com/someone/status/1'),
  handedOut('Twitter http', 'http://twitter.com/someone'),
  handedOut('LinkedIn https', 'https://www.linkedin.com/company/someone/'),
  handedOut('LinkedIn http', 'http://www.linkedin.com/in/someone/'),
  handedOut('a longer host continuing the Twitter prefix', 'https://twitter.community/events'),
  handedOut('a longer host continuing the YouTube prefix', 'https://www.youtube.comedy.example/'),
  {
    name: 'YouTube: the launcher answers no',
    url: youTubeVideo,
    canOpen: false,
    decision: 'navigate',
    logs: [navigatingTo(youTubeVideo)],
    calls: [ask(youTubeVideo)],
    loads: [youTubeVideo],
  },
  {
    name: 'YouTube: the hand-out throws',
    url: youTubeVideo,
    canOpen: true,
    launch: noActivity(youTubeVideo),
    decision: 'navigate',
    logs: [
      navigatingTo(youTubeVideo),
      `Error opening YouTube app: Error: No Activity found to handle intent { ${youTubeVideo} }`,
    ],
    calls: [ask(youTubeVideo), handOut(youTubeVideo)],
    loads: [youTubeVideo],
  },
  {
    name: 'Twitter: the hand-out answers no',
    url: 'https://twitter.com/someone',
    canOpen: true,
    launch: false,
    decision: 'prevent',
    logs: [navigatingTo('https://twitter.com/someone')],
    calls: [ask('https://twitter.com/someone'), handOut('https://twitter.com/someone')],
    loads: [],
  },
  askFails('Instagram', 'https://www.instagram.com/p/abc123/'),
  askFails('YouTube', youTubeVideo),
  askFails('Twitter', 'https://twitter.com/someone'),
  askFails('LinkedIn', 'https://www.linkedin.com/company/someone/'),
  unparsable('Instagram', 'https://www.instagram.com/%zz'),
  unparsable('YouTube', 'https://www.youtube.com/watch?v=a b'),
  unparsable('Twitter', 'https://twitter.com/<script>'),
  unparsable('LinkedIn', 'https://www.linkedin.com:99999/'),

  // The mounted check outside every guarded region
  {
    name: 'YouTube: the screen is no longer mounted',
    url: youTubeVideo,
    mounted: false,
    decision: { rejects: 'The main screen is no longer mounted' },
    logs: [navigatingTo(youTubeVideo)],
    calls: [],
    loads: [],
  },
  {
    name: 'a site page: the screen is no longer mounted',
    url: patientSupportUrl,
    mounted: false,
    decision: { rejects: 'The main screen is no longer mounted' },
    logs: [navigatingTo(patientSupportUrl)],
    calls: [],
    loads: [],
  },
];

function answer(value: Answer | undefined): boolean {
  if (value === undefined) {
    throw new Error('the launcher was not expected to be called');
  }
  if (value instanceof Error) {
    throw value;
  }
  return value;
}

const screen = (mounted = true): AskingScreen => ({ mounted });

function recordLauncher(row: Pick<Row, 'canOpen' | 'launch'>): LauncherCall[] {
  const calls: LauncherCall[] = [];
  jest.mocked(canLaunchUrl).mockImplementation(async (uri) => {
    calls.push(['canLaunchUrl', uri.href]);
    return answer(row.canOpen);
  });
  jest.mocked(launchUrl).mockImplementation(async (uri, ...options) => {
    calls.push(['launchUrl', uri.href, ...options]);
    return answer(row.launch);
  });
  return calls;
}

const loggedLines = () => jest.mocked(log).mock.calls.map(([line]) => line);

beforeEach(() => {
  jest.resetAllMocks();
});

describe('LinkRouter', () => {
  it.each(rows)('$name', async (row) => {
    const calls = recordLauncher(row);
    const loads: string[] = [];

    const { decision } = LinkRouter(
      request(row.url, loads, row.firstLoadThrows),
      screen(row.mounted),
    );

    if (typeof row.decision === 'string') {
      await expect(decision).resolves.toBe(row.decision);
    } else {
      await expect(decision).rejects.toThrow(row.decision.rejects);
    }
    expect(loggedLines()).toEqual(row.logs);
    expect(calls).toEqual(row.calls);
    expect(loads).toEqual(row.loads);
  });

  it('handles requests that wait at the same time independently, in any order of answers', async () => {
    const answers = new Map<string, (canOpen: boolean) => void>();
    jest
      .mocked(canLaunchUrl)
      .mockImplementation((uri) => new Promise((resolve) => answers.set(uri.href, resolve)));
    jest.mocked(launchUrl).mockResolvedValue(true);
    const instagram = 'https://www.instagram.com/p/abc123/';

    const first = LinkRouter(request(youTubeVideo), screen()).decision;
    const second = LinkRouter(request(instagram), screen()).decision;
    await Promise.resolve();
    expect([...answers.keys()]).toEqual([youTubeVideo, instagram]);

    answers.get(instagram)?.(true);
    await expect(second).resolves.toBe('prevent');
    answers.get(youTubeVideo)?.(false);
    await expect(first).resolves.toBe('navigate');

    expect(jest.mocked(launchUrl).mock.calls.map(([uri]) => uri.href)).toEqual([instagram]);
    expect(loggedLines()).toEqual([navigatingTo(youTubeVideo), navigatingTo(instagram)]);
  });

  it('decides a site page without waiting for the platform', async () => {
    let decision: NavigationDecision | undefined;
    void LinkRouter(request(patientSupportUrl), screen()).decision.then((value) => {
      decision = value;
    });
    // Settled in the call itself, so its reaction runs before this test resumes.
    await Promise.resolve();
    expect(decision).toBe('navigate');
    expect(canLaunchUrl).not.toHaveBeenCalled();
    expect(launchUrl).not.toHaveBeenCalled();
  });

  // The web view answers its own request from `now`; it must agree with the decision to come.
  it.each(rows)(
    'answers at once exactly when no prefix matched and the screen is mounted: $name',
    async (row) => {
      const calls = recordLauncher(row);
      const loads: string[] = [];

      const answer = LinkRouter(request(row.url, loads, row.firstLoadThrows), screen(row.mounted));
      const settled = await answer.decision.then(
        (decision) => decision,
        () => 'rejected',
      );

      // Only the "Navigating to: " line: no network prefix matched.
      const noWork = calls.length === 0 && loads.length === 0 && row.logs.length === 1;
      expect(answer.now).toBe(noWork && settled === 'navigate' ? 'navigate' : undefined);
      expect(settled).toBe(typeof row.decision === 'string' ? row.decision : 'rejected');
    },
  );
});

describe('LinkRouter and an address over 8,192 characters', () => {
  const long = (start: string) => `${start}${'x'.repeat(8_193 - start.length)}`;

  it.each([
    [
      'a site page',
      long(`${patientSupportUrl}?q=`),
      'navigate',
      'Long address left to the web view: ',
    ],
    ['a Facebook post', long(`${fbPost}?q=`), 'navigate', 'Long address left to the web view: '],
    [
      'a YouTube video',
      long(`${youTubeVideo}&q=`),
      'navigate',
      'Long address left to the web view: ',
    ],
    ['a tel: link', long('tel:+1555'), 'prevent', 'Long address not opened: '],
    ['an intent: link', long('intent://scan/'), 'prevent', 'Long address not opened: '],
  ] as const)(
    'answers %s at once from its scheme alone, and asks, hands out and loads nothing',
    async (_name, url, decision, label) => {
      const calls = recordLauncher({});
      const loads: string[] = [];
      const answer = LinkRouter(request(url, loads), screen());
      expect(answer.now).toBe(decision);
      await expect(answer.decision).resolves.toBe(decision);
      expect(loggedLines()).toEqual([`${label}${url.slice(0, 120)}`]);
      expect(calls).toEqual([]);
      expect(loads).toEqual([]);
    },
  );

  it('reads an address of exactly 8,192 characters as any other', async () => {
    const url = `${youTubeVideo}&q=`.padEnd(8_192, 'x');
    const calls = recordLauncher({ canOpen: true, launch: true });
    await expect(LinkRouter(request(url), screen()).decision).resolves.toBe('prevent');
    expect(loggedLines()).toEqual([navigatingTo(url)]);
    expect(calls).toEqual([ask(url), handOut(url)]);
  });
});
