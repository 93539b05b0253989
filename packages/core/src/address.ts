import { parse, serialize, type URIComponent } from 'fast-uri';

import { ArgumentError } from './errorText';
import {
  isPathCharacter,
  isPathKeptAsIs,
  isTailKeptAsIs,
  isUserinfoKeptAsIs,
  rewrittenPath,
  rewrittenTail,
} from './uriTail';
import { uriSpans, type UriSpans } from './uriSpans';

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

/** Schemes whose handling in the parser reads or rewrites the path, the query or the fragment. */
const schemesReadingTheTail: readonly string[] = ['ws', 'wss', 'urn'];

/** A URI reference read by the parser, parts of it possibly set aside unread. */
interface ReadReference {
  /** The parser's components: of the whole reference, or of what is left when parts are set aside. */
  readonly components: URIComponent;
  /** The parser's text of the reference. */
  readonly uri: () => string;
}

function parsed(text: string, whole: string): URIComponent {
  const components = parse(text);
  if (components.error) throw new UriFormatError(`${components.error} ${JSON.stringify(whole)}`);
  return components;
}

/**
 * Where the part the parser reads ends, and the parser's text of the path after it: after the
 * path's first character, or where the tail begins (with nothing after it).
 */
function readUpTo(
  text: string,
  spans: UriSpans,
): { readonly cut: number; readonly pathSplit: boolean; readonly pathRest: string } {
  const { pathStart, pathEnd } = spans;
  const first = text.charCodeAt(pathStart);
  // The parser reads the run of "/", "\\", tab and line breaks after the scheme, for an
  // authority written wrongly: where it goes on into the path, the path is read whole.
  let introducerEnd = spans.scheme === '' ? 0 : spans.scheme.length + 1;
  while (introducerEnd < text.length && '/\\\t\n\r'.includes(text.charAt(introducerEnd))) introducerEnd += 1;
  const introducer = introducerEnd > pathStart + 1;
  // After an authority, a path that does not begin with "/" is refused, and the parser looks for
  // a backslash up to its first "/".
  const refusedAfterAuthority = spans.hasAuthority && first !== 0x2f;
  // The first character stays with the parser, which decides by it alone whether the path may
  // follow the authority, and whether an absent path is written "/"; a "." or an escape there
  // would begin what the parser rewrites as a whole, and a character it rewrites would not be the
  // one the rest follows.
  if (pathEnd > pathStart && first !== 0x2e && isPathCharacter(first) && !introducer && !refusedAfterAuthority) {
    if (isPathKeptAsIs(text, pathStart, pathEnd))
      return { cut: pathStart + 1, pathSplit: true, pathRest: text.slice(pathStart + 1, pathEnd) };
    const rewritten = rewrittenPath(text, pathStart, pathEnd);
    if (rewritten !== null) return { cut: pathStart + 1, pathSplit: true, pathRest: rewritten.slice(1) };
  }
  return { cut: pathEnd, pathSplit: false, pathRest: '' };
}

/**
 * Reads a URI reference (RFC 3986) as fast-uri does, with the same errors and the same
 * normalised text, in time linear in the text and near the cost of one scan of it. The parser
 * walks every character of what it normalises with a regular expression each; a long part it
 * would leave unchanged (a scan of plain comparisons tells) is set aside, and the parser reads
 * the rest, a few characters around the scheme and the host, where the errors are found:
 *   - the path after its first character, kept as it is or rewritten here as the parser
 *     rewrites it (escapes, UTF-8 of non-ASCII text) when that is all the parser does to it;
 *   - the query and fragment, kept as they are or rewritten here as the parser rewrites them
 *     (escapes, UTF-8 of non-ASCII text), which is the parser's only work on them;
 *   - the userinfo when kept as it is, read by the parser as an empty one.
 * Anything else (a userinfo the parser rewrites, a path it refuses or rewrites further, a tail
 * it refuses, a scheme whose handler reads the path or the query, a host with an "@", which the
 * parser escapes differently when a "%" follows anywhere) is parsed whole.
 */
function readReference(text: string): ReadReference {
  const whole = (): ReadReference => {
    const components = parsed(text, text);
    return { components, uri: () => serialize(components) };
  };
  const spans = uriSpans(text);
  const { pathEnd, userinfoStart, userinfoEnd } = spans;
  if (schemesReadingTheTail.includes(spans.scheme.toLowerCase())) return whole();
  const tailKept = pathEnd === text.length || isTailKeptAsIs(text, pathEnd);
  const tail = tailKept ? text.slice(pathEnd) : rewrittenTail(text, pathEnd);
  // A tail the parser refuses: it says why, with the error it finds first.
  if (tail === null) return whole();
  const { cut, pathSplit, pathRest } = readUpTo(text, spans);
  const userinfoSetAside = userinfoEnd > userinfoStart && isUserinfoKeptAsIs(text, userinfoStart, userinfoEnd);
  const read = userinfoSetAside ? text.slice(0, userinfoStart) + text.slice(userinfoEnd, cut) : text.slice(0, cut);
  if (read === text) return whole();
  const components = parsed(read, text);
  const scheme = components.scheme ?? '';
  if ((components.host ?? '').includes('@')) return whole();
  const head = serialize(components);
  // Where the userinfo goes back: after "scheme://", before the "@" of the empty one.
  const at = scheme === '' ? 2 : scheme.length + 3;
  // The path's first character, read by the parser, must come back as it is, for the rest to follow it.
  const first = text.charAt(cut - 1);
  const pathKept = !pathSplit || (components.path === first && head.endsWith(first));
  if (!pathKept || (userinfoSetAside && head.charAt(at) !== '@')) return whole();
  const rest = pathRest + tail;
  const withUserinfo = (): string =>
    userinfoSetAside ? head.slice(0, at) + text.slice(userinfoStart, userinfoEnd) + head.slice(at) : head;
  return {
    components: userinfoSetAside ? { ...components, userinfo: text.slice(userinfoStart, userinfoEnd) } : components,
    uri: () => withUserinfo() + rest,
  };
}

/** A URI reference with the parser's normalised text of it. Throws `UriFormatError`. */
export function normalizedUri(text: string): { readonly uri: string; readonly scheme: string } {
  const { components, uri } = readReference(text);
  return { uri: uri(), scheme: (components.scheme ?? '').toLowerCase() };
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
