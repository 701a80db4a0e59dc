// Nothing a page asks for leaves the app without the user: a link goes to another app right
// after a tap on the page, or when the user says so in a dialog.
import { isInForeground, timesInBackground } from '../platform/appState';
import { log } from '../platform/deviceLog';
import { ask } from '../platform/dialog';
import { launchUrl } from '../platform/urlLauncher';
import type { HandOffContext, HandOffGuard } from '../platform/webView/contract';
import { handOffCancelLabel, handOffOpenLabel, handOffQuestionTitle } from '../settings';
import { questionFor } from './linkQuestion';

/** What the gate needs of the platform; the defaults are the app's own. */
interface HandOffGateDeps {
  readonly ask?: (uri: URL) => Promise<boolean>;
  readonly launch?: (uri: URL) => Promise<boolean>;
  readonly now?: () => number;
  readonly inForeground?: () => boolean;
  readonly timesInBackground?: () => number;
}

// Enough of a link to tell which it was, however long the page made it.
const loggedLinkChars = 120;

/** One tap allows one hand-off for this long: Chromium's own user activation lasts 5 s too. */
const activationMs = 5_000;

/** After "Cancel", nothing is asked for this long, on any page. */
const declinedQuietMs = 60_000;

/**
 * A link asked for while a finger is on the page waits this long at most for the gesture's
 * end: a tap is lifted within 400 ms (tapMaxMs), and its end reaches JavaScript a frame later.
 */
const gestureEndWaitMs = 500;

const askTheUser = (uri: URL) =>
  ask({
    title: handOffQuestionTitle,
    message: questionFor(uri),
    cancelLabel: handOffCancelLabel,
    confirmLabel: handOffOpenLabel,
  });

interface Question {
  /** timesInBackground() when it was asked: once that moves on, it may never have been shown. */
  readonly background: number;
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
  readonly #timesInBackground: () => number;
  #activeUntil: number | undefined;
  // A tap counts only while the app has not left the foreground since.
  #tapBackground = 0;
  // The gesture under way: timesInBackground() when it began, or -1 once it no longer counts.
  #gesture: number | undefined;
  #gestureWaiters: ((value: unknown) => void)[] = [];
  #question: Question | undefined;
  // Pages are counted so that a tap no app used is given back only to the page it was made on.
  #page = 0;
  #declinedAt: number | undefined;

  constructor({
    ask: askUser,
    launch,
    now,
    inForeground,
    timesInBackground: background,
  }: HandOffGateDeps = {}) {
    this.#ask = askUser ?? askTheUser;
    this.#launch = launch ?? launchUrl;
    this.#now = now ?? Date.now;
    this.#inForeground = inForeground ?? isInForeground;
    this.#timesInBackground = background ?? timesInBackground;
  }

  onGestureStart(): void {
    this.onGestureEnd();
    // One begun while the app was not in front is no tap of the user's on this page.
    this.#gesture = this.#inForeground() ? this.#timesInBackground() : -1;
  }

  onTap(): void {
    const gesture = this.#gesture;
    if ((gesture === undefined || gesture === this.#timesInBackground()) && this.#inForeground()) {
      this.#activeUntil = this.#now() + activationMs;
      this.#tapBackground = this.#timesInBackground();
    }
    this.onGestureEnd();
  }

  /** The gesture is over, as no tap: what waits for it goes on. */
  onGestureEnd(): void {
    this.#gesture = undefined;
    for (const resolve of this.#gestureWaiters.splice(0)) {
      resolve(undefined);
    }
  }

  onNewPage(): void {
    this.#page += 1;
    this.onLeavingPage();
  }

  /** Also before the page start: the next page's first script may ask before it is heard. */
  onLeavingPage(): void {
    // A question given up is one no longer the gate's: its answer hands nothing out.
    if (this.#question && this.#question.background !== this.#timesInBackground()) {
      this.#question = undefined;
    }
    this.#activeUntil = undefined;
    const dropped = this.#gesture === undefined ? undefined : -1;
    this.onGestureEnd();
    this.#gesture = dropped;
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
    if (this.#gesture === this.#timesInBackground() && !this.#tapInForce()) {
      await new Promise((resolve) => {
        this.#gestureWaiters.push(resolve);
        setTimeout(resolve, gestureEndWaitMs);
      });
      if (this.#page !== page) {
        log(`Link not opened, its page is gone: ${link.slice(0, loggedLinkChars)}`);
        return true;
      }
    }
    if (!this.#inForeground()) {
      // A dialog asked for while the activity is paused is never shown and never answered
      // (DialogModule.kt, showNewAlert), so nothing is asked, or launched, from the background.
      log(`Link not opened, the app is in the background: ${link.slice(0, loggedLinkChars)}`);
      return true;
    }
    const activeUntil = this.#tapInForce() ? this.#activeUntil : undefined;
    const declinedAt = this.#declinedAt;
    const quiet = declinedAt !== undefined && this.#now() - declinedAt < declinedQuietMs;
    if (activeUntil !== undefined && !quiet) {
      this.#activeUntil = undefined;
      try {
        return await this.#launch(uri);
      } catch (error) {
        // Nothing left the app, so the tap still counts for the next link of the same page.
        if (this.#page === page && this.#activeUntil === undefined) {
          this.#activeUntil = activeUntil;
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
    const question: Question = { background: this.#timesInBackground() };
    this.#question = question;
    let open: boolean;
    try {
      open = await this.#ask(uri);
    } catch (error) {
      if (this.#question === question) {
        this.#question = undefined;
      }
      throw error;
    }
    if (this.#question !== question) {
      log(`Link not opened, its question was given up: ${link}`);
      return true;
    }
    this.#question = undefined;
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
    return this.#launch(uri);
  }

  #tapInForce(): boolean {
    const activeUntil = this.#activeUntil;
    return (
      activeUntil !== undefined &&
      this.#now() <= activeUntil &&
      this.#tapBackground === this.#timesInBackground()
    );
  }
}
