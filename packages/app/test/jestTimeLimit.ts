/**
 * Several tests render the whole app with the real Sentry and React Native JavaScript. Alone they
 * take a second or two; with every step of `npm test` running side by side on a machine that is
 * also building something else, one render has been seen to take over 15 s, so the limit leaves
 * room for a machine several times slower than a quiet one.
 */
jest.setTimeout(60_000);
