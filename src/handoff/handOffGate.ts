// Nothing a page asks for leaves the app without the user: a link goes to another app right
// after a tap on the page, or when the user says so in a dialog.
import { isInForeground, watchForeground } from '../platform/appState';
import { log } from '../platform/deviceLog';
import { ask } from '../platform/dialog';
import { launchUrl } from '../platform/urlLauncher';
import type { HandOffContext, HandOffGuard } from '../platform/webView/WebViewController';
import { handOffCancelLabel, handOffOpenLabel, handOffQuestionTitle } from '../settings';
import { questionFor } from './linkQuestion';

/** What the gate needs of the platform; the defaults are the app's own. */
export interface HandOffGateDeps {
  readonly ask?: (uri: URL) => Promise<boolean>;
  readonly launch?: (uri: URL) => Promise<boolean>;
  readonly now?: () => number;
  readonly inForeground?: () => boolean;
  readonly watchForeground?: (listener: (inForeground: boolean) => void) => () => void;
}

// Enough of a link to tell which it was, however long the page made it.
const loggedLinkChars = 120;

/** One tap allows one hand-off for this long: Chromium's own user activation lasts 5 s too. */
export const activationMs = 5_000;

/** After "Cancel", nothing is asked for this long, on any page. */
export const declinedQuietMs = 60_000;

/**
 * A link asked for while a finger is on the page waits this long at most for the gesture's
 * end: a tap is lifted within 400 ms (tapMaxMs), and its end reaches JavaScript a frame later.
 */
export const gestureEndWaitMs = 500;

const askTheUser = (uri: URL) =>
  ask({
    title: handOffQuestionTitle,
    message: questionFor(uri),
    cancelLabel: handOffCancelLabel,
    confirmLabel: handOffOpenLabel,
  });

interface Question {
  /** The app went to the background while it was open: it may never have been shown. */
  openAcrossPause: boolean;
  /** Its answer, if one ever comes, hands nothing out. */
  givenUp: boolean;
}

/**
 * One tap on the page allows one link to leave for up to 5 s, until the page is left or the app
 * leaves the foreground. A link asked for while a finger is still down waits for that gesture to
 * end (its end may reach the app after the link). Without a tap the user is asked, one question
 * at a time and only while the app is in front; links asked for meanwhile are dropped. A
 * question that was open when the app went to the background is given up once its page is
 * left. After "Cancel" nothing is asked for a minute, whichever page asks, so a page cannot
 * wear the user down by reloading; in that minute a link that comes with a tap is asked about,
 * not handed out.
 */
export class HandOffGate implements HandOffGuard {
  readonly #ask: (uri: URL) => Promise<boolean>;
  readonly #launch: (uri: URL) => Promise<boolean>;
  readonly #now: () => number;
  readonly #inForeground: () => boolean;
  readonly #watchForeground: (listener: (inForeground: boolean) => void) => () => void;
  #activeUntil: number | undefined;
  // The gesture on the page: a finger is down, or it is one that no longer counts.
  #gesture: 'down' | 'dropped' | undefined;
  readonly #gestureWaiters = new Set<() => void>();
  #question: Question | undefined;
  // Pages are counted so that a tap no app used is given back only to the page it was made on.
  #page = 0;
  #declinedAt: number | undefined;
  #stopWatching: (() => void) | undefined;

  constructor({
    ask: askUser,
    launch,
    now,
    inForeground,
    watchForeground: watch,
  }: HandOffGateDeps = {}) {
    this.#ask = askUser ?? askTheUser;
    this.#launch = launch ?? launchUrl;
    this.#now = now ?? Date.now;
    this.#inForeground = inForeground ?? isInForeground;
    this.#watchForeground = watch ?? watchForeground;
  }

  onGestureStart(): void {
    this.#releaseGestureWaiters();
    // One begun while the app was not in front is no tap of the user's on this page.
    this.#gesture = this.#inForeground() ? 'down' : 'dropped';
    this.#followForeground();
  }

  onTap(): void {
    const dropped = this.#gesture === 'dropped';
    this.#gesture = undefined;
    if (!dropped && this.#inForeground()) {
      this.#activeUntil = this.#now() + activationMs;
    }
    this.#releaseGestureWaiters();
    this.#followForeground();
  }

  onGestureEnd(): void {
    this.#gesture = undefined;
    this.#releaseGestureWaiters();
    this.#followForeground();
  }

  onNewPage(): void {
    this.#page += 1;
    this.onLeavingPage();
  }

  /** Also before the page start: the next page's first script may ask before it is heard. */
  onLeavingPage(): void {
    if (this.#question?.openAcrossPause) {
      this.#question.givenUp = true;
      this.#question = undefined;
    }
    this.#endActivation();
  }

