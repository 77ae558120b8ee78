/*
 * Checks the three consent records read from JSON, above all where they differ in strictness. The
 * same acceptance text goes through the standing, which turns an unreadable date into null, and
 * through the history, which throws and names the key. The remaining cases cover defaults,
 * required keys, the channel label and a start date kept as text.
 */
import { sem } from '../testing/fixtures_models';
import { ConsentimentoLgpdHistorico, ConsentimentoLgpdInfo, LgpdTermos } from './lgpd';

describe('consent acceptance moment: lenient in the standing, strict in the history', () => {
  // Valid apart from `aceito_em`, which each case overwrites, so a failure can only come from the
  // date.
  const historico = { versao: '1.0', aceito_em: 'x', canal: 'api' };

  it.each(['31/12/2025', '', '2025-02-30 10:00:00'])('%j', (aceitoEm) => {
    // '2025-02-30 10:00:00' has a proper shape but names a day that does not exist, and must be
    // rejected like the other two texts.
    expect(ConsentimentoLgpdInfo.fromJson({ aceito_em: aceitoEm }).aceitoEm).toBeNull();
    expect(() => ConsentimentoLgpdHistorico.fromJson({ ...historico, aceito_em: aceitoEm })).toThrow(
      expect.objectContaining({ path: 'aceito_em' }),
    );
  });

  it('reads an empty standing with every default', () => {
    // An absent `pendente` reads as false, not null; the other fields become null.
    expect(ConsentimentoLgpdInfo.fromJson({})).toMatchObject({
      versaoVigente: null,
      pendente: false,
      versaoAceita: null,
      aceitoEm: null,
      canal: null,
    });
  });
});

describe('ConsentimentoLgpdHistorico', () => {
  it('reads an acceptance, revoked or not', () => {
    const h = ConsentimentoLgpdHistorico.fromJson({
      versao: '1.0',
      aceito_em: '2025-03-01 10:00:00',
      canal: 'web',
      ip: '10.0.0.1',
      revogado_em: '2025-04-01 10:00:00',
    });
    expect([h.versao, h.canal, h.ip]).toEqual(['1.0', 'web', '10.0.0.1']);
    expect(h.aceitoEm.toDateTimeString()).toBe('2025-03-01 10:00:00');
    expect(h.revogadoEm?.toDateString()).toBe('2025-04-01');
  });

  it.each([
    ['api', 'Aplicativo'],
    ['API', 'Web'],
    ['Api', 'Web'],
    [' api', 'Web'],
    ['web', 'Web'],
    ['', 'Web'],
  ])('labelCanal of %j is %s', (canal, label) => {
    const h = ConsentimentoLgpdHistorico.fromJson({ versao: '1', aceito_em: '2025-01-01', canal });
    // The comparison is exact: 'API' and ' api' are not folded or trimmed and so fall to 'Web'.
    expect(h.labelCanal).toBe(label);
  });

  it.each(['versao', 'aceito_em', 'canal'])('fails without %s', (chave) => {
    // Removes one required key at a time, so the reported path must be that key.
    const json = sem({ versao: '1', aceito_em: '2025-01-01', canal: 'api' }, chave);
    expect(() => ConsentimentoLgpdHistorico.fromJson(json)).toThrow(expect.objectContaining({ path: chave }));
  });
});

describe('LgpdTermos', () => {
  it('keeps the start date as text and needs both addresses', () => {
    const t = LgpdTermos.fromJson({
      vigente_desde: '01/03/2026',
      termo_consentimento_url: 'https://x/termo',
      politica_privacidade_url: 'https://x/politica',
    });
    expect(t).toMatchObject({
      versao: null,
      vigenteDesde: '01/03/2026',
      termoConsentimentoUrl: 'https://x/termo',
    });
    // The consent address is present here so that reading gets past it and fails at the privacy
    // one.
    expect(() => LgpdTermos.fromJson({ termo_consentimento_url: 'https://x/termo' })).toThrow(
      expect.objectContaining({ path: 'politica_privacidade_url' }),
    );
  });
});
