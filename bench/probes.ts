// Counters shared between the module mocks of the scripted run and the run itself. The mocks
// are created before the run's own module body executes, so they reach the counters through
// this module instead of through variables of the run.

export const renders = { mainScreen: 0, webView: 0 };

export function resetRenders(): void {
  renders.mainScreen = 0;
  renders.webView = 0;
}

type Counter = keyof typeof renders;

interface WrappedType {
  $$typeof?: symbol;
  type?: unknown;
  render?: unknown;
}

/**
 * `component`, unchanged in behaviour, counting every time React renders it. Function
 * components are wrapped in a Proxy, so statics (`globalKey`, `createState`) and identity
 * checks on the prototype still reach the original; `memo` and `forwardRef` objects get their
 * inner function counted.
 */
export function countRenders<T>(component: T, counter: Counter): T {
  if (typeof component === 'function') {
    return new Proxy(component, {
      apply(target, thisArg, args) {
        renders[counter] += 1;
        return Reflect.apply(target, thisArg, args);
      },
    });
  }
  if (component !== null && typeof component === 'object') {
    const wrapped = component as WrappedType;
    if (typeof wrapped.render === 'function') {
      return { ...wrapped, render: countRenders(wrapped.render, counter) } as T;
    }
    if (wrapped.type !== undefined) {
      return { ...wrapped, type: countRenders(wrapped.type, counter) } as T;
    }
  }
  throw new Error(`Cannot count renders of ${String(component)}`);
}

/** A module's exports with every function replaced by a mock that calls through to it. */
export function countCalls(actual: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(actual).map(([name, value]) => [
      name,
      typeof value === 'function' ? jest.fn(value as (...args: unknown[]) => unknown) : value,
    ]),
  );
}
