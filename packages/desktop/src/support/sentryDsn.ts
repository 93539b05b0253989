import { SettingsError } from '@tavrin-zizu/core/app';

/** A DSN that error tracking cannot use; the message never repeats the DSN, which holds a key. */
export class DsnError extends SettingsError {
  override name = 'DsnError';
}

export interface DsnParts {
  /** "http(s)://host[:port]": where the events go. */
  readonly origin: string;
  readonly projectId: string;
}

export const expectedDsnForm = 'expected http(s)://PUBLIC_KEY@HOST/PROJECT_ID';

/**
 * Checks a Sentry DSN before the client gets it: the client itself would switch off silently,
 * or print the whole DSN, for one it cannot read.
 */
export function checkDsn(dsn: string, source: string): DsnParts {
  let url: URL;
  try {
    url = new URL(dsn);
  } catch {
    throw new DsnError(`${source} is not a Sentry DSN (${expectedDsnForm})`);
  }
  const projectId = url.pathname.split('/').pop() ?? '';
  if (
    (url.protocol !== 'http:' && url.protocol !== 'https:') ||
    url.username === '' ||
    url.hostname === '' ||
    !/^\d+$/.test(projectId) ||
    url.search !== '' ||
    url.hash !== ''
  ) {
    throw new DsnError(`${source} is not a Sentry DSN (${expectedDsnForm})`);
  }
  return { origin: url.origin, projectId };
}

export function isSentryDsn(text: string): boolean {
  try {
    checkDsn(text, 'dsn');
    return true;
  } catch {
    return false;
  }
}

/** What may be shown of a DSN: where it sends, without the key. */
export function describeDsn(parts: DsnParts): string {
  return `${parts.origin}, project ${parts.projectId}`;
}
