import type { ScriptSeries } from '../platform';
import { PageScriptError } from './pageScripts';

/** A run refused before it reached the page: there is no page stack to show. */
export function refusal(message: string): PageScriptError {
  const error = new PageScriptError(message);
  error.stack = '';
  return error;
}

/** How a host's series finds and uses the document a run goes to. */
export interface SeriesDocuments<D> {
  /** The document a run would go to now; what it throws fails the run. */
  shown(): D;
  same(a: D, b: D): boolean;
  run(document: D, script: string): Promise<void>;
}

/**
 * Runs held to the document the first of them ran in: once that document is gone, every later
 * run fails here without reaching the page.
 */
export function scriptSeries<D>(key: string, documents: SeriesDocuments<D>): ScriptSeries {
  let first: { readonly document: D } | undefined;
  return {
    key,
    run: async (script) => {
      const shown = documents.shown();
      if (first !== undefined && !documents.same(first.document, shown)) {
        throw refusal('The page was left or reloaded since the first script of the series ran');
      }
      first = { document: shown };
      await documents.run(shown, script);
    },
  };
}
