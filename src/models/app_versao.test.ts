/*
 * Checks that both texts are copied unchanged and that a number such as 140 is refused, with the
 * error naming its key.
 */
import { AppVersaoInfo } from './app_versao';

describe('AppVersaoInfo', () => {
  it('needs both the minimum version and the download address', () => {
    const v = AppVersaoInfo.fromJson({ versao_minima: '1.4.0', url_download: 'https://x/app' });
    expect([v.versaoMinima, v.urlDownload]).toEqual(['1.4.0', 'https://x/app']);
    expect(() => AppVersaoInfo.fromJson({ versao_minima: 140, url_download: 'x' })).toThrow(
      expect.objectContaining({ path: 'versao_minima' }),
    );
  });
});
