import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

/**
 * The package's own folder: this file is `src/support/packageFiles.ts` in the workspace and
 * `dist/support/packageFiles.js` in an installed copy, two levels below it either way.
 */
export const packageRoot = resolve(__dirname, '..', '..');

/** A file shipped with the package (the demo page, the scanner page, the sample picture…). */
export function packageFile(...parts: string[]): string {
  return join(packageRoot, ...parts);
}

/** The folder a person ran the command in: where their file names and the gallery are taken from. */
export function userFolder(): string {
  return process.env.INIT_CWD ?? process.cwd();
}

/**
 * The icon font of the phone's buttons. A packed copy carries it in `assets/` (copied there by the
 * build from @expo/vector-icons, which only the workspace installs).
 */
export function materialIconsFont(): string {
  const packed = packageFile('assets', 'MaterialIcons.ttf');
  if (existsSync(packed)) return packed;
  return require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');
}
