import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useSyncExternalStore, type ReactElement } from 'react';

/**
 * The root of the interface. React Native asks for the registered root component as soon as the
 * bundle has run, long before start-up has finished awaiting Firebase and the permission prompt,
 * so a component is registered at once and shows nothing until start-up puts something in.
 */
export class RootSlot {
  private element: ReactElement | null = null;
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getElement = (): ReactElement | null => this.element;

  show(element: ReactElement): void {
    this.element = element;
    for (const listener of [...this.listeners]) listener();
  }
}

export function RootHost({ slot }: { readonly slot: RootSlot }) {
  const element = useSyncExternalStore(slot.subscribe, slot.getElement);
  useEffect(() => {
    // The splash screen covers the wait; it goes once there is something to show.
    if (element) SplashScreen.hide();
  }, [element]);
  return element;
}

/** Registers the app's root component; must run while the bundle loads. */
export function registerRootSlot(): RootSlot {
  const slot = new RootSlot();
  SplashScreen.preventAutoHideAsync().catch(() => {
    // Too late to keep it: the splash then hides by itself, which only shows the empty root.
  });
  registerRootComponent(() => <RootHost slot={slot} />);
  return slot;
}
