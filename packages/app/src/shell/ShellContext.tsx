import { createContext, useContext } from 'react';

import type { ShellSettings } from '@tavrin-zizu/core/app';
import type { ShellPlatform } from '@tavrin-zizu/core/platform';
import type { NativePageController } from '../adapters/NativePageController';

/**
 * What the screens are built with: the Android platform bundle, whose page controller the page
 * view draws, and the build settings.
 */
export interface Shell {
  readonly platform: ShellPlatform<NativePageController>;
  readonly settings: ShellSettings;
}

export const ShellContext = createContext<Shell | null>(null);

export function useShell(): Shell {
  const shell = useContext(ShellContext);
  if (!shell) throw new Error('useShell is used outside RootApp');
  return shell;
}
