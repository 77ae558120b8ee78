/*
 * Checks how the bettor's and the administrator's views of a draw are read from JSON. Small
 * builders assemble a valid body from shared fixtures, and each case overrides or drops a key. The
 * successful cases look at values and list order; the failing ones look at the error's `path`,
 * which leads from the outer body to the bad value.
 */
import {
  palpiteJson,
  participacaoJson,
  sem,
  sorteioImagemJson,
  sorteioJson,
} from '../testing/fixtures_models';
import { SorteioDetalheAdmin, SorteioDetalheApostador } from './sorteio_detalhe';

/**
 * `extra` is spread last, so it replaces a default of the same name. The participation, pick and
 * files are not in the base body, so a case that does not add them covers their absence.
 */
const apostadorJson = (extra: Record<string, unknown> = {}) => ({
  sorteio: sorteioJson(),
  total_dezenas_no_jogo: 60,
  ...extra,
});

describe('SorteioDetalheApostador', () => {
  it('reads a bettor who has not joined: no participation, no pick, no files', () => {
    // Here `participacao` is an explicit null while `meu_palpite` and `imagens` are absent; both
    // forms must read as "nothing there".
    const d = SorteioDetalheApostador.fromJson(apostadorJson({ participacao: null }));
    expect(d.sorteio.id).toBe(12);
    expect(d.participacao).toBeNull();
    expect(d.meuPalpite).toBeNull();
    expect(d.totalDezenasNoJogo).toBe(60);
    expect(d.imagens).toEqual([]);
  });

  it('reads the participation, the pick and the files in order', () => {
    // The numbers 41, 3, 17 and the file ids 2, 1 are out of numeric order, so a reader that
    // sorted them would fail here.
    const d = SorteioDetalheApostador.fromJson(
      apostadorJson({
        participacao: participacaoJson({ usuario_nome: 'Ana' }),
        meu_palpite: palpiteJson({ dezenas: [41, 3, 17] }),
        imagens: [sorteioImagemJson({ id: 2 }), sorteioImagemJson({ id: 1, eh_pdf: null })],
      }),
    );
    expect(d.participacao).toMatchObject({
      id: 31,
      usuarioId: 7,
      usuarioNome: 'Ana',
      sorteioId: 12,
      status: 'confirmada',
    });
    expect(d.participacao?.dataAceite.toDateTimeString()).toBe('2026-12-02 10:15:00');
    expect(d.meuPalpite?.dezenas).toEqual([41, 3, 17]);
    expect(d.meuPalpite?.dataEnvio.isUtc).toBe(true);
    // The second file was built with `eh_pdf: null`, which must read as false.
    expect(d.imagens.map((i) => [i.id, i.ehPdf])).toEqual([
      [2, true],
      [1, false],
    ]);
  });

  // Each row pairs the expected path with a body holding one fault. Optional keys are still
  // type-checked: `participacao` may be null but not a list, and `imagens` may be absent but not
  // an object. Indexes count from zero, so the text '3' in [1, 2, '3'] is reported at
  // `dezenas[2]`.
  it.each<[string, Record<string, unknown>]>([
    ['sorteio', sem(apostadorJson(), 'sorteio')],
    ['sorteio.titulo', apostadorJson({ sorteio: sem(sorteioJson(), 'titulo') })],
    ['participacao', apostadorJson({ participacao: [] })],
    ['participacao.data_aceite', apostadorJson({ participacao: participacaoJson({ data_aceite: 'hoje' }) })],
    ['meu_palpite.dezenas[2]', apostadorJson({ meu_palpite: palpiteJson({ dezenas: [1, 2, '3'] }) })],
    ['meu_palpite.dezenas', apostadorJson({ meu_palpite: palpiteJson({ dezenas: '1,2,3' }) })],
    ['total_dezenas_no_jogo', sem(apostadorJson(), 'total_dezenas_no_jogo')],
    ['imagens', apostadorJson({ imagens: {} })],
    ['imagens[0]', apostadorJson({ imagens: ['a.png'] })],
    ['imagens[1].url', apostadorJson({ imagens: [sorteioImagemJson(), sem(sorteioImagemJson(), 'url')] })],
  ])('fails at %s', (caminho, json) => {
    expect(() => SorteioDetalheApostador.fromJson(json)).toThrow(expect.objectContaining({ path: caminho }));
  });
});

describe('SorteioDetalheAdmin', () => {
  const adminJson = (extra: Record<string, unknown> = {}) => ({
    sorteio: sorteioJson(),
    participacoes: [participacaoJson({ id: 2 }), participacaoJson({ id: 1 })],
    palpites: [palpiteJson()],
    ...extra,
  });

  it('reads every participation and pick in order, and no files when absent', () => {
    const d = SorteioDetalheAdmin.fromJson(adminJson());
    expect(d.participacoes.map((p) => p.id)).toEqual([2, 1]);
    expect(d.palpites.map((p) => p.id)).toEqual([55]);
    expect(d.imagens).toEqual([]);
  });

  // Unlike `imagens`, these two lists have no empty default: leaving either out is an error.
  it.each(['participacoes', 'palpites'])('needs the list %s', (chave) => {
    expect(() => SorteioDetalheAdmin.fromJson(sem(adminJson(), chave))).toThrow(
      expect.objectContaining({ path: chave }),
    );
  });

  it('names the failing pick', () => {
    // The first pick is valid, so index 1 in the path proves that the position of the failing
    // element is reported.
    const json = adminJson({ palpites: [palpiteJson(), sem(palpiteJson(), 'usuario_id')] });
    expect(() => SorteioDetalheAdmin.fromJson(json)).toThrow(
      expect.objectContaining({ path: 'palpites[1].usuario_id' }),
    );
  });
});
