import { parse, serialize, type URIComponent } from 'fast-uri';

import { ArgumentError } from './errorText';
import { isTailKeptAsIs, tailStart } from './uriTail';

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

/** Schemes whose handling in the parser reads or rewrites the query or the fragment. */
const schemesReadingTheTail: readonly string[] = ['ws', 'wss', 'urn'];

/** A URI reference read by the parser, its query and fragment possibly set aside unread. */
interface ReadReference {
  /** The parser's components: of the whole reference, or of the part before `tail`. */
  readonly components: URIComponent;
  /** The query and fragment as written, which the parser would give back unchanged; or "". */
  readonly tail: string;
}

function parsed(text: string, whole: string): URIComponent {
  const components = parse(text);
  if (components.error) throw new UriFormatError(`${components.error} ${JSON.stringify(whole)}`);
  return components;
}

/**
 * Reads a URI reference (RFC 3986) as fast-uri does, with the same errors and the same
 * normalised text, in time linear in the text. The parser walks every character of what it
 * normalises with a regular expression each; a query or fragment it would leave unchanged (one
 * scan tells) is set aside, and the parser reads only what comes before it, where nothing
 * depends on what follows: the errors, the scheme, the authority and the path are found there.
 * Anything else (a tail the parser rewrites, a scheme whose handler reads the tail, a host with
 * an "@", which the parser escapes differently when a "%" follows anywhere) is parsed whole.
 */
function readReference(text: string): ReadReference {
  const start = tailStart(text);
  if (start !== -1 && isTailKeptAsIs(text, start)) {
    const head = parsed(text.slice(0, start), text);
    if (!schemesReadingTheTail.includes(head.scheme ?? '') && !(head.host ?? '').includes('@')) {
      return { components: head, tail: text.slice(start) };
    }
  }
  return { components: parsed(text, text), tail: '' };
}

/** A URI reference with the parser's normalised text of it. Throws `UriFormatError`. */
export function normalizedUri(text: string): { readonly uri: string; readonly scheme: string } {
  const { components, tail } = readReference(text);
  return { uri: serialize(components) + tail, scheme: (components.scheme ?? '').toLowerCase() };
}

/** Parses a URI reference (RFC 3986) without trimming or adding anything. */
export function parseAddress(text: string): ParsedAddress {
  const parts = readReference(text).components;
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
