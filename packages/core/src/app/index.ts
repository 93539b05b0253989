// Start-up and the shell's settings, as the hosts use them.
// Only re-exports, no statement that runs: a host's bundle keeps what it uses ("sideEffects": false).
export type { RandomSource } from './errorHooks';
export {
  isLoopbackHttp,
  makeSettings,
  parseTrustedOrigins,
  SettingsError,
  settingsFromExtra,
  type ShellSettings,
} from './settings';
export { startApp } from './startApp';
