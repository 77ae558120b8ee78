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
  const { FormData, Headers, Request, Response } = undici;
  // Under jest-expo, undici's decoding of a compressed answer can stall for good (phones and browsers
  // decode natively): ask for answers as they are. The service's compression has tests of its own.
  const fetch: typeof undici.fetch = (entrada, init) => {
    const cabecalhos = new Headers(init?.headers);
    if (!cabecalhos.has('accept-encoding')) cabecalhos.set('accept-encoding', 'identity');
    return undici.fetch(entrada, { ...init, headers: cabecalhos });
  };
  Object.assign(globalThis, { fetch, FormData, Headers, Request, Response });
  return undici;
}
