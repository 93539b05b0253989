/**
 * Where the parts of a URI reference lie, found the way the parser's (fast-uri 3.1.9,
 * node_modules/fast-uri/index.js) expression `URI_PARSE` finds them, by plain character
 * comparisons in one pass. Every part of that expression after the authority can match empty,
 * so the expression takes the first way that matches each part and never backtracks across
 * parts; each rule below is that first way.
 */
export interface UriSpans {
  /** The scheme as written, "" when there is none. */
  readonly scheme: string;
  /** Where the userinfo begins and ends (before its "@"); -1 when there is none. */
  readonly userinfoStart: number;
  readonly userinfoEnd: number;
  /** Whether an authority ("//") is present. */
  readonly hasAuthority: boolean;
  /** Where the host begins and ends; both at the path's start when there is no authority. */
  readonly hostStart: number;
  readonly hostEnd: number;
  /** Where the path begins and ends: it ends at the first "?" or "#", or at the end. */
  readonly pathStart: number;
  readonly pathEnd: number;
}

/** A table of the characters that end a part, for a scan of plain comparisons. */
function stopTable(stops: string): boolean[] {
  const table: boolean[] = [];
  for (let i = 0; i < stops.length; i += 1) table[stops.charCodeAt(i)] = true;
  return table;
}

/** The first index from `from` of one of `stops`, or `text.length`. */
function firstOf(text: string, from: number, stops: readonly boolean[]): number {
  for (let i = from; i < text.length; i += 1) {
    if (stops[text.charCodeAt(i)] === true) return i;
  }
  return text.length;
}

const schemeStops = stopTable('#/:?');
const userinfoStops = stopTable('#/?@');
const literalStops = stopTable('#/?]');
const hostStops = schemeStops;
const pathStops = stopTable('#?');

export function uriSpans(text: string): UriSpans {
  // `(?:([^#/:?]+):)?`: a scheme ends at the first ":" when no "#", "/" or "?" comes before it.
  const firstDelimiter = firstOf(text, 0, schemeStops);
  let at = firstDelimiter > 0 && text.charAt(firstDelimiter) === ':' ? firstDelimiter + 1 : 0;
  const scheme = text.slice(0, Math.max(at - 1, 0));
  let userinfoStart = -1;
  let userinfoEnd = -1;
  let hostStart = -1;
  let hostEnd = -1;
  const hasAuthority = text.startsWith('//', at);
  if (hasAuthority) {
    at += 2;
    // `(?:([^#/?@]*)@)?`: the userinfo ends at the first "@" before any "#", "/" or "?".
    const userinfoStop = firstOf(text, at, userinfoStops);
    if (text.charAt(userinfoStop) === '@') {
      userinfoStart = at;
      userinfoEnd = userinfoStop;
      at = userinfoStop + 1;
    }
    hostStart = at;
    // `(\[[^#/?\]]+\]|[^#/:?]*)`: a bracketed literal when it closes before "#", "/" or "?".
    const close = text.charAt(at) === '[' ? firstOf(text, at + 1, literalStops) : -1;
    if (close > at + 1 && text.charAt(close) === ']') at = close + 1;
    else at = firstOf(text, at, hostStops);
    hostEnd = at;
    // `(?::(\d*))?`
    if (text.charAt(at) === ':') {
      at += 1;
      while (at < text.length && text.charCodeAt(at) >= 0x30 && text.charCodeAt(at) <= 0x39) at += 1;
    }
  }
  if (!hasAuthority) {
    hostStart = at;
    hostEnd = at;
  }
  return {
    scheme,
    hostStart,
    hostEnd,
    userinfoStart,
    userinfoEnd,
    hasAuthority,
    pathStart: at,
    pathEnd: firstOf(text, at, pathStops),
  };
}
