import { ScreenStack } from './ScreenStack';

type Pushed = 'Menu' | 'Details';

function stackWith(...pushed: Pushed[]) {
  const stack = new ScreenStack<'Home', Pushed>('Home');
  pushed.forEach((route) => stack.open(route));
  return stack;
}

const drawn = (stack: ScreenStack<'Home', Pushed>) =>
  stack.entries.map(({ route, phase }) => `${route} ${phase}`);

describe('opening a route', () => {
  it.each([
    // on the stack, route opened, routes after, screens drawn after
    [[], 'Menu', ['Home', 'Menu'], ['Menu open']],
    // Already on top: no second one.
    [['Menu'], 'Menu', ['Home', 'Menu'], ['Menu open']],
    [['Menu'], 'Details', ['Home', 'Menu', 'Details'], ['Menu open', 'Details open']],
    // Already further down: back to it.
    [['Menu', 'Details'], 'Menu', ['Home', 'Menu'], ['Menu open', 'Details closing']],
    [['Menu', 'Details'], 'Home', ['Home'], ['Menu closing', 'Details closing']],
    [[], 'Home', ['Home'], []],
  ] as const)('on %j, opening %s leaves %j', (pushed, route, routes, entries) => {
    const stack = stackWith(...pushed);
    stack.open(route);
    expect(stack.routes()).toEqual(routes);
    expect(drawn(stack)).toEqual(entries);
  });

  it('pushes a new screen while one of the same route is still closing', () => {
    const stack = stackWith('Menu');
    stack.pop();
    stack.open('Menu');
    expect(stack.routes()).toEqual(['Home', 'Menu']);
    expect(drawn(stack)).toEqual(['Menu closing', 'Menu open']);
    expect(new Set(stack.entries.map(({ key }) => key)).size).toBe(2);
  });
});

describe('popping', () => {
  it('takes the top screen off the stack at once and keeps it drawn until it has closed', () => {
    const stack = stackWith('Menu');
    const [menu] = stack.entries;
    const listener = jest.fn();
    stack.subscribe(listener);

    expect(stack.pop()).toBe(true);
    expect(stack.routes()).toEqual(['Home']);
    expect(stack.isTop(undefined)).toBe(true);
    expect(stack.isTop(menu.key)).toBe(false);
    expect(drawn(stack)).toEqual(['Menu closing']);

    stack.closed(menu.key);
    expect(drawn(stack)).toEqual([]);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('answers false and changes nothing with only the home screen left', () => {
    const stack = stackWith('Menu');
    stack.pop();
    const listener = jest.fn();
    stack.subscribe(listener);

    expect(stack.pop()).toBe(false);
    expect(drawn(stack)).toEqual(['Menu closing']);
    expect(listener).not.toHaveBeenCalled();
  });

  it('takes away only the screen whose closing run has ended', () => {
    const stack = stackWith('Menu');
    const [first] = stack.entries;
    stack.pop();
    stack.open('Menu');
    const second = stack.entries[1];

    // A report for a screen that is open changes nothing.
    stack.closed(second.key);
    expect(drawn(stack)).toEqual(['Menu closing', 'Menu open']);
    stack.closed(first.key);
    expect(drawn(stack)).toEqual(['Menu open']);
    expect(stack.isTop(second.key)).toBe(true);
  });
});
