/*
 * Checks the status and game type conversions and then how `Sorteio.fromJson` uses them to read a
 * draw. Unknown words for a status or a game do not fail but fall back to a default, while a
 * missing required key or a value of the wrong type throws an error carrying the key's `path`. The
 * quota amount and the draw date are read leniently; the opening and closing moments are not.
 */
import { sem, sorteioJson } from '../testing/fixtures_models';
import type { StatusSorteio } from './sorteio';
import {
  Sorteio,
  STATUS_SORTEIO,
  statusSorteioFromString,
  statusSorteioLabel,
  statusSorteioToString,
  TIPOS_JOGO,
  tipoJogoFromString,
  tipoJogoLabel,
  tipoJogoToString,
} from './sorteio';

describe('StatusSorteio', () => {
  // Each row holds the name used in code, the word on the wire and the label on screen. The first
  // two differ only where the name has more than one word.
  it.each<[StatusSorteio, string, string]>([
    ['rascunho', 'rascunho', 'Rascunho'],
    ['aceitandoParticipantes', 'aceitando_participantes', 'Aceitando participantes'],
    ['aceitandoPalpites', 'aceitando_palpites', 'Aceitando palpites'],
    ['palpitesEncerrados', 'palpites_encerrados', 'Palpites encerrados'],
    ['aguardandoResultado', 'aguardando_resultado', 'Aguardando resultado'],
    ['finalizado', 'finalizado', 'Finalizado'],
    ['cancelado', 'cancelado', 'Cancelado'],
  ])('%s ⇄ %s, labelled %s', (status, wire, label) => {
    expect(statusSorteioFromString(wire)).toBe(status);
    expect(statusSorteioToString(status)).toBe(wire);
    expect(statusSorteioLabel(status)).toBe(label);
  });

  // The match is exact: a capital letter or a leading space is enough to miss. The in-code name
  // "aguardandoResultado" is not a wire word either, so it also falls back.
  it.each(['', 'Finalizado', 'aguardandoResultado', 'encerrado', ' finalizado'])(
    'an unknown text %j reads as a draft',
    (texto) => {
      expect(statusSorteioFromString(texto)).toBe('rascunho');
    },
  );

  it('lists the statuses in their fixed order', () => {
    // `toEqual` compares arrays position by position, so moving an entry fails here even if none
    // is lost.
    expect(STATUS_SORTEIO).toEqual([
      'rascunho',
      'aceitandoParticipantes',
      'aceitandoPalpites',
      'palpitesEncerrados',
      'aguardandoResultado',
      'finalizado',
      'cancelado',
    ]);
  });
});

describe('TipoJogo', () => {
  // Only the exact text "lotofacil" selects that game in these cases; another game's name such as
  // "quina" reads as "megasena" and raises no error.
  it.each([
    ['lotofacil', 'lotofacil'],
    ['megasena', 'megasena'],
    ['quina', 'megasena'],
    ['Lotofacil', 'megasena'],
    ['', 'megasena'],
  ])('%j reads as %s', (texto, tipo) => {
    expect(tipoJogoFromString(texto)).toBe(tipo);
  });

  it('writes and labels both games', () => {
    expect(TIPOS_JOGO.map(tipoJogoToString)).toEqual(['megasena', 'lotofacil']);
    expect(TIPOS_JOGO.map(tipoJogoLabel)).toEqual(['Mega-Sena', 'Lotofácil']);
  });
});

