// Nothing a page asks for leaves the app without the user: a link goes to another app right
// after a tap on the page, or when the user says so in a dialog.
import { isInForeground } from '../platform/appState';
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
}

// Enough of a link to tell which it was, however long the page made it.
const loggedLinkChars = 120;

/** One tap allows one hand-off for this long: Chromium's own user activation lasts 5 s too. */
const activationMs = 5_000;

/** After "Cancel", nothing is asked for this long, on any page. */
const declinedQuietMs = 60_000;

const askTheUser = (uri: URL) =>
  ask({
    title: handOffQuestionTitle,
    message: questionFor(uri),
    cancelLabel: handOffCancelLabel,
    confirmLabel: handOffOpenLabel,
  });

/**
 * One tap on the page allows one link to leave for up to 5 s, until the page is left. Without
 * one the user is asked, one question at a time and only while the app is in front; links asked
 * for meanwhile are dropped. After "Cancel" nothing is asked for a minute, whichever page asks,
 * so a page cannot wear the user down by reloading; in that minute a link that comes with a tap
 * is asked about, not handed out.
 */
export class HandOffGate implements HandOffGuard {
  readonly #ask: (uri: URL) => Promise<boolean>;
  readonly #launch: (uri: URL) => Promise<boolean>;
  readonly #now: () => number;
  readonly #inForeground: () => boolean;
  #activeUntil: number | undefined;
  #asking = false;
  // Pages are counted so that a tap no app used is given back only to the page it was made on.
  #page = 0;
  #declinedAt: number | undefined;

  constructor({ ask: askUser, launch, now, inForeground }: HandOffGateDeps = {}) {
    this.#ask = askUser ?? askTheUser;
    this.#launch = launch ?? launchUrl;
    this.#now = now ?? Date.now;
    this.#inForeground = inForeground ?? isInForeground;
  }

  onTap(): void {
    this.#activeUntil = this.#now() + activationMs;
  }

  onNewPage(): void {
    this.#page += 1;
    this.#activeUntil = undefined;
  }

  onLeavingPage(): void {
    this.#activeUntil = undefined;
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
    const activeUntil = this.#takeTap();
    const declinedAt = this.#declinedAt;
    const quiet = declinedAt !== undefined && this.#now() - declinedAt < declinedQuietMs;
    if (activeUntil !== undefined && !quiet) {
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
    if (this.#asking) {
      log(`Link not opened while a question is open: ${link}`);
      return true;
    }
    if (!this.#inForeground()) {
      // A dialog asked for while the activity is paused is never shown and never answered
      // (DialogModule.kt: showAlert keeps it on a FragmentManagerHelper that onHostResume does
      // not see again), so no question is asked from the background at all.
      log(`Link not opened, the app is in the background: ${link.slice(0, loggedLinkChars)}`);
      return true;
    }
    this.#asking = true;
    let open: boolean;
    try {
      open = await this.#ask(uri);
    } finally {
      this.#asking = false;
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
    return this.#launch(uri);
  }

  /** The end of the tap that is still in force, which this request uses up. */
  #takeTap(): number | undefined {
    const activeUntil = this.#activeUntil;
    if (activeUntil === undefined || this.#now() > activeUntil) {
      return undefined;
    }
    this.#activeUntil = undefined;
    return activeUntil;
  }
}