  /**
   * Hands `uri` out for a request of the page. Resolves true when the page is to stay as it
   * is: the link went to another app, or it was kept back because the user did not ask for it.
   * Rejects when no app takes the link.
   */
  async handOut(uri: URL, from: HandOffContext): Promise<boolean> {
    const link = uri.href;
    if (from.openedInView()) {
      // The web view did not wait for the app and shows the page itself already.
      log(`Link not handed out, the page shows it: ${link}`);
      return true;
    }
    const page = this.#page;
    if (this.#gesture === 'down' && !this.#tapInForce()) {
      await this.#gestureEnded();
      if (this.#page !== page) {
        log(`Link not opened, its page is gone: ${link.slice(0, loggedLinkChars)}`);
        return true;
      }
    }
    const activeUntil = this.#takeTap();
    const declinedAt = this.#declinedAt;
    const quiet = declinedAt !== undefined && this.#now() - declinedAt < declinedQuietMs;
    if (activeUntil !== undefined && !quiet) {
      try {
        return await this.#launchInFront(uri);
      } catch (error) {
        // Nothing left the app, so the tap still counts for the next link of the same page.
        if (this.#page === page && this.#activeUntil === undefined) {
          this.#activeUntil = activeUntil;
          this.#followForeground();
        }
        throw error;
      }
    }
    if (quiet && activeUntil === undefined) {
      log(`Link not opened, declined a moment ago: ${link}`);
      return true;
    }
    if (this.#question) {
      log(`Link not opened while a question is open: ${link}`);
      return true;
    }
    if (!this.#inForeground()) {
      logInBackground(link);
      return true;
    }
    const question: Question = { openAcrossPause: false, givenUp: false };
    this.#question = question;
    this.#followForeground();
    let open: boolean;
    try {
      open = await this.#ask(uri);
    } finally {
      if (this.#question === question) {
        this.#question = undefined;
        this.#followForeground();
      }
    }
    if (question.givenUp) {
      log(`Link not opened, its question was given up: ${link}`);
      return true;
    }
    if (!open) {
      this.#declinedAt = this.#now();
      log(`Link not opened, declined: ${link}`);
      return true;
    }
    this.#declinedAt = undefined;
    if (from.openedInView()) {
      log(`Link not handed out, the page shows it: ${link}`);
      return true;
    }
    return this.#launchInFront(uri);
  }

  /** Nothing is launched while the app is not in front. */
  #launchInFront(uri: URL): Promise<boolean> {
    if (!this.#inForeground()) {
      logInBackground(uri.href);
      return Promise.resolve(true);
    }
    return this.#launch(uri);
  }

  #tapInForce(): boolean {
    return this.#activeUntil !== undefined && this.#now() <= this.#activeUntil;
  }

  /** The end of the tap that is still in force, which this request uses up. */
  #takeTap(): number | undefined {
    const activeUntil = this.#activeUntil;
    if (activeUntil === undefined || this.#now() > activeUntil) {
      return undefined;
    }
    this.#activeUntil = undefined;
    this.#followForeground();
    return activeUntil;
  }

  /** The tap in force, and the gesture still going, no longer count. */
  #endActivation(): void {
    this.#activeUntil = undefined;
    if (this.#gesture === 'down') {
      this.#gesture = 'dropped';
    }
    this.#releaseGestureWaiters();
    this.#followForeground();
  }

  /** Resolves when the gesture under way ends or no longer counts, or after gestureEndWaitMs. */
  #gestureEnded(): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        this.#gestureWaiters.delete(done);
        resolve();
      };
      const timer = setTimeout(done, gestureEndWaitMs);
      this.#gestureWaiters.add(done);
    });
  }

  #releaseGestureWaiters(): void {
    for (const done of [...this.#gestureWaiters]) {
      done();
    }
  }

  /** Listens to the foreground only while a tap, a gesture or a question could end with it. */
  #followForeground(): void {
    const needed =
      this.#activeUntil !== undefined ||
      this.#gesture !== undefined ||
      this.#question !== undefined;
    if (needed && !this.#stopWatching) {
      this.#stopWatching = this.#watchForeground((inForeground) => {
        if (!inForeground) {
          this.#leftForeground();
        }
      });
    } else if (!needed && this.#stopWatching) {
      this.#stopWatching();
      this.#stopWatching = undefined;
    }
  }

  #leftForeground(): void {
    if (this.#question) {
      this.#question.openAcrossPause = true;
    }
    this.#endActivation();
  }
}

function logInBackground(link: string): void {
  // A dialog asked for while the activity is paused is never shown and never answered
  // (DialogModule.kt, showNewAlert), so nothing is asked, or launched, from the background.
  log(`Link not opened, the app is in the background: ${link.slice(0, loggedLinkChars)}`);
}
