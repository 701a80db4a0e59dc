// What counts as the user's own tap on the web view, read from the touch events React Native
// sends for it. What such a tap allows is the hand-off gate's (src/handoff/handOffGate.ts).
//
// On Android every finger on the web view reaches JavaScript: ReactRootView hands each
// MotionEvent to JSTouchDispatcher from onInterceptTouchEvent and keeps getting them even when a
// child asks not to be intercepted (ReactRootView.requestDisallowInterceptTouchEvent).
// JSTouchDispatcher sends a start for each finger that goes down, moves, an end for each finger
// lifted and a cancel; TouchesHelper fills each event: `touches` holds the fingers still down,
// `changedTouches` the ones the event is about, and every touch has its `identifier`,
// `pageX`/`pageY` in dp and `timestamp`, the MotionEvent's time in milliseconds. The web view
// stand-in (testing/androidWebView.tsx) cites their lines.
//
// Touch events do not reach JavaScript at once. FabricEventDispatcher.dispatchEvent
// (uimanager/events/FabricEventDispatcher.kt) hands each to the C++ EventQueue, which only asks
// for a beat (ReactCommon/react/renderer/core/EventQueue.cpp, enqueueEvent and onEnqueue); the
// queue is flushed to JavaScript on the next beat, which Android's EventBeatManager ticks from a
// Choreographer frame callback on the UI thread (EventBeat.cpp, induce). The web view's
// navigation question is not an event: RNCWebViewClient.shouldOverrideUrlLoading calls the
// library's JavaScript module directly (RNCWebView.dispatchDirectShouldStartLoadWithRequest)
// and then holds the UI thread on its lock for the answer, so no frame, and no queued touch,
// goes out meanwhile. A navigation the page starts on a tap can therefore reach the app before
// the end of that tap; the gate counts only taps it has already seen.

/** One finger as a touch event reports it. */
interface TouchPoint {
  readonly identifier: number | string;
  readonly pageX: number;
  readonly pageY: number;
  readonly timestamp: number;
}

/** The fields of a touch event that the tap rule reads. */
export interface TouchReport {
  readonly changedTouches: readonly TouchPoint[];
  readonly touches: readonly TouchPoint[];
}

export type TouchPhase = 'start' | 'move' | 'end' | 'cancel';

/**
 * A tap is lifted within this long of going down: Android's long-press timeout,
 * ViewConfiguration.DEFAULT_LONG_PRESS_TIMEOUT (400 ms in AOSP's android.view.ViewConfiguration,
 * which is not under node_modules). Held longer, it is a long press to Chromium, which clicks
 * nothing...
 */
const tapMaxMs = 400;
/** ...having moved less than this far, in dp. */
const tapSlopDp = 8;

interface Gesture {
  readonly identifier: TouchPoint['identifier'];
  readonly pageX: number;
  readonly pageY: number;
  readonly timestamp: number;
  stillATap: boolean;
}

/**
 * Follows one gesture at a time and says when it was a tap: one finger, lifted within
 * `tapMaxMs`, never more than `tapSlopDp` from where it went down. A scroll, a pinch, a long
 * press and a cancelled touch are not.
 */
export class TapRule {
  #gesture: Gesture | undefined;

  /** Takes the next event; true when it ends a tap. */
  take(phase: TouchPhase, report: TouchReport): boolean {
    switch (phase) {
      case 'start':
        this.#start(report);
        return false;
      case 'move':
        this.#follow(report);
        return false;
      case 'end':
        return this.#end(report);
      case 'cancel':
        this.#gesture = undefined;
        return false;
    }
  }

  #start({ changedTouches, touches }: TouchReport): void {
    const finger = changedTouches[0];
    if (touches.length === 1 && finger !== undefined) {
      // The first finger: a new gesture, whatever was left of an earlier one.
      this.#gesture = { ...pick(finger), stillATap: true };
    } else if (this.#gesture) {
      // A second finger: a pinch or a two-finger scroll.
      this.#gesture.stillATap = false;
    }
  }

  #follow({ changedTouches }: TouchReport): void {
    const gesture = this.#gesture;
    if (!gesture) {
      return;
    }
    // A second finger has already ended the tap at its start.
    for (const finger of changedTouches) {
      if (finger.identifier === gesture.identifier && movedTooFar(gesture, finger)) {
        gesture.stillATap = false;
      }
    }
  }

  #end({ changedTouches, touches }: TouchReport): boolean {
    const gesture = this.#gesture;
    if (!gesture || touches.length > 0) {
      // A finger of several went up; the gesture, no tap since the second finger, goes on.
      return false;
    }
    this.#gesture = undefined;
    const finger = changedTouches[0];
    return (
      gesture.stillATap &&
      finger !== undefined &&
      !movedTooFar(gesture, finger) &&
      finger.timestamp - gesture.timestamp <= tapMaxMs
    );
  }
}

function pick({ identifier, pageX, pageY, timestamp }: TouchPoint) {
  return { identifier, pageX, pageY, timestamp };
}

function movedTooFar(from: Gesture, to: TouchPoint): boolean {
  return Math.hypot(to.pageX - from.pageX, to.pageY - from.pageY) >= tapSlopDp;
}
