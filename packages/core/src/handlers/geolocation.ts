import { errorText } from '../errorText';
import { isLocationTimeout } from '../locationFailure';
import { logLine } from '../log';
import type { LocationClient, PositionRecord } from '../platform';
import type { ReplyTarget } from './handlerSkeleton';
import { positionJson } from './positionJson';
import { pageContract } from '../contract/pageContract';
import { errorReply, valueReply } from './replies';

const replies = pageContract.channels.getGeoLocation;

export const locationNotEnabledReply = valueReply(replies.error.name, 'LOCATIONNOTENABLED');
export const permissionDeniedReply = valueReply(replies.error.name, 'DENINED');
export const permissionDeniedForeverReply = valueReply(replies.error.name, 'DENINEDFOREVER');

type Clock = () => number;

function positionReply(position: PositionRecord, now: Clock): string {
  return valueReply(replies.success.name, positionJson(position, now()));
}

/**
 * Answers "getGeoLocation". The service and permission steps are deliberately unguarded: their
 * failures (a second permission request while one is running, say) end the run without a reply
 * and reach the uncaught-error hooks. Only reading the position is answered with its failure,
 * and a timeout falls back once to the last known position.
 */
export async function handleGetGeoLocation(
  target: ReplyTarget,
  location: LocationClient,
  now: Clock = Date.now,
): Promise<void> {
  if ((await location.isServiceEnabled()) !== true) {
    target.reply(locationNotEnabledReply);
    return;
  }
  let permission = await location.checkPermission();
  if (permission === 'denied') permission = await location.requestPermission();
  if (permission === 'denied') {
    target.reply(permissionDeniedReply);
    return;
  }
  if (permission === 'deniedForever') {
    target.reply(permissionDeniedForeverReply);
    return;
  }

  let script: string;
  try {
    script = positionReply(await location.currentPosition(), now);
  } catch (error) {
    logLine(`getGeoLocation error: ${errorText(error)}`);
    const fallback = isLocationTimeout(error) ? await lastKnownReply(location, now) : null;
    target.reply(fallback ?? errorReply(replies.error.name, error));
    return;
  }
  target.reply(script);
}

/** The reply with the last known position, or null when there is none or it cannot be had. */
async function lastKnownReply(location: LocationClient, now: Clock): Promise<string | null> {
  try {
    const last = await location.lastKnownPosition();
    return last === null ? null : positionReply(last, now);
  } catch {
    // The page hears of the timeout, not of the fallback's own failure.
    return null;
  }
}