describe('Sorteio', () => {
  it('reads a draw with only its required keys, with every default', () => {
    // `aceitandoParticipantes` is false although the status has that same name: the flag has its
    // own key and is not derived from the status. Absent counters of numbers become 0, but
    // `participacoesCount` stays null, which keeps "not sent" apart from zero. `toMatchObject`
    // ignores keys that are not listed, so the opening and closing moments are not checked here.
    const s = Sorteio.fromJson(sorteioJson());
    expect(s).toMatchObject({
      id: 12,
      tipoJogo: 'megasena',
      titulo: 'Mega da Virada',
      numeroConcurso: null,
      quantidadeCartoes: 10,
      valorCota: 25,
      dezenasPorApostador: 6,
      dezenasMaximas: 60,
      dezenasConfirmadas: 0,
      dezenasDisponiveis: 0,
      dataSorteio: null,
      status: 'aceitandoParticipantes',
      aceitandoParticipantes: false,
      aceitandoPalpites: false,
      participacoesCount: null,
      criadoPor: null,
      criadoEm: null,
    });
  });

  it('reads every optional key when present', () => {
    // The unknown status "qualquer" becomes a draft while both flags stay true, so the fallback
    // does not touch the other fields.
    const s = Sorteio.fromJson(
      sorteioJson({
        tipo_jogo: 'lotofacil',
        numero_concurso: '2950',
        dezenas_confirmadas: 18,
        dezenas_disponiveis: 42,
        data_sorteio: '2026-12-31',
        aceitando_participantes: true,
        aceitando_palpites: true,
        participacoes_count: 3,
        criado_por: 1,
        criado_em: '2026-11-30T10:00:00Z',
        status: 'qualquer',
      }),
    );
    expect(s).toMatchObject({
      tipoJogo: 'lotofacil',
      numeroConcurso: '2950',
      dezenasConfirmadas: 18,
      dezenasDisponiveis: 42,
      aceitandoParticipantes: true,
      aceitandoPalpites: true,
      participacoesCount: 3,
      criadoPor: 1,
      status: 'rascunho',
    });
    // `data_sorteio` has no time or zone, so it reads as a local moment at 00:00, and printing the
    // date gives back the same text.
    expect(s.dataSorteio?.toDateString()).toBe('2026-12-31');
    expect(s.criadoEm?.isUtc).toBe(true);
  });

  // A decimal comma is not understood: "12,5" gives 0, not 12 or 12.5. A reader of `valorCota`
  // therefore cannot tell a free quota from an unreadable amount.
  it.each<[unknown, number]>([
    [12.5, 12.5],
    ['12.5', 12.5],
    ['12,5', 0],
    [{ valor: 12.5 }, 0],
    [null, 0],
    [undefined, 0],
  ])('valor_cota %j reads as %p', (valor, esperado) => {
    // JSON has no undefined, so that row stands for an object without the key.
    const json = valor === undefined ? sem(sorteioJson(), 'valor_cota') : sorteioJson({ valor_cota: valor });
    expect(Sorteio.fromJson(json).valorCota).toBe(esperado);
  });

  it('gives no draw date for a text that is no date, but refuses it as the closing moment', () => {
    // An unreadable text costs only the draw date, and the rest of the draw still loads; in the
    // closing moment the same text fails the whole draw.
    expect(Sorteio.fromJson(sorteioJson({ data_sorteio: 'em breve' })).dataSorteio).toBeNull();
    expect(() => Sorteio.fromJson(sorteioJson({ data_fechamento_aceite: 'em breve' }))).toThrow(
      expect.objectContaining({ path: 'data_fechamento_aceite' }),
    );
  });

  it('keeps a UTC 20:00 and a local 20:00 both at 20:00', () => {
    // The two texts differ in their zone mark and name different instants on a device outside UTC,
    // yet the hour held is 20 in both.
    const utc = Sorteio.fromJson(sorteioJson({ data_fechamento_aceite: '2026-12-30T20:00:00Z' }));
    const local = Sorteio.fromJson(sorteioJson({ data_fechamento_aceite: '2026-12-30 20:00:00' }));
    expect([utc.dataFechamentoAceite.isUtc, utc.dataFechamentoAceite.hour]).toEqual([true, 20]);
    expect([local.dataFechamentoAceite.isUtc, local.dataFechamentoAceite.hour]).toEqual([false, 20]);
  });

  // Values are not converted: 1 is no boolean, "10" no integer and the number 2950 no text. Keys
  // with a default fail as well when the type is wrong, since the default covers only absence.
  // `data_sorteio` is lenient about unreadable text, but a number there is refused.
  it.each<[string, Record<string, unknown>]>([
    ['id', sem(sorteioJson(), 'id')],
    ['tipo_jogo', sem(sorteioJson(), 'tipo_jogo')],
    ['tipo_jogo', sorteioJson({ tipo_jogo: 1 })],
    ['status', sorteioJson({ status: null })],
    ['quantidade_cartoes', sorteioJson({ quantidade_cartoes: '10' })],
    ['dezenas_por_apostador', sorteioJson({ dezenas_por_apostador: 6.5 })],
    ['dezenas_maximas', sem(sorteioJson(), 'dezenas_maximas')],
    ['dezenas_confirmadas', sorteioJson({ dezenas_confirmadas: '0' })],
    ['aceitando_palpites', sorteioJson({ aceitando_palpites: 1 })],
    ['aceitando_participantes', sorteioJson({ aceitando_participantes: 'true' })],
    ['data_abertura_aceite', sem(sorteioJson(), 'data_abertura_aceite')],
    ['data_sorteio', sorteioJson({ data_sorteio: 20261231 })],
    ['numero_concurso', sorteioJson({ numero_concurso: 2950 })],
  ])('fails at %s', (caminho, json) => {
    expect(() => Sorteio.fromJson(json)).toThrow(expect.objectContaining({ path: caminho }));
  });
});
