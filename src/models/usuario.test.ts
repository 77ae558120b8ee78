/*
 * Checks how a user is read from JSON: the values a bare body falls back to, the nested consent,
 * and the path reported for each kind of bad value.
 */
import { sem, usuarioJson } from '../testing/fixtures_models';
import { Usuario } from './usuario';

describe('Usuario', () => {
  it('reads the defaults of a bare user', () => {
    const u = Usuario.fromJson(usuarioJson({ admin_geral: null }));
    expect(u).toMatchObject({
      id: 7,
      nome: 'Ana Souza',
      email: 'ana@varunda.demo',
      telefone: null,
      ativo: true,
      adminGeral: false,
      criadoEm: null,
      consentimentoLgpd: null,
    });
  });

  it('reads the platform flag and the nested consent', () => {
    const u = Usuario.fromJson(
      usuarioJson({
        admin_geral: true,
        criado_em: '2025-06-01T12:00:00Z',
        consentimento_lgpd: { versao_vigente: '2.0', pendente: true },
      }),
    );
    expect(u.adminGeral).toBe(true);
    expect(u.criadoEm?.isUtc).toBe(true);
    // The consent body has no accepted version, so `versaoAceita` must come out as null instead of
    // failing.
    expect(u.consentimentoLgpd).toMatchObject({ versaoVigente: '2.0', pendente: true, versaoAceita: null });
  });

  // A default covers a null flag, not a wrong type: `admin_geral: 1` is refused, not taken as
  // true. The leniently read `criado_em` likewise still rejects a number.
  it.each([
    ['ativo', sem(usuarioJson(), 'ativo')],
    ['admin_geral', usuarioJson({ admin_geral: 1 })],
    ['consentimento_lgpd', usuarioJson({ consentimento_lgpd: 'pendente' })],
    ['consentimento_lgpd.pendente', usuarioJson({ consentimento_lgpd: { pendente: 'sim' } })],
    ['criado_em', usuarioJson({ criado_em: 20260101 })],
  ])('fails at %s', (caminho, json) => {
    expect(() => Usuario.fromJson(json)).toThrow(expect.objectContaining({ path: caminho }));
  });
});
