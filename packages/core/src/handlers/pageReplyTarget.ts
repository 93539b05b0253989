import type { PageController } from '../platform';
import { sendPiecedReply, type PieceReplyTarget } from './pieceReplies';
import { runPageScript } from '../pageBridge/runPageScript';

/**
 * Where request handlers send their replies: issued in the page `page` gives when the reply is
 * sent, never waited for. A reply sent before there is a page throws where it is sent. A reply in
 * pieces goes as one series of runs, so its pieces all reach one document or the reply is dropped.
 */
export function pageReplyTarget(page: () => PageController): PieceReplyTarget {
  return {
    reply: (script) => void runPageScript(page(), script),
    replyInPieces: (reply) => sendPiecedReply(page().openScriptSeries(), reply),
  };
}
