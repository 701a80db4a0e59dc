// The gate with its own question, React Native's Alert.js, over the Android dialog and host
// stand-ins: what a question asked around a pause of the app comes to.
import { HandOffGate } from './handOffGate';
import { log } from '../platform/deviceLog';
import {
  dialogsLost,
  dialogsShown,
  dismissDialog,
  openDialog,
  pressDialogButton,
  resetDialogs,
} from '../platform/testing/androidDialog';
import { pauseApp, resetHost, resumeApp } from '../platform/testing/androidHost';

jest.mock('../platform/deviceLog', () => ({ log: jest.fn() }));
jest.mock(
  'react-native/Libraries/NativeModules/specs/NativeDialogManagerAndroid',
  () => jest.requireActual('../platform/testing/androidDialog').nativeDialogModule,
);

const tel = new URL('tel:+15555550100');
const fromPage = { url: tel.href, openedInView: () => false };
const backgroundLine = `Link not opened, the app is in the background: ${tel.href}`;

/** Lets the promises of a hand-out settle. */
const flush = async () => {
  for (let turn = 0; turn < 10; turn += 1) {
    await Promise.resolve();
  }
};

function setUp(deps: { inForeground?: () => boolean } = {}) {
  const launch = jest.fn(async () => true);
  const gate = new HandOffGate({ launch, ...deps });
  const settled: boolean[] = [];
  const handOut = () => {
    void gate.handOut(tel, fromPage).then((stays) => settled.push(stays));
  };
  return { gate, launch, settled, handOut };
}

const logLines = () => jest.mocked(log).mock.calls.map(([line]) => line);

beforeEach(() => {
  jest.clearAllMocks();
  resetDialogs();
  resetHost();
});

describe('questions around a pause of the app', () => {
  interface Row {
    name: string;
    play: (subject: ReturnType<typeof setUp>) => Promise<void>;
    dialogs: number;
    launches: number;
    lines: string[];
  }

  it.each<Row>([
    {
      name: 'a request in the background asks nothing and hands nothing out',
      play: async ({ handOut }) => {
        pauseApp();
        handOut();
        await flush();
        resumeApp();
      },
      dialogs: 0,
      launches: 0,
      lines: [backgroundLine],
    },
    {
      name: 'back in front, a new page asks once and "Open" hands the link out',
      play: async ({ gate, handOut }) => {
        pauseApp();
        handOut();
        await flush();
        resumeApp();
        gate.onNewPage();
        handOut();
        await flush();
        pressDialogButton('Open');
      },
      dialogs: 1,
      launches: 1,
      lines: [backgroundLine],
    },
    {
      name: 'a question shown before a pause still answers after the resume',
      play: async ({ handOut }) => {
        handOut();
        await flush();
        pauseApp();
        expect(openDialog()).toBeUndefined();
        resumeApp();
        pressDialogButton('Open');
      },
      dialogs: 1,
      launches: 1,
      lines: [],
    },
    {
      name: 'the back key or a tap beside the question counts as "Cancel"',
      play: async ({ handOut }) => {
        handOut();
        await flush();
        dismissDialog();
        await flush();
        handOut();
      },
      dialogs: 1,
      launches: 0,
      lines: [
        `Link not opened, declined: ${tel.href}`,
        `Link not opened, declined a moment ago: ${tel.href}`,
      ],
    },
  ])('$name', async ({ play, dialogs, launches, lines }) => {
    const subject = setUp();
    await play(subject);
    await flush();
    expect(dialogsShown()).toHaveLength(dialogs);
    expect(dialogsLost()).toEqual([]);
    expect(subject.launch).toHaveBeenCalledTimes(launches);
    expect(logLines()).toEqual(lines);
    // No hand-out is left waiting on a question.
    expect(subject.settled).toHaveLength(lines.length + launches);
  });

  it('writes only the first 120 characters of a long link asked for in the background', async () => {
    const long = new URL(`tel:+1${'5'.repeat(4_000)}`);
    pauseApp();
    await new HandOffGate().handOut(long, { url: long.href, openedInView: () => false });
    expect(logLines()).toEqual([
      `Link not opened, the app is in the background: ${long.href.slice(0, 120)}`,
    ]);
  });

  it('without the foreground rule, a question asked in the background is lost for good', async () => {
    const { launch, settled, handOut } = setUp({ inForeground: () => true });
    pauseApp();
    handOut();
    await flush();
    resumeApp();
    await flush();
    // DialogModule kept it on a helper that the resume never read again.
    expect(dialogsLost()).toHaveLength(1);
    expect(openDialog()).toBeUndefined();
    handOut();
    await flush();
    expect(settled).toEqual([true]);
    expect(logLines()).toEqual([`Link not opened while a question is open: ${tel.href}`]);
    expect(launch).not.toHaveBeenCalled();
  });
});
