import { createContext, useContext } from 'react';

import type { ShellPlatform } from '@tavrin-zizu/core/platform';
import type { ShellSettings } from '@tavrin-zizu/core/app/settings';

/** What the screens are built with: the host's platform bundle and the build settings. */
export interface Shell {
  readonly platform: ShellPlatform;
  readonly settings: ShellSettings;
}

export const ShellContext = createContext<Shell | null>(null);

export function useShell(): Shell {
  const shell = useContext(ShellContext);
  if (!shell) throw new Error('useShell is used outside RootApp');
  return shell;
}
