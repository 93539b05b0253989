import { z } from 'zod/v4';

/** The most taps one press of the panel gives. */
const maxTaps = 100;

/** What the panel's controls ask the host to do, as the panel posts it. */
export const panelActionSchema = z.discriminatedUnion('action', [
  z.object({ action: z.literal('back') }),
  z.object({ action: z.literal('tap'), count: z.number().int().min(1).max(maxTaps).default(1) }),
  z.object({ action: z.literal('link'), link: z.string().min(1) }),
  z.object({ action: z.literal('type'), text: z.string() }),
  z.object({ action: z.literal('go'), text: z.string().optional() }),
  z.object({ action: z.literal('reload') }),
  z.object({ action: z.literal('reloadPage') }),
  z.object({ action: z.literal('tryAgain') }),
  z.object({ action: z.literal('answer'), id: z.number().int(), key: z.string() }),
  z.object({ action: z.literal('answerText'), id: z.number().int(), text: z.string() }),
]);

export type PanelAction = z.infer<typeof panelActionSchema>;
