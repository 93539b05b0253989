import { parse, type URIComponent } from 'fast-uri';

import { ArgumentError } from './errorText';

/** Thrown when a text is not a URI reference. */
export class UriFormatError extends Error {
  override name = 'FormatError';
}

export interface ParsedAddress {
  /** The address exactly as given. */
  readonly text: string;
  /** Lower-cased scheme, "" when the text has none. */
  readonly scheme: string;
  /** Lower-cased host, "" when absent. */
  readonly host: string;
  readonly port: number | undefined;
}

/**
 * The parser's components of a URI reference (RFC 3986), for a caller that goes on with them
 * (serialising them, say) instead of parsing the text again. Throws `UriFormatError`.
 */
export function parseUriComponents(text: string): URIComponent {
  const parts = parse(text);
  if (parts.error) throw new UriFormatError(`${parts.error} ${JSON.stringify(text)}`);
  return parts;
}

/** Parses a URI reference (RFC 3986) without trimming or adding anything. */
export function parseAddress(text: string): ParsedAddress {
  const parts = parseUriComponents(text);
  const port = typeof parts.port === 'number' ? parts.port : parts.port ? Number(parts.port) : undefined;
  return {
    text,
    scheme: (parts.scheme ?? '').toLowerCase(),
    host: (parts.host ?? '').toLowerCase(),
    port,
  };
}

/** What a page load is given: a parsed address that has a scheme. */
export function addressToLoad(text: string): string {
  const address = parseAddress(text);
  if (address.scheme === '') throw new ArgumentError(`Missing scheme in uri: ${text}`);
  return address.text;
}

const defaultPorts: Readonly<Record<string, number>> = { http: 80, https: 443 };

/** The origin ("scheme://host[:port]") of an absolute http(s) address; "null" for anything else. */
export function originOf(text: string): string {
  let address: ParsedAddress;
  try {
    address = parseAddress(text);
  } catch {
    return 'null';
  }
  if ((address.scheme !== 'http' && address.scheme !== 'https') || address.host === '') return 'null';
  const host = address.host.includes(':') ? `[${address.host}]` : address.host;
  const port = address.port === undefined || address.port === defaultPorts[address.scheme] ? '' : `:${address.port}`;
  return `${address.scheme}://${host}${port}`;
}
