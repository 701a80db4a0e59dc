// What ends with the app rather than with a component: React may run a component's effect
// cleanups and then its effects again at any time (StrictMode on mount, Fast Refresh after each
// edit), so objects that live as long as the app are released here, once the app's root is
// really gone.

const endHooks = new Set<() => void>();

/** Runs `hook` when the app is torn down. The returned function takes it back. */
export function onAppTeardown(hook: () => void): () => void {
  endHooks.add(hook);
  return () => {
    endHooks.delete(hook);
  };
}

/** Tears the app down: runs every end hook once, newest last. */
export function tearDownApp(): void {
  const hooks = [...endHooks];
  endHooks.clear();
  for (const hook of hooks) {
    hook();
  }
}
