#!/usr/bin/env node
import { writeFile } from 'node:fs/promises';

import { SettingsError } from '@tavrin-zizu/core/app';
import { hostOptionsOf, installedCommand, parseCliArgs, usageFor, UsageError, type CliOptions } from './cliArgs';
import { ChromiumNotFoundError } from './browser/findChromium';
import { startDesktopHost, type DesktopHost } from './host/startDesktopHost';
import { untilState } from './support/untilState';
import { ScenarioError } from './scenario/loadScenario';
import { runCommandLine } from './terminal/commands';
import { nonInteractivePrompter, terminalPrompter } from './support/prompter';
import { TerminalInput } from './terminal/terminalInput';
import { userFolder } from './support/packageFiles';
import { HostOptionError } from './support/hostOptionError';
import { fileProblem } from './support/fileProblem';
import { checkWritableFile, checkWritableFolder } from './support/writableFile';

/** The command as the person ran it: the repository's npm script says so; installed, it is the bin. */
const commandName = process.env.TAVRIN_ZIZU_DESKTOP_COMMAND || installedCommand;
const usage = usageFor(commandName);

/** How long --screenshot waits for the first page to finish before it takes the picture anyway. */
const screenshotWaitMs = 20_000;

/**
 * Resolves once the first page has loaded and the web container has stopped loading (at once on
 * the start-up error screen, and after `screenshotWaitMs` when the page never finishes): true,
 * or false when the first page could not be loaded, since Chromium's error page is no picture of it.
 */
async function firstPageShown(host: DesktopHost): Promise<boolean> {
  if (host.startupError !== null) return true;
  let timer: NodeJS.Timeout | undefined;
  const timedOut = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), screenshotWaitMs);
  });
  try {
    const outcome = await Promise.race([host.firstPage, timedOut]);
    if (outcome !== null && !outcome.loaded) return false;
    await untilState(host.state, (state) => !state.isLoading, screenshotWaitMs);
    return true;
  } finally {
    clearTimeout(timer);
  }
}

/** What the user gave wrongly or what is missing: said in one message, without a stack. */
function isUserFacing(error: unknown): error is Error {
  return (
    error instanceof UsageError ||
    error instanceof ScenarioError ||
    error instanceof SettingsError ||
    error instanceof ChromiumNotFoundError ||
    error instanceof HostOptionError
  );
}

/** The self-test: one line per check, the summary last; failing checks make a failing exit. */
async function runSelfTestCli(options: CliOptions): Promise<number> {
  // The host, not Playwright, takes the signals: a run ended by the person still prints its
  // verdict, with every check that never reported failed.
  const host = await startDesktopHost({ ...hostOptionsOf(options, 'selfTest'), selfTest: true, closeOnSignals: false });
  const onSignal = (): void => void host.close();
  const signals = ['SIGINT', 'SIGTERM', 'SIGHUP'] as const;
  for (const signal of signals) process.once(signal, onSignal);
  try {
    const report = await host.selfTest;
    await host.close();
    if (report === null) return 1;
    process.stdout.write(report.lines.map((line) => `${line}\n`).join(''));
    return report.failed === 0 ? 0 : 1;
  } finally {
    for (const signal of signals) process.off(signal, onSignal);
    await host.close();
  }
}

async function run(options: CliOptions): Promise<number> {
  if (options.downloadsDir !== undefined) await checkWritableFolder(options.downloadsDir, '--downloads');
  if (options.selfTest) return runSelfTestCli(options);
  let host: DesktopHost | undefined;
  let stopRequested = false;
  let interrupts = 0;
  const onSignal = (): void => {
    interrupts += 1;
    // A second Ctrl-C does not wait for a close that hangs.
    if (interrupts > 1) process.exit(130);
    stopRequested = true;
    void host?.close();
  };
  const signals = ['SIGINT', 'SIGTERM', 'SIGHUP'] as const;
  for (const signal of signals) process.on(signal, onSignal);
  // The one reader of stdin: prompts and commands share it. Piped input is read as commands
  // too (for scripted runs); only a person at a terminal is asked the scenario's open choices.
  const interactive = process.stdin.isTTY === true;
  const input = new TerminalInput({ input: process.stdin, output: process.stdout, terminal: interactive });
  try {
    if (options.screenshotFile !== undefined) await checkWritableFile(options.screenshotFile, '--screenshot');
    host = await startDesktopHost({
      ...hostOptionsOf(options, 'page'),
      print: true,
      // Ctrl-C is ours: the host closes and the log file is complete.
      closeOnSignals: false,
      prompter: interactive ? terminalPrompter(input.reader) : nonInteractivePrompter,
    });
    const started = host;
    input.onCommand((line) => void runCommandLine(line, started, (text) => process.stdout.write(`${text}\n`)));
    if (stopRequested) await host.close();
    if (options.screenshotFile !== undefined && !stopRequested) {
      if (!(await firstPageShown(host))) {
        process.stdout.write(`[host] no screenshot written: the first page did not load (above)\n`);
        await host.close();
        return 1;
      }
      // A PNG whatever the name ends with: given a path, Playwright would pick the type by it.
      const picture = await host.page.screenshot({ type: 'png' });
      const written = await writeFile(options.screenshotFile, picture).then(
        () => true,
        (error: unknown) => {
          process.stdout.write(
            `[host] no screenshot written: ${options.screenshotFile}: ${fileProblem(error, 'write')}\n`,
          );
          return false;
        },
      );
      if (written) process.stdout.write(`[host] screenshot written to ${options.screenshotFile}\n`);
      await host.close();
      if (!written) return 1;
    } else if (!stopRequested) {
      process.stdout.write('[host] running; type help for the commands; Ctrl-C closes Chromium and ends\n');
    }
    await host.closed;
    return 0;
  } finally {
    input.close();
    for (const signal of signals) process.off(signal, onSignal);
  }
}

async function main(): Promise<void> {
  let options: CliOptions;
  try {
    options = parseCliArgs(process.argv.slice(2), userFolder());
  } catch (error) {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n\n${usage}\n`);
    process.exit(2);
  }
  if (options.help) {
    process.stdout.write(`${usage}\n`);
    return;
  }
  try {
    const code = await run(options);
    // Playwright may keep a handle open after the browser has gone; the host is done.
    process.exit(code);
  } catch (error) {
    process.stderr.write(
      isUserFacing(error)
        ? `${error.message}\n`
        : `The desktop host failed: ${String(error instanceof Error ? (error.stack ?? error) : error)}\n`,
    );
    process.exit(isUserFacing(error) ? 2 : 1);
  }
}

void main();
