import { createContext, use, useMemo, useRef, useState, type ReactNode } from 'react';

export type RouteTable<Name extends string> = Readonly<Record<Name, () => ReactNode>>;

export interface ScreenNavigator<Name extends string = string> {
  /** Replaces the current screen by a new instance of the named route. */
  replace: (name: Name) => void;
  /** False once this screen has asked to be replaced: later requests are ignored. */
  readonly isCurrent: boolean;
}

const NavigatorContext = createContext<ScreenNavigator | null>(null);

/**
 * Shows one screen at a time. Moves only replace, so there is no history;
 * each opening mounts a fresh screen, even of the same route.
 */
export function Navigator<Name extends string>({ routes, initialRoute }: { routes: RouteTable<Name>; initialRoute: Name }) {
  const [current, setCurrent] = useState({ name: initialRoute, opening: 0 });
  const latestOpening = useRef(0);

  const opening = current.opening;
  // One navigator per opening, stable for the screen's life, so effects may depend on it.
  const navigator = useMemo<ScreenNavigator<Name>>(
    () => ({
      replace(name) {
        // Only the screen on show may move, and only once: a second tap on
        // Submit while the screen is being replaced does nothing.
        if (latestOpening.current !== opening) return;
        latestOpening.current = opening + 1;
        setCurrent({ name, opening: opening + 1 });
      },
      get isCurrent() {
        return latestOpening.current === opening;
      },
    }),
    [opening],
  );

  return (
    <NavigatorContext key={opening} value={navigator as ScreenNavigator}>
      {routes[current.name]()}
    </NavigatorContext>
  );
}

export function useNavigator<Name extends string = string>(): ScreenNavigator<Name> {
  const navigator = use(NavigatorContext);
  if (navigator === null) throw new Error('useNavigator must be called inside a Navigator');
  return navigator as ScreenNavigator<Name>;
}
