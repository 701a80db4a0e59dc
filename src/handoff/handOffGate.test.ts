import { HandOffGate } from './handOffGate';
import { log } from '../platform/deviceLog';

jest.mock('../platform/deviceLog', () => ({ log: jest.fn() }));

const tel = new URL('tel:+15555550100');
const fromPage = { url: tel.href, openedInView: () => false };

function gate({ answers = [] as (boolean | Error)[], launch = jest.fn(async () => true) } = {}) {
  let now = 0;
  const questions: string[] = [];
  const pending: ((open: boolean) => void)[] = [];
  const ask = jest.fn((uri: URL) => {
    questions.push(uri.href);
    const answer = answers.shift();
    if (answer instanceof Error) {
      return Promise.reject(answer);
    }
    return answer === undefined
      ? new Promise<boolean>((resolve) => pending.push(resolve))
      : Promise.resolve(answer);
  });
  const subject = new HandOffGate({ ask, launch, now: () => now });
  return {
    subject,
    launch,
    questions,
    answer: (open: boolean) => pending.shift()?.(open),
    wait: (ms: number) => {
      now += ms;
    },
  };
}

beforeEach(() => jest.clearAllMocks());

describe('the hand-off gate', () => {
  it('asks nothing and hands nothing out for a page the web view already shows', async () => {
    const { subject, launch, questions } = gate();
    subject.onTap();
    await expect(subject.handOut(tel, { ...fromPage, openedInView: () => true })).resolves.toBe(
      true,
    );
    expect(launch).not.toHaveBeenCalled();
    expect(questions).toEqual([]);
    expect(log).toHaveBeenCalledWith(`Link not handed out, the page shows it: ${tel.href}`);
  });

  it('hands nothing out on "Open" when the web view opened the page while the user read', async () => {
    const { subject, launch, answer } = gate();
    let opened = false;
    const handedOut = subject.handOut(tel, { ...fromPage, openedInView: () => opened });
    opened = true;
    answer(true);
    await expect(handedOut).resolves.toBe(true);
    expect(launch).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith(`Link not handed out, the page shows it: ${tel.href}`);
  });

  it('asks again after a question that failed to show', async () => {
    const { subject, questions } = gate({ answers: [new Error('no activity'), true] });
    await expect(subject.handOut(tel, fromPage)).rejects.toThrow('no activity');
    await expect(subject.handOut(tel, fromPage)).resolves.toBe(true);
    expect(questions).toHaveLength(2);
  });

  it('hands the link out on "Open" even when a new page started meanwhile', async () => {
    const { subject, launch, answer } = gate();
    const handedOut = subject.handOut(tel, fromPage);
    subject.onNewPage();
    answer(true);
    await handedOut;
    expect(launch).toHaveBeenCalledWith(tel);
  });

  it('does not give a tap back when the page changed while no app took the link', async () => {
    const launch = jest.fn().mockRejectedValueOnce(new Error('ACTIVITY_NOT_FOUND'));
    const { subject, questions } = gate({ launch });
    subject.onTap();
    const handedOut = subject.handOut(tel, fromPage);
    subject.onNewPage();
    await expect(handedOut).rejects.toThrow('ACTIVITY_NOT_FOUND');
    void subject.handOut(tel, fromPage);
    expect(questions).toEqual([tel.href]);
  });

  it('keeps a newer tap made while a hand-out no app took was under way', async () => {
    let fail!: (error: Error) => void;
    const launch = jest
      .fn()
      .mockReturnValueOnce(new Promise((_resolve, reject) => (fail = reject)))
      .mockResolvedValue(true);
    const { subject, questions, wait } = gate({ launch });
    subject.onTap();
    const first = subject.handOut(tel, fromPage);
    wait(3_000);
    subject.onTap();
    fail(new Error('ACTIVITY_NOT_FOUND'));
    await expect(first).rejects.toThrow();
    // The first tap would have run out at 5 s; the second lasts until 8 s.
    wait(4_000);
    await subject.handOut(tel, fromPage);
    expect(launch).toHaveBeenCalledTimes(2);
    expect(questions).toEqual([]);
  });

  it('lets a tap count for 5 s and no longer', async () => {
    const { subject, launch, questions, wait } = gate();
    subject.onTap();
    wait(5_000);
    await subject.handOut(tel, fromPage);
    subject.onTap();
    wait(5_001);
    void subject.handOut(tel, fromPage);
    expect(launch).toHaveBeenCalledTimes(1);
    expect(questions).toEqual([tel.href]);
  });

  describe('after "Cancel"', () => {
    interface Row {
      name: string;
      /** What happens between the "Cancel" and the next request. */
      then: (subject: HandOffGate, wait: (ms: number) => void) => void;
      questions: number;
      launches: number;
    }

    it.each<Row>([
      { name: 'a request on the same page', then: () => {}, questions: 0, launches: 0 },
      {
        name: 'a request from a new page',
        then: (subject) => subject.onNewPage(),
        questions: 0,
        launches: 0,
      },
      {
        name: 'a request 59.999 s later',
        then: (_subject, wait) => wait(59_999),
        questions: 0,
        launches: 0,
      },
      {
        name: 'a request a minute later',
        then: (_subject, wait) => wait(60_000),
        questions: 1,
        launches: 0,
      },
      {
        name: 'a tap, then the request',
        then: (subject) => subject.onTap(),
        questions: 1,
        launches: 0,
      },
      {
        name: 'a minute, a tap, then the request',
        then: (subject, wait) => (wait(60_000), subject.onTap()),
        questions: 0,
        launches: 1,
      },
    ])('$name: $questions question(s), $launches launch(es)', async (row) => {
      const { subject, launch, questions, wait } = gate({ answers: [false] });
      await subject.handOut(tel, fromPage);
      questions.length = 0;
      row.then(subject, wait);
      void subject.handOut(tel, fromPage);
      await Promise.resolve();
      expect(questions).toHaveLength(row.questions);
      expect(launch).toHaveBeenCalledTimes(row.launches);
    });

    it('drops a request with no tap with one line', async () => {
      const { subject } = gate({ answers: [false] });
      await subject.handOut(tel, fromPage);
      await subject.handOut(tel, fromPage);
      expect(jest.mocked(log).mock.calls).toEqual([
        [`Link not opened, declined: ${tel.href}`],
        [`Link not opened, declined a moment ago: ${tel.href}`],
      ]);
    });

    it('counts the minute again from a second "Cancel"', async () => {
      const { subject, questions, wait } = gate({ answers: [false, false] });
      await subject.handOut(tel, fromPage);
      wait(30_000);
      subject.onTap();
      await subject.handOut(tel, fromPage);
      wait(45_000);
      void subject.handOut(tel, fromPage);
      expect(questions).toHaveLength(2);
    });
  });

  it('ends a tap when the page is being left, before its page start', async () => {
    const { subject, launch, questions } = gate();
    subject.onTap();
    subject.onLeavingPage();
    void subject.handOut(tel, fromPage);
    expect(launch).not.toHaveBeenCalled();
    expect(questions).toEqual([tel.href]);
  });
});

