/**
 * Under jest-expo the global fetch is Expo's native-module fetch, which reaches no network. Tests
 * that talk to a real local server install undici's implementation first.
 */
import type * as Undici from 'undici';

export function instalarFetchDeRede(): typeof Undici {
  // jest-expo's bare `performance` lacks what undici calls after a 204 or a refused connection,
  // and undici takes the function when its module loads: set it before requiring undici.
  const perf = globalThis.performance as Performance & { markResourceTiming?: () => void };
  perf.markResourceTiming ??= () => {};
  const undici = require('undici') as typeof Undici;
  const { fetch, FormData, Headers, Request, Response } = undici;
  Object.assign(globalThis, { fetch, FormData, Headers, Request, Response });
  return undici;
}
