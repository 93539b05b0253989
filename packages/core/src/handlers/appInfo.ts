import type { PackageInfoReader, PushMessaging } from '../platform';
import { answerRequest, type ReplyTarget } from './handlerSkeleton';
import { pageContract } from '../contract/pageContract';
import { valueReply } from './replies';
import { jsonString } from '../pageBridge/scriptValues';

export interface AppInfo {
  readonly buildNumber: string;
  readonly version: string;
  /** Null when the push client has no token. */
  readonly pushToken: string | null;
  readonly app: string;
}

/** The app information as the page reads it: compact JSON with its five members in a fixed order. */
export function appInfoJson(info: AppInfo): string {
  const members = [
    `"buildNumber":${jsonString(info.buildNumber)}`,
    `"platform":"ANDROID"`,
    `"version":${jsonString(info.version)}`,
    `"pushToken":${info.pushToken === null ? 'null' : jsonString(info.pushToken)}`,
    `"app":${jsonString(info.app)}`,
  ];
  return `{${members.join(',')}}`;
}

export interface AppInfoSources {
  readonly packageInfo: PackageInfoReader;
  readonly pushMessaging: PushMessaging;
  readonly appIdentifier: string;
}

/** Answers "getAppInfo". The package is read first, so a failure there never asks for the token. */
export function handleGetAppInfo(target: ReplyTarget, sources: AppInfoSources): Promise<void> {
  const { success } = pageContract.channels.getAppInfo;
  return answerRequest(target, 'getAppInfo', async () => {
    const { version, buildNumber } = await sources.packageInfo.read();
    const pushToken = await sources.pushMessaging.getToken();
    return valueReply(success.name, appInfoJson({ buildNumber, version, pushToken, app: sources.appIdentifier }));
  });
}

/** Answers "getPushId"; a missing token reaches the page as the text "null". */
export function handleGetPushId(target: ReplyTarget, pushMessaging: PushMessaging): Promise<void> {
  const { success } = pageContract.channels.getPushId;
  return answerRequest(target, 'getPushId', async () => valueReply(success.name, await pushMessaging.getToken()));
}
