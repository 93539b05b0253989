import type { PageController } from '../platform';
import { sendPiecedReply, type PieceReplyTarget } from './pieceReplies';
import { runPageScript } from './runPageScript';

/**
 * Where request handlers send their replies: issued in the page `page` gives when the reply is
 * sent, never waited for. A reply sent before there is a page throws where it is sent.
 */
export function pageReplyTarget(page: () => PageController): PieceReplyTarget {
  return {
    reply: (script) => void runPageScript(page(), script),
    replyInPieces: (reply) => sendPiecedReply((script) => page().runScript(script), reply),
  };
}
