import { useEffect, useEffectEvent, type ComponentType } from 'react';

/**
 * A banner view that draws nothing and, once mounted, tells the fake SDK, which answers its
 * listener as the test asked. A new banner needs a new mount, as a real banner's load does.
 */
export function fakeBanner<Props extends object>(onMount: (props: Props) => void): ComponentType<Props> {
  return function FakeBanner(props: Props) {
    const mounted = useEffectEvent(() => onMount(props));
    useEffect(() => {
      mounted();
    }, []);
    return null;
  };
}
