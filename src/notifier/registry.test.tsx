/*
 * Checks the registry that hands out state holders by their class, and the hooks through which
 * views reach them. The hook tests count how often a component renders, since the hooks differ in
 * which notifications cause a redraw. The `Registry` tests work without React and cover when a
 * holder is created, who disposes it and which registrations are refused.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ChangeNotifier } from './change_notifier';
import { Registry, RegistryProvider, useRead, useWatch, useWatchValue } from './registry';

/**
 * Two independent fields, so that a test can notify about one while a view shows the other.
 */
class Counter extends ChangeNotifier {
  count = 0;
  label = 'a';
  increment() {
    this.count++;
    this.notifyListeners();
  }
  relabel(label: string) {
    this.label = label;
    this.notifyListeners();
  }
}

const labelOf = (counter: Counter) => ({ text: counter.label });
/**
 * `labelOf` returns a new object on each call, so comparing by reference would report a change on
 * every notify; this compares the text instead.
 */
const sameLabel = (a: { text: string }, b: { text: string }) => a.text === b.text;

class Other extends ChangeNotifier {}

/**
 * The two views are siblings, so a redraw of one does not render the other and each counter shows
 * the effect of its own hook.
 */
function renderCounts() {
  const renders = { watching: 0, reading: 0 };
  function Watching() {
    renders.watching++;
    return <Text testID="watching">{useWatch(Counter).count}</Text>;
  }
  function Reading() {
    renders.reading++;
    return <Text testID="reading">{useRead(Counter).count}</Text>;
  }
  const counter = new Counter();
  const registry = new Registry().value(Counter, counter);
  render(
    <RegistryProvider registry={registry}>
      <Watching />
      <Reading />
    </RegistryProvider>,
  );
  return { counter, renders };
}

describe('registry hooks', () => {
  it('redraws a watching view on notify and leaves a reading view alone', () => {
    const { counter, renders } = renderCounts();
    // Each increment has its own `act`, so the two updates are not batched into one redraw: the
    // first render and two more make 3.
    act(() => counter.increment());
    act(() => counter.increment());

    expect(screen.getByTestId('watching')).toHaveTextContent('2');
    // The counter itself stands at 2 by now; the reading view still shows what it read in its
    // single render.
    expect(screen.getByTestId('reading')).toHaveTextContent('0');
    expect(renders).toEqual({ watching: 3, reading: 1 });
  });
});

describe('useWatchValue', () => {
  it('redraws only when a notify changes the chosen value, by the given equality', () => {
    let renders = 0;
    function Label() {
      renders++;
      return <Text testID="label">{useWatchValue(Counter, labelOf, sameLabel).text}</Text>;
    }
    const counter = new Counter();
    render(
      <RegistryProvider registry={new Registry().value(Counter, counter)}>
        <Label />
      </RegistryProvider>,
    );
    act(() => counter.increment());
    // This notifies as well, but with the label it already had, so the chosen value stays equal
    // and the count of renders stays at 1.
    act(() => counter.relabel('a'));
    expect(renders).toBe(1);

    act(() => counter.relabel('b'));
    expect(screen.getByTestId('label')).toHaveTextContent('b');
    expect(renders).toBe(2);
  });
});

describe('Registry', () => {
  it('creates a lazy entry once, on its first lookup', () => {
    const create = jest.fn(() => new Counter());
    const registry = new Registry().lazy(Counter, create);
    expect(create).not.toHaveBeenCalled();

    const first = registry.get(Counter);
    expect(registry.get(Counter)).toBe(first);
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('disposes the lazy entries it created and never the values it was given', () => {
    const given = new Counter();
    const registry = new Registry().value(Counter, given).lazy(Other, () => new Other());
    // The lookup is what creates the lazy entry; without it there would be no `Other` for the
    // registry to dispose.
    const created = registry.get(Other);
    const givenDispose = jest.spyOn(given, 'dispose');
    const createdDispose = jest.spyOn(created, 'dispose');

    registry.dispose();

    expect(createdDispose).toHaveBeenCalled();
    expect(givenDispose).not.toHaveBeenCalled();
  });

  it('refuses an unknown type and a second registration', () => {
    const registry = new Registry().lazy(Counter, () => new Counter());
    expect(() => registry.get(Other)).toThrow('No state holder registered for Other');
    // The class was registered with `lazy` and is refused by `value`, so both ways of registering
    // share one entry per class.
    expect(() => registry.value(Counter, new Counter())).toThrow('Counter is registered twice');
  });
});
