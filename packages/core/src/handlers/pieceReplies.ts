import { errorText, stackText } from '../errorText';
import { logLine } from '../log';
import type { Base64PieceReader, ScriptSeries } from '../platform';
import { replyPiecesName } from '../pageBridge/pageScripts';
import type { ReplyTarget } from './handlerSkeleton';
import { valueReply, valueText, type ReplyValue } from './replies';
import { failedRunLine } from '../pageBridge/runPageScript';
import { jsonString, scriptString } from '../pageBridge/scriptValues';

/**
 * The longest piece of a value that one script carries, in characters (a multiple of 4, so that
 * Base64 pieces fall on whole groups). Well under what a web view takes in one evaluation, and
 * small against the image, so the host holds only a few pieces at a time.
 */
export const replyPieceLength = 2 * 1024 * 1024;

/** A value reply whose last value is too long for one script: it is read and sent piece by piece. */
export interface PiecedReply {
  /** The page function that is called, once, when every piece is in. */
  readonly functionName: string;
  /** The values before the pieced one, written as in any value reply. */
  readonly leadingValues: readonly ReplyValue[];
  /** The last value, in pieces. */
  readonly pieces: Base64PieceReader;
}

/** Where a handler sends a reply that may travel in pieces. */
export interface PieceReplyTarget extends ReplyTarget {
  /**
   * Resolves once the reply has reached the page or has been dropped (a failed run is logged,
   * never thrown); rejects only when reading the pieces fails, after dropping what was sent, so
   * that the handler answers with its error reply.
   */
  replyInPieces(reply: PiecedReply): Promise<void>;
}

/**
 * The document's store of pieces, made by the channel script (`replyPiecesName`). The page cannot
 * replace it, so reading it from `window` gives the store itself.
 */
const store = `window[${jsonString(replyPiecesName)}]`;

/**
 * The label each piece's script starts with, a comment naming the reply's page function and the
 * step (the function name comes from the page contract, never from the page): whoever watches the
 * scripts run (the desktop host's bridge inspector) can tell what each one carries.
 */
export function pieceLabel(functionName: string, step: string): string {
  return `/* ${functionName}: ${step} */`;
}

/**
 * The page-side steps. They run inside the host's guard like every reply, so only in a page of a
 * trusted origin. A piece that finds no text under its key is in another document than the
 * pieces before it (the page was left or reloaded): the store throws, and the reply is dropped
 * whole. The last piece takes the whole text out of the store before the page function is
 * called, so a missing or failing function leaves nothing behind.
 */
function firstPieceScript(reply: PiecedReply, key: string, piece: string): string {
  return `${pieceLabel(reply.functionName, 'piece 1')}
  ${store}.start(${jsonString(key)}, ${scriptString(piece)});`;
}

function nextPieceScript(reply: PiecedReply, pieceNumber: number, key: string, piece: string): string {
  return `${pieceLabel(reply.functionName, `piece ${pieceNumber}`)}
  ${store}.add(${jsonString(key)}, ${scriptString(piece)});`;
}

function lastPieceScript(reply: PiecedReply, pieceNumber: number, key: string, piece: string): string {
  const leading = reply.leadingValues.map((value) => `${scriptString(valueText(value))},`).join('');
  return `${pieceLabel(reply.functionName, `piece ${pieceNumber}, the last`)}
  var text = ${store}.finish(${jsonString(key)}, ${scriptString(piece)});
  ${reply.functionName}(${leading}text);`;
}

function discardScript(reply: PiecedReply, key: string): string {
  return `${pieceLabel(reply.functionName, 'discarded')}
  ${store}.drop(${jsonString(key)});`;
}

/** The run's failure, or undefined when it ran; a run that throws at once fails like any other. */
async function outcomeOf(run: () => Promise<void>): Promise<{ failure: unknown } | undefined> {
  try {
    await run();
    return undefined;
  } catch (failure) {
    return { failure };
  }
}

type ReadOutcome = { readonly piece: string | null } | { readonly failure: unknown };

async function readNext(pieces: Base64PieceReader): Promise<ReadOutcome> {
  try {
    return { piece: await pieces.read() };
  } catch (failure) {
    return { failure };
  }
}

/**
 * Sends `reply` through `series` (runs bound to one document of the page). A value that fits in
 * one piece goes as the plain value reply. A longer one goes as a series of scripts, one piece
 * each, that join the text in the document's store under the series' key; the last of them calls
 * the page function with the whole text. The next piece is read while one travels, so reading and sending
 * overlap and the host holds about two pieces at a time.
 *
 * A failed run (the page was left, a run timed out) drops the whole reply with one log line, and
 * nothing partial reaches a page function. A failed read drops what was sent and rejects.
 */
export async function sendPiecedReply(series: ScriptSeries, reply: PiecedReply): Promise<void> {
  const { pieces } = reply;
  const run = (script: string): Promise<void> => series.run(script);
  let first: string | null;
  let following: string | null;
  try {
    first = await pieces.read();
    following = first === null ? null : await pieces.read();
  } catch (error) {
    pieces.close();
    throw error;
  }
  if (following === null) {
    pieces.close();
    const script = valueReply(reply.functionName, ...reply.leadingValues, first ?? '');
    const outcome = await outcomeOf(() => run(script));
    if (outcome) logLine(failedRunLine(script, outcome.failure));
    return;
  }

  const id = series.key;
  let piece: string = first ?? '';
  for (let index = 0; ; index += 1) {
    const isLast = following === null;
    const script =
      index === 0
        ? firstPieceScript(reply, id, piece)
        : isLast
          ? lastPieceScript(reply, index + 1, id, piece)
          : nextPieceScript(reply, index + 1, id, piece);
    const sending = outcomeOf(() => run(script));
    const reading: Promise<ReadOutcome> = following === null ? Promise.resolve({ piece: null }) : readNext(pieces);
    const [sent, read] = await Promise.all([sending, reading]);
    if (sent) {
      pieces.close();
      if (!isLast) void outcomeOf(() => run(discardScript(reply, id)));
      logLine(droppedReplyLine(reply, index + 1, sent.failure));
      return;
    }
    if (isLast) return;
    if ('failure' in read) {
      pieces.close();
      void outcomeOf(() => run(discardScript(reply, id)));
      throw read.failure;
    }
    piece = following ?? '';
    following = read.piece;
  }
}

function droppedReplyLine(reply: PiecedReply, pieceNumber: number, failure: unknown): string {
  const leading = reply.leadingValues.map((value) => `${scriptString(valueText(value))},`).join('');
  return `WebView JS error running:\n ${reply.functionName}(${leading}…), sent in pieces: piece ${pieceNumber} failed; nothing of the reply is kept\n${errorText(failure)}\n${stackText(failure)}`;
}
