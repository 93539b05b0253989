import { execFile } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
const appRoot = path.resolve(__dirname, '..');
const workspaceModules = path.resolve(appRoot, '../../node_modules');
/** What a prebuild does not read: the generated folders, the sources and the tests. */
const notCopied = new Set(['android', 'ios', 'dist', 'node_modules', '.expo', 'src', 'test']);

export interface Prebuild {
  /** The temporary copy of the app's project. */
  readonly projectDir: string;
  /** The generated `android/` folder. */
  readonly androidDir: string;
  remove(): void;
}

/**
 * Runs `expo prebuild` on a copy of the app's project in a temporary folder, so that a check
 * never deletes or rewrites a developer's `android/` (their signing set-up with it), and the fake
 * Firebase config of the tests is never left where a real build would pick it up.
 */
export async function prebuildInTemp(env: Record<string, string> = {}): Promise<Prebuild> {
  const project = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-zizu-prebuild-'));
  const remove = () => fs.rmSync(project, { recursive: true, force: true });
  try {
    for (const entry of fs.readdirSync(appRoot)) {
      if (!notCopied.has(entry)) fs.cpSync(path.join(appRoot, entry), path.join(project, entry), { recursive: true });
    }
    fs.symlinkSync(workspaceModules, path.join(project, 'node_modules'), 'dir');
    await run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
      cwd: project,
      env: {
        ...process.env,
        CI: '1',
        START_URL: 'https://app.example.test/start',
        GOOGLE_SERVICES_JSON: path.join(appRoot, 'test/fixtures/google-services.json'),
        ...env,
      },
    });
    return { projectDir: project, androidDir: path.join(project, 'android'), remove };
  } catch (failure) {
    remove();
    throw failure;
  }
}
