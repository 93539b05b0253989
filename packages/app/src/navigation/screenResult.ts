import {
  StackActions,
  useNavigation,
  useRoute,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useCallback, useEffect } from 'react';

/** The params of a screen pushed for a result: the key its result is waited for under. */
export interface ResultRequestParams {
  readonly resultRequest: string;
}

type Settle = (result: string | null) => void;

/** Pushers waiting for their screen's result, by request key. Each is settled exactly once. */
const waiting = new Map<string, Settle>();
let requestCount = 0;

function settle(request: string, result: string | null): void {
  const resolve = waiting.get(request);
  if (!resolve) return;
  waiting.delete(request);
  resolve(result);
}

/**
 * Pushes a new `screenName` route on the stack of `navigation` (always a new one, so two calls
 * stack two screens) and resolves with the text the screen closes with through
 * `useCloseWithResult`, or null when it is removed any other way (back button, system back).
 */
export function pushForResult(
  navigation: Pick<NavigationProp<ParamListBase>, 'dispatch'>,
  screenName: string,
): Promise<string | null> {
  requestCount += 1;
  const params: ResultRequestParams = { resultRequest: `result-${requestCount}` };
  return new Promise((resolve, reject) => {
    waiting.set(params.resultRequest, resolve);
    try {
      navigation.dispatch(StackActions.push(screenName, params));
    } catch (error) {
      waiting.delete(params.resultRequest);
      reject(error);
    }
  });
}

function requestOf(params: unknown): string | null {
  if (typeof params !== 'object' || params === null || !('resultRequest' in params)) return null;
  return typeof params.resultRequest === 'string' ? params.resultRequest : null;
}

/**
 * For a screen pushed with `pushForResult`: returns the function that closes this screen with a
 * result, and settles the wait with null when the screen goes without one.
 */
export function useCloseWithResult(): (result: string | null) => void {
  const navigation = useNavigation();
  const route = useRoute();
  const request = requestOf(route.params);

  useEffect(() => {
    if (request === null) return;
    // Settled at removal, not only at unmount, which waits for the exit transition.
    const unsubscribe = navigation.addListener('beforeRemove', () => settle(request, null));
    return () => {
      unsubscribe();
      settle(request, null);
    };
  }, [navigation, request]);

  return useCallback(
    (result: string | null) => {
      if (request !== null) settle(request, result);
      // This very route is removed, not whichever is on top: a bare goBack pops the top one.
      navigation.dispatch({ ...StackActions.pop(), source: route.key, target: navigation.getState()?.key });
    },
    [navigation, request, route.key],
  );
}
