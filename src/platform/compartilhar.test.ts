/*
 * Checks which channel an invitation link takes and what result the caller gets back, on phones
 * and in a browser. The phone case replaces React Native's `Share.share`; the web cases swap the
 * platform and the browser globals before each run, since the code under test reads them at call
 * time. The clipboard is a mock throughout, so its recorded calls show whether the fallback was
 * used.
 */
import { Platform, Share } from 'react-native';

import { copiarTexto } from './clipboard';
import { compartilharConvite, linkDoConvite } from './compartilhar';

jest.mock('./clipboard', () => ({ copiarTexto: jest.fn(async () => undefined) }));

describe('compartilharConvite', () => {
  afterEach(() => jest.restoreAllMocks());

  it('on phones hands the app-scheme link to the share sheet, telling a dismissal apart', async () => {
    // The two queued answers are consumed in call order, so the first share below completes and
    // the second is dismissed.
    const share = jest
      .spyOn(Share, 'share')
      .mockResolvedValueOnce({ action: Share.sharedAction })
      .mockResolvedValueOnce({ action: Share.dismissedAction });
    expect(linkDoConvite('FIRMA 2026')).toBe('varunda://cadastro?codigo=FIRMA%202026');
    await expect(compartilharConvite('FIRMA2026')).resolves.toBe('compartilhado');
    // The whole content is searched because the link sits in `url` on iOS but inside `message`
    // elsewhere.
    expect(JSON.stringify(share.mock.calls[0]?.[0])).toContain('varunda://cadastro?codigo=FIRMA2026');
    await expect(compartilharConvite('FIRMA2026')).resolves.toBe('cancelado');
  });

  describe('on the web', () => {
    let navegador: { share?: unknown };
    beforeEach(() => {
      navegador = {};
      // `configurable` lets the next `beforeEach` define the property again; without it the second
      // case would throw here.
      Object.defineProperty(globalThis, 'navigator', { value: navegador, configurable: true });
      jest.replaceProperty(Platform, 'OS', 'web');
      Object.defineProperty(globalThis, 'window', {
        value: { location: { origin: 'https://app.varunda.test' } },
        configurable: true,
      });
      // The assertion compares the full list of calls, so a copy left from an earlier case would
      // fail it.
      jest.mocked(copiarTexto).mockClear();
    });
    it.each<[string, (() => Promise<void>) | undefined, string, boolean]>([
      ['no Web Share API: the clipboard', undefined, 'copiado', true],
      ['the share sheet', async () => undefined, 'compartilhado', false],
      [
        'the share sheet given up',
        async () => Promise.reject(Object.assign(new Error('x'), { name: 'AbortError' })),
        'cancelado',
        false,
      ],
      [
        'a refused share falls back to the clipboard',
        async () => Promise.reject(new Error('NotAllowed')),
        'copiado',
        true,
      ],
    ])('%s', async (_caso, share, resultado, copiou) => {
      // With no `share` function the code goes straight to the clipboard.
      if (share) navegador.share = jest.fn(share);
      await expect(compartilharConvite('FIRMA2026')).resolves.toBe(resultado);
      expect(jest.mocked(copiarTexto).mock.calls).toEqual(
        copiou ? [['https://app.varunda.test/cadastro?codigo=FIRMA2026']] : [],
      );
    });
  });
});
