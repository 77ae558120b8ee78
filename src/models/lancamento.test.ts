/*
 * Checks how ledger entries and statement lines are built from JSON, starting from fixture objects
 * in which single keys are replaced or removed. The mapping functions are tested alone first, then
 * through `fromJson`, where the label sent with an entry competes with the one derived from its
 * origin. The two records treat amounts differently: an entry's `valor` falls back to 0, while a
 * line's `saldo` must be a real JSON number.
 */
import { extratoGeralItemJson, lancamentoJson, sem } from '../testing/fixtures_models';
import { ExtratoGeralItem, Lancamento, origemLabelFrom, tipoLancamentoFromString } from './lancamento';

describe('tipoLancamentoFromString', () => {
  it.each([
    ['debito', 'debito'],
    ['credito', 'credito'],
    ['estorno', 'credito'],
    ['Debito', 'credito'],
    ['', 'credito'],
  ])('%j is %s', (texto, tipo) => {
    // Only the exact lower-case text is a debit, so 'Debito' and the empty text both come out as
    // credit.
    expect(tipoLancamentoFromString(texto)).toBe(tipo);
  });
});

describe('origin labels', () => {
  it.each([
    ['cota_sorteio', 'Cota de sorteio'],
    ['pagamento_confirmado', 'Pagamento confirmado'],
    ['premio', 'Prêmio'],
    ['ajuste_manual', 'Ajuste manual'],
    ['estorno', 'Estorno'],
    ['bonus_indicacao', 'bonus_indicacao'],
    // Inherited object keys are not origins.
    ['toString', 'toString'],
    ['', ''],
  ])('origemLabelFrom(%j) is %j', (origem, label) => {
    // A plain lookup of 'toString' would find the function inherited from `Object.prototype`; the
    // own-key check makes it come back as ordinary unknown text.
    expect(origemLabelFrom(origem)).toBe(label);
  });

  it.each<[Record<string, unknown>, string]>([
    [{ origem: 'premio' }, 'Prêmio'],
    [{ origem: 'bonus_indicacao' }, 'bonus_indicacao'],
    [{ origem: 'premio', origem_label: null }, 'Prêmio'],
    [{ origem: 'premio', origem_label: 'Prêmio da quadra' }, 'Prêmio da quadra'],
    [{ origem: 'bonus_indicacao', origem_label: 'Indicação' }, 'Indicação'],
  ])('an entry %j is labelled %j', (extra, label) => {
    // A label in the JSON wins even over a known origin. Null counts as no label, so 'premio' then
    // falls back to 'Prêmio'.
    expect(Lancamento.fromJson(lancamentoJson(extra)).origemLabel).toBe(label);
  });
});

describe('Lancamento', () => {
  it('reads a bare entry', () => {
    const l = Lancamento.fromJson(lancamentoJson());
    expect(l).toMatchObject({
      id: 90,
      usuarioId: 7,
      usuarioNome: null,
      tipo: 'debito',
      origem: 'cota_sorteio',
      valor: 25,
      valorComSinal: null,
      descricao: 'Cota do sorteio Mega da Virada',
      sorteioId: null,
      sorteioTitulo: null,
      lancadoPor: null,
    });
    // Compared as text because the field holds a `Momento`, not a string.
    expect(l.dataLancamento.toDateTimeString()).toBe('2026-12-02 10:15:00');
  });

  it.each<[unknown, number]>([
    ['25.00', 25],
    [null, 0],
    ['vinte', 0],
  ])('reads valor %j leniently as %p', (valor, esperado) => {
    expect(Lancamento.fromJson(lancamentoJson({ valor })).valor).toBe(esperado);
  });

  it.each<[string, Record<string, unknown>]>([
    ['tipo', sem(lancamentoJson(), 'tipo')],
    ['origem', lancamentoJson({ origem: null })],
    ['descricao', sem(lancamentoJson(), 'descricao')],
    ['data_lancamento', lancamentoJson({ data_lancamento: '02/12/2026' })],
    ['sorteio_id', lancamentoJson({ sorteio_id: '12' })],
    ['origem_label', lancamentoJson({ origem_label: 3 })],
  ])('fails at %s', (caminho, json) => {
    // The credit default does not rescue a missing `tipo`, since the text is read as required
    // before it is mapped. Optional fields may be absent or null, yet a wrong type still fails:
    // `sorteio_id` as '12' is refused.
    expect(() => Lancamento.fromJson(json)).toThrow(expect.objectContaining({ path: caminho }));
  });
});

describe('ExtratoGeralItem', () => {
  it.each([
    ['admin_grupo', 'adminGrupo'],
    ['apostador', 'apostador'],
    ['tesoureiro', null],
    [null, null],
  ])('papel %j is %j', (papel, esperado) => {
    // An unknown role such as 'tesoureiro' becomes null rather than an error.
    expect(ExtratoGeralItem.fromJson(extratoGeralItemJson({ papel })).papel).toBe(esperado);
  });

  it('reads a line', () => {
    expect(ExtratoGeralItem.fromJson(sem(extratoGeralItemJson(), 'papel'))).toMatchObject({
      id: 7,
      nome: 'Ana Souza',
      email: 'ana@varunda.demo',
      papel: null,
      ativo: true,
      saldo: 75.5,
    });
  });

  it.each<[string, unknown]>([
    ['saldo', null],
    ['saldo', '75.50'],
    ['ativo', null],
  ])('refuses %s = %j', (chave, valor) => {
    // The text '75.50' is refused here, whereas an entry's `valor` of '25.00' is read as 25.
    expect(() => ExtratoGeralItem.fromJson(extratoGeralItemJson({ [chave]: valor }))).toThrow(
      expect.objectContaining({ path: chave }),
    );
  });
});
