/*
 * Checks that addLinkQueries gives a parsed Android manifest one VIEW query per link scheme, in a
 * fixed order. The cases cover a manifest without queries, one that already has an intent, and a
 * second run over the function's own result.
 */
import { addLinkQueries } from '../plugins/withLinkQueries.js';

const view = (scheme: string) => ({
  action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
  data: [{ $: { 'android:scheme': scheme } }],
});

/** The <queries> entry Expo's Android template brings: browsers, through BROWSABLE. */
const templateBrowsable = {
  action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
  category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }],
  data: [{ $: { 'android:scheme': 'https' } }],
};

describe('link queries for canOpenURL', () => {
  test('declares a VIEW query for http, https, mailto, tel and sms in a manifest without queries', () => {
    const result = addLinkQueries({ manifest: {} });
    expect(result.manifest.queries).toEqual([{ intent: ['http', 'https', 'mailto', 'tel', 'sms'].map(view) }]);
  });

  test("keeps the template's browser query and adds its own next to it", () => {
    const result = addLinkQueries({ manifest: { queries: [{ intent: [templateBrowsable] }] } });
    expect(result.manifest.queries).toEqual([
      { intent: [templateBrowsable, ...['http', 'https', 'mailto', 'tel', 'sms'].map(view)] },
    ]);
  });

  test('adds nothing twice when run again', () => {
    const once = addLinkQueries({ manifest: {} });
    // The clone keeps once out of reach of the second run. If the function changed its argument in
    // place, a shared object would be compared with itself and duplicates would go unnoticed.
    const twice = addLinkQueries(structuredClone(once));
    expect(twice).toEqual(once);
  });
});