describe('a link asked for while a finger is on the page', () => {
  interface Row {
    name: string;
    /** What happens after the request, while it waits. */
    then: (subject: HandOffGate) => void;
    questions: number;
    launches: number;
  }

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each<Row>([
    { name: 'the gesture ends as a tap', then: (s) => s.onTap(), questions: 0, launches: 1 },
    { name: 'it ends as no tap', then: (s) => s.onGestureEnd(), questions: 1, launches: 0 },
    {
      name: 'it has not ended 499 ms on',
      then: () => jest.advanceTimersByTime(499),
      questions: 0,
      launches: 0,
    },
    {
      name: 'it has not ended 500 ms on',
      then: () => jest.advanceTimersByTime(500),
      questions: 1,
      launches: 0,
    },
    {
      name: 'the page is left, then the gesture ends as a tap',
      then: (s) => (s.onLeavingPage(), s.onTap()),
      questions: 1,
      launches: 0,
    },
    { name: 'a new page starts', then: (s) => s.onNewPage(), questions: 0, launches: 0 },
    {
      name: 'a second gesture begins',
      then: (s) => s.onGestureStart(),
      questions: 1,
      launches: 0,
    },
  ])('$name: $questions question(s), $launches launch(es)', async (row) => {
    const { subject, launch, questions } = gate();
    subject.onGestureStart();
    void subject.handOut(tel, fromPage);
    await Promise.resolve();
    row.then(subject);
    for (let turn = 0; turn < 5; turn += 1) {
      await Promise.resolve();
    }
    expect(questions).toHaveLength(row.questions);
    expect(launch).toHaveBeenCalledTimes(row.launches);
  });

  it('drops a link whose page went while it waited, with one line', async () => {
    const { subject } = gate();
    subject.onGestureStart();
    const handedOut = subject.handOut(tel, fromPage);
    subject.onNewPage();
    await expect(handedOut).resolves.toBe(true);
    expect(jest.mocked(log).mock.calls).toEqual([
      [`Link not opened, its page is gone: ${tel.href}`],
    ]);
  });

  it('hands out at once with a tap in force, though a new gesture has begun', async () => {
    const { subject, launch } = gate();
    subject.onTap();
    subject.onGestureStart();
    await subject.handOut(tel, fromPage);
    expect(launch).toHaveBeenCalledTimes(1);
  });

  it('never counts the tap of a gesture that was under way when the page was left', async () => {
    const { subject, launch, questions } = gate();
    subject.onGestureStart();
    subject.onLeavingPage();
    subject.onTap();
    void subject.handOut(tel, fromPage);
    await Promise.resolve();
    expect(launch).not.toHaveBeenCalled();
    expect(questions).toEqual([tel.href]);
  });
});
