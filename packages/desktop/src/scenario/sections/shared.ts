import { z } from 'zod/v4';

/**
 * A failure to inject: the text of the error the simulated facility fails with. Web developers
 * see this text in error replies and log lines, so it is taken as written.
 */
export const failure = z.string().min(1, 'give the text of the error to fail with').optional();

/**
 * The literal that leaves a choice open: an interactive terminal asks for it, and anywhere else
 * the field's default answer is taken, so that runs without a person stay repeatable.
 */
export const ask = 'ask';
