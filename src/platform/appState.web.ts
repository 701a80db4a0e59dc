// The browser preview: a tab is in front while the page is visible.

export function isInForeground(): boolean {
  return document.visibilityState === 'visible';
}

export function watchForeground(listener: (inForeground: boolean) => void): () => void {
  let last = isInForeground();
  const onChange = () => {
    const now = isInForeground();
    if (now !== last) {
      last = now;
      listener(now);
    }
  };
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}

let departures = 0;
watchForeground((inForeground) => {
  departures += inForeground ? 0 : 1;
});

export function timesInBackground(): number {
  return departures;
}
