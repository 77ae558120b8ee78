/*
 * Checks how a receipt is built from JSON: which status texts are recognised, which fields may be
 * missing, and which bad values are replaced or refused. The failure cases each change or remove
 * one key of a fixture and match the error's `path`, so they pin down the field that failed, not
 * the message.
 */
import { comprovanteJson, sem } from '../testing/fixtures_models';
import { Comprovante, statusComprovanteFromString } from './comprovante';

describe('Comprovante', () => {
  it.each([
    ['aprovado', 'aprovado'],
    ['rejeitado', 'rejeitado'],
    ['pendente', 'pendente'],
    ['em_analise', 'pendente'],
    ['APROVADO', 'pendente'],
  ])('status %j reads as %s', (texto, status) => {
    // The same text goes through the converter alone and through the whole record, which shows
    // that `fromJson` uses the converter.
    expect(statusComprovanteFromString(texto)).toBe(status);
    expect(Comprovante.fromJson(comprovanteJson({ status: texto })).status).toBe(status);
  });

  it('reads a bare receipt, with an empty status label when none is sent', () => {
    const c = Comprovante.fromJson(sem(comprovanteJson(), 'status_label'));
    expect(c).toMatchObject({
      id: 61,
      usuarioId: 7,
      usuarioNome: null,
      sorteioId: null,
      sorteioTitulo: null,
      arquivoUrl: '/arquivos/comprovante.png',
      valorInformado: 50,
      status: 'pendente',
      statusLabel: '',
      observacaoAdmin: null,
      dataAnalise: null,
    });
  });

  it('reads the review and the draw it pays', () => {
    const c = Comprovante.fromJson(
      comprovanteJson({
        status: 'rejeitado',
        status_label: 'Rejeitado',
        observacao_admin: 'Ilegível',
        sorteio_id: 12,
        sorteio_titulo: 'Mega da Virada',
        data_analise: 'amanhã',
      }),
    );
    expect([c.statusLabel, c.observacaoAdmin, c.sorteioId, c.sorteioTitulo]).toEqual([
      'Rejeitado',
      'Ilegível',
      12,
      'Mega da Virada',
    ]);
    // "amanhã" is not a date, yet the record is still built: an unreadable review date becomes
    // null.
    expect(c.dataAnalise).toBeNull();
  });

  // Text with a decimal point is parsed, but "50,00" with a comma gives 0 without an error.
  it.each<[unknown, number]>([
    ['50.00', 50],
    [49.9, 49.9],
    [null, 0],
    ['50,00', 0],
  ])('valor_informado %j reads as %p', (valor, esperado) => {
    expect(Comprovante.fromJson(comprovanteJson({ valor_informado: valor })).valorInformado).toBe(esperado);
  });

  // The last row marks the limit of the lenient date: unreadable text becomes null, but a boolean
  // still fails.
  it.each<[string, Record<string, unknown>]>([
    ['arquivo_url', sem(comprovanteJson(), 'arquivo_url')],
    ['status', sem(comprovanteJson(), 'status')],
    ['data_envio', comprovanteJson({ data_envio: null })],
    ['data_analise', comprovanteJson({ data_analise: true })],
  ])('fails at %s', (caminho, json) => {
    expect(() => Comprovante.fromJson(json)).toThrow(expect.objectContaining({ path: caminho }));
  });
});
