/*
 * Checks how `AdminService` turns calls into requests and replies into models, against a fake
 * network that records the requests and plays back prepared replies. A table of cases feeds one
 * shared test for the plain calls, while uploads and failures have groups of their own. `montar`
 * makes a new service and network for each test, so nothing carries over. The constants are raw
 * reply items, apart from `PAYLOAD` and `CORPO_SORTEIO`, which are an input and the body it must
 * become.
 */
import { FormatError } from '../models/json';
import { Momento } from '../models/momento';
import { clienteFalso } from '../testing/fake_fetch';
import type { RespostaFalsa } from '../testing/fake_fetch';
import { AdminService } from './admin_service';
import type { SorteioPayload } from './admin_service';

/**
 * A 'lotofacil' draw, while `PAYLOAD` is a 'megasena': a result built from the reply can't be
 * mistaken for the input.
 */
const SORTEIO = {
  id: 12,
  tipo_jogo: 'lotofacil',
  titulo: 'Lotofácil 3000',
  quantidade_cartoes: 2,
  valor_cota: 10,
  dezenas_por_apostador: 2,
  dezenas_maximas: 25,
  data_abertura_aceite: '2026-12-01 08:00:00',
  data_fechamento_aceite: '2026-12-30 18:00:00',
  status: 'rascunho',
};
/**
 * Rejected as it stands; the approval case overrides `status` alone, and the returned model must
 * follow.
 */
const COMPROVANTE = {
  id: 8,
  usuario_id: 3,
  arquivo_url: 'storage/c/8.jpg',
  valor_informado: 25,
  status: 'rejeitado',
  data_envio: '2026-12-03 09:00:00',
};
const LANCAMENTO = {
  id: 1,
  usuario_id: 3,
  tipo: 'credito',
  origem: 'ajuste_manual',
  valor: 5,
  descricao: 'Acerto',
  data_lancamento: '2026-12-02T10:00:00Z',
};
const PREMIO = {
  id: 6,
  sorteio_id: 12,
  descricao: 'Quadra',
  valor_total: 300,
  data_recebimento: '2026-03-05',
  rateios: [{ id: 1, usuario_id: 3, valor: 150 }],
};
/**
 * The model exposes `usuario_id` as `usuarioId` and `status_participacao` as `status`. The cases
 * use this item both under `data` and bare.
 */
const MEMBRO = {
  usuario_id: 3,
  nome: 'Ana',
  email: 'ana@x.com',
  ativo: true,
  status_participacao: 'aprovado',
};
/**
 * What an update returns: a user keyed by `id`, where a member has `usuario_id`.
 */
const USUARIO = { id: 3, nome: 'Ana', email: 'ana@x.com', ativo: true };
/**
 * Wraps one raw item as the first and only page. The `extratoGeral` cases reply without `meta`, so
 * a page can be read without it, while `data` is required.
 */
const PAGINA = (item: object) => ({ body: { data: [item], meta: { current_page: 1, last_page: 1 } } });

/**
 * The closing time is a UTC moment and the other two are local. Both kinds must be written with
 * the clock fields they hold: 23:59:30 stays 23:59:30.
 */
const PAYLOAD: SorteioPayload = {
  tipoJogo: 'megasena',
  titulo: 'Mega',
  numeroConcurso: '2800',
  quantidadeCartoes: 3,
  valorCota: 12.5,
  dezenasPorApostador: 6,
  dezenasMaximas: 60,
  dataAberturaAceite: Momento.local(2026, 3, 5, 8, 0, 0),
  dataFechamentoAceite: Momento.utc(2026, 3, 9, 23, 59, 30),
  dataSorteio: Momento.local(2026, 3, 10, 20, 0),
  status: 'aceitandoParticipantes',
};
/**
 * Enum values turn to snake case, opening and closing keep their time of day, and the draw at
 * 20:00 on the 10th is cut to '2026-03-10'. The order of the keys counts too, since the shared
 * test compares the key lists.
 */
const CORPO_SORTEIO = {
  tipo_jogo: 'megasena',
  titulo: 'Mega',
  numero_concurso: '2800',
  quantidade_cartoes: 3,
  valor_cota: 12.5,
  dezenas_por_apostador: 6,
  dezenas_maximas: 60,
  data_abertura_aceite: '2026-03-05 08:00:00',
  data_fechamento_aceite: '2026-03-09 23:59:30',
  data_sorteio: '2026-03-10',
  status: 'aceitando_participantes',
};

interface Caso {
  chamar: (s: AdminService) => Promise<unknown>;
  /**
   * Left out where the fake's default reply will do.
   */
  resposta?: RespostaFalsa;
  metodo: string;
  /**
   * Without the query string, which is compared apart.
   */
  path: string;
  /**
   * Pairs in the order sent, with numbers as text. Leaving it out demands an empty query.
   */
  query?: [string, string][];
  /**
   * Leaving it out demands a request with no JSON body, so an expected empty object has to be
   * written as `{}`.
   */
  json?: unknown;
  /**
   * Checked whenever the key is present, even as `undefined`. Objects are matched on the listed
   * fields only, other values with `toBe`.
   */
  resultado?: unknown;
}

/**
 * Each key becomes a test title through `%s`.
 */
const casos: Record<string, Caso> = {
  dashboard: {
    chamar: (s) => s.dashboard(),
    resposta: {
      body: { total_apostadores: 4, saldo_consolidado: 90, sorteios_ativos: [], comprovantes_pendentes: [] },
    },
    metodo: 'GET',
    path: '/admin/dashboard',
    resultado: { totalApostadores: 4, saldoConsolidado: 90 },
  },
  'sorteios with an empty search: page only': {
    // An empty text counts as no filter, so `busca` is missing from the query rather than sent
    // empty.
    chamar: (s) => s.sorteios(2, ''),
    resposta: PAGINA(SORTEIO),
    metodo: 'GET',
    path: '/admin/sorteios',
    query: [['page', '2']],
    resultado: { data: [{ id: 12 }] },
  },
  'sorteios with a blank search: sent as typed': {
    // A single space is truthy, so it passes the filter test and goes out untrimmed.
    chamar: (s) => s.sorteios(1, ' '),
    resposta: PAGINA(SORTEIO),
    metodo: 'GET',
    path: '/admin/sorteios',
    query: [
      ['page', '1'],
      ['busca', ' '],
    ],
  },
  sorteio: {
    chamar: (s) => s.sorteio(12),
    resposta: { body: { sorteio: SORTEIO, participacoes: [], palpites: [] } },
    metodo: 'GET',
    path: '/admin/sorteios/12',
    resultado: { sorteio: { id: 12 } },
  },
  criarSorteio: {
    // The reply wraps the draw in `data`. Sending 'megasena' and getting 'lotofacil' back proves
    // that the result is read from the reply.
    chamar: (s) => s.criarSorteio(PAYLOAD),
    resposta: { status: 201, body: { data: SORTEIO, message: 'Criado' } },
    metodo: 'POST',
    path: '/admin/sorteios',
    json: CORPO_SORTEIO,
    resultado: { id: 12, tipoJogo: 'lotofacil' },
  },
  'atualizarSorteio without contest number or draw date: both null': {
    // An empty contest number and a null date both go out as null. Their keys stay in the body;
    // dropping them would fail the comparison of key lists.
    chamar: (s) =>
      s.atualizarSorteio(12, { ...PAYLOAD, numeroConcurso: '', dataSorteio: null, tipoJogo: 'lotofacil' }),
    resposta: { body: { data: SORTEIO } },
    metodo: 'PUT',
    path: '/admin/sorteios/12',
    json: { ...CORPO_SORTEIO, tipo_jogo: 'lotofacil', numero_concurso: null, data_sorteio: null },
  },
  'excluirSorteio sends "forcar" also when false': {
    // No reply is prepared, and the expected `undefined` shows that the answer is not passed on.
    chamar: (s) => s.excluirSorteio(12, false),
    metodo: 'DELETE',
    path: '/admin/sorteios/12',
    json: { forcar: false },
    resultado: undefined,
  },
  'excluirSorteio forced': {
    chamar: (s) => s.excluirSorteio(12, true),
    metodo: 'DELETE',
    path: '/admin/sorteios/12',
    json: { forcar: true },
  },
  removerImagemSorteio: {
    // A 204 has no body, and the call must still resolve.
    chamar: (s) => s.removerImagemSorteio(12, 7),
    resposta: { status: 204 },
    metodo: 'DELETE',
    path: '/admin/sorteios/12/imagens/7',
    resultado: undefined,
  },
  'comprovantes "Todos": empty status sent': {
    // Unlike an empty search, an empty status is kept in the query. The page is 1 because the
    // method takes none.
    chamar: (s) => s.comprovantes(''),
    resposta: PAGINA(COMPROVANTE),
    metodo: 'GET',
    path: '/admin/comprovantes',
    query: [
      ['page', '1'],
      ['status', ''],
    ],
    resultado: { data: [{ id: 8 }] },
  },
  aprovarComprovante: {
    chamar: (s) => s.aprovarComprovante(8),
    resposta: { body: { data: { ...COMPROVANTE, status: 'aprovado' } } },
    metodo: 'POST',
    path: '/admin/comprovantes/8/aprovar',
    resultado: { id: 8, status: 'aprovado' },
  },
  'rejeitarComprovante without observation: empty object': {
    // The observation is left out but a JSON object still goes, so `{}` here is not the same as
    // having no `json`.
    chamar: (s) => s.rejeitarComprovante(8, ''),
    resposta: { body: { data: COMPROVANTE } },
    metodo: 'POST',
    path: '/admin/comprovantes/8/rejeitar',
    json: {},
  },
  'rejeitarComprovante keeps blanks': {
    // Two spaces are not the empty text, so they are sent untouched.
    chamar: (s) => s.rejeitarComprovante(8, '  '),
    resposta: { body: { data: COMPROVANTE } },
    metodo: 'POST',
    path: '/admin/comprovantes/8/rejeitar',
    json: { observacao: '  ' },
  },
  'lancamentos with a member filter': {
    chamar: (s) => s.lancamentos(3, 'ana'),
    resposta: PAGINA(LANCAMENTO),
    metodo: 'GET',
    path: '/admin/lancamentos',
    query: [
      ['page', '3'],
      ['usuario', 'ana'],
    ],
  },
  'lancamentos without filter': {
    // The missing argument takes the same path as an empty text and leaves the page alone in the
    // query.
    chamar: (s) => s.lancamentos(1),
    resposta: PAGINA(LANCAMENTO),
    metodo: 'GET',
    path: '/admin/lancamentos',
    query: [['page', '1']],
  },
  criarLancamento: {
    chamar: (s) => s.criarLancamento({ usuarioId: 3, tipo: 'debito', valor: 7.5, descricao: 'Taxa' }),
    resposta: { body: { data: LANCAMENTO } },
    metodo: 'POST',
    path: '/admin/lancamentos',
    json: { usuario_id: 3, tipo: 'debito', valor: 7.5, descricao: 'Taxa' },
    resultado: { id: 1 },
  },
  premios: {
    chamar: (s) => s.premios(2),
    resposta: PAGINA(PREMIO),
    metodo: 'GET',
    path: '/admin/premios',
    query: [['page', '2']],
    resultado: { data: [{ id: 6 }] },
  },
  'lancarPremio sends the local date, never shifted': {
    // In zones behind UTC, 23:59 on 5 March is already the 6th in UTC, so a conversion would show
    // up there as '2026-03-06'.
    chamar: (s) =>
      s.lancarPremio({
        sorteioId: 12,
        descricao: 'Quadra',
        valorTotal: 300,
        dataRecebimento: Momento.local(2026, 3, 5, 23, 59),
        rateios: [
          { usuarioId: 3, valor: 150 },
          { usuarioId: 4, valor: 150 },
        ],
      }),
    resposta: { status: 201, body: { data: PREMIO } },
    metodo: 'POST',
    path: '/admin/premios',
    json: {
      sorteio_id: 12,
      descricao: 'Quadra',
      valor_total: 300,
      data_recebimento: '2026-03-05',
      rateios: [
        { usuario_id: 3, valor: 150 },
        { usuario_id: 4, valor: 150 },
      ],
    },
    resultado: { id: 6 },
  },
  'extratoGeral with a balance as text': {
    // The balance sits beside `data`, not inside the page, and the text '12.5' must come out as
    // the number 12.5.
    chamar: (s) => s.extratoGeral(1),
    resposta: { body: { data: [], saldo_consolidado: '12.5' } },
    metodo: 'GET',
    path: '/admin/extrato-geral',
    query: [['page', '1']],
    resultado: { saldoConsolidado: 12.5, pagina: { data: [] } },
  },
  'extratoGeral with a null balance: 0': {
    // A null balance is accepted and gives 0, whereas a missing message or password is a format
    // error in the failure cases.
    chamar: (s) => s.extratoGeral(2),
    resposta: { body: { data: [], saldo_consolidado: null } },
    metodo: 'GET',
    path: '/admin/extrato-geral',
    query: [['page', '2']],
    resultado: { saldoConsolidado: 0 },
  },
  enviarExtratoGeral: {
    chamar: (s) => s.enviarExtratoGeral(),
    resposta: { body: { message: 'Extratos enviados.' } },
    metodo: 'POST',
    path: '/admin/extrato-geral/enviar',
    resultado: 'Extratos enviados.',
  },
  'usuarios without status': {
    // With both arguments left out, the page falls back to 1 and no status key is sent.
    chamar: (s) => s.usuarios(),
    resposta: PAGINA(MEMBRO),
    metodo: 'GET',
    path: '/admin/usuarios',
    query: [['page', '1']],
    resultado: { data: [{ usuarioId: 3 }] },
  },
  'usuarios pending': {
    chamar: (s) => s.usuarios('pendente'),
    resposta: PAGINA(MEMBRO),
    metodo: 'GET',
    path: '/admin/usuarios',
    query: [
      ['page', '1'],
      ['status_participacao', 'pendente'],
    ],
  },
  aprovarUsuario: {
    chamar: (s) => s.aprovarUsuario(3),
    resposta: { body: { data: MEMBRO } },
    metodo: 'POST',
    path: '/admin/usuarios/3/aprovar',
    resultado: { usuarioId: 3, status: 'aprovado' },
  },
  rejeitarUsuario: {
    // The member comes bare here, without `data`, so both reply shapes must be accepted.
    chamar: (s) => s.rejeitarUsuario(3),
    resposta: { body: MEMBRO },
    metodo: 'POST',
    path: '/admin/usuarios/3/rejeitar',
    resultado: { usuarioId: 3 },
  },
  resetarSenha: {
    chamar: (s) => s.resetarSenha(3),
    resposta: { body: { senha_gerada: 'k7P2qX9a', message: 'Senha redefinida' } },
    metodo: 'POST',
    path: '/admin/usuarios/3/resetar-senha',
    resultado: 'k7P2qX9a',
  },
  enviarExtratoUsuario: {
    chamar: (s) => s.enviarExtratoUsuario(3),
    resposta: { body: { message: 'Extrato enviado.' } },
    metodo: 'POST',
    path: '/admin/usuarios/3/enviar-extrato',
    resultado: 'Extrato enviado.',
  },
  'criarUsuario with an empty phone leaves it out': {
    // Creation drops the empty phone. The password keeps its surrounding spaces, as nothing trims
    // it.
    chamar: (s) => s.criarUsuario({ nome: 'Ana', email: 'a@x', senha: ' s ', telefone: '' }),
    resposta: { status: 201, body: { data: MEMBRO } },
    metodo: 'POST',
    path: '/admin/usuarios',
    json: { nome: 'Ana', email: 'a@x', senha: ' s ' },
    resultado: { usuarioId: 3 },
  },
  'criarUsuario with a phone': {
    // The phone has to stand before the password, because the order of the keys is compared.
    chamar: (s) => s.criarUsuario({ nome: 'Ana', email: 'a@x', senha: 's', telefone: '119' }),
    resposta: { status: 201, body: { data: MEMBRO } },
    metodo: 'POST',
    path: '/admin/usuarios',
    json: { nome: 'Ana', email: 'a@x', telefone: '119', senha: 's' },
  },
  'atualizarUsuario with an empty password: phone kept, password left out': {
    // The reverse of creation: the empty phone is sent as '' and the empty password is the one
    // left out.
    chamar: (s) => s.atualizarUsuario(3, { nome: 'Ana', email: 'a@x', senha: '', telefone: '' }),
    resposta: { body: { data: USUARIO } },
    metodo: 'PUT',
    path: '/admin/usuarios/3',
    json: { nome: 'Ana', email: 'a@x', telefone: '' },
    resultado: { id: 3 },
  },
  'atualizarUsuario with a password': {
    chamar: (s) => s.atualizarUsuario(3, { nome: 'Ana', email: 'a@x', senha: 'nova', telefone: '119' }),
    resposta: { body: { data: USUARIO } },
    metodo: 'PUT',
    path: '/admin/usuarios/3',
    json: { nome: 'Ana', email: 'a@x', telefone: '119', senha: 'nova' },
  },
};

/**
 * The client belongs to group 10 and can read two files; another path fails to be read, which the
 * upload tests rely on.
 */
function montar() {
  const { client, rede } = clienteFalso({
    token: 'tok',
    grupoId: 10,
    arquivos: { 'file:///a.jpg': 'A', 'file:///b.pdf': 'B' },
  });
  return { servico: new AdminService(client), rede };
}

describe('AdminService requests', () => {
  it.each(Object.entries(casos))('%s', async (_nome, caso) => {
    const { servico, rede } = montar();
    if (caso.resposta) rede.responder(caso.resposta);
    const resultado = await caso.chamar(servico);
    // Only the last request is inspected below, so without this count an extra one would go
    // unnoticed.
    expect(rede.pedidos).toHaveLength(1);
    const p = rede.ultimo;
    // One array, so that a mismatch shows all four parts together. A case without `json` must meet
    // `undefined` here.
    expect([p.method, p.path, p.query, p.json]).toEqual([
      caso.metodo,
      caso.path,
      caso.query ?? [],
      caso.json,
    ]);
    // `toEqual` ignores the order of keys, so the names are compared again as lists. This covers
    // the top level alone: the objects inside `rateios` are checked for content, not for order.
    if (caso.json !== undefined)
      expect(Object.keys(p.json as object)).toEqual(Object.keys(caso.json as object));
    // The group given in `montar` must travel with the request, as text.
    expect(p.headers['x-grupo-id']).toBe('10');
    // `in` tells an expected `undefined` from a case that says nothing about its result; comparing
    // with `undefined` would skip the check on deletions.
    if ('resultado' in caso) {
      // `typeof null` is also 'object', and `toMatchObject` can't take null, hence the second
      // condition.
      if (typeof caso.resultado === 'object' && caso.resultado !== null)
        expect(resultado).toMatchObject(caso.resultado);
      else expect(resultado).toBe(caso.resultado);
    }
  });
});

describe('enviarImagensSorteio', () => {
  it('sends every file as "arquivos[]", in order, and reads the images', async () => {
    const { servico, rede } = montar();
    rede.responder({
      status: 201,
      body: {
        imagens: [
          { id: 1, nome_original: 'a.jpg', url: 'https://x/1' },
          { id: 2, nome_original: 'b.pdf', url: 'https://x/2', eh_pdf: true },
        ],
      },
    });
    const imagens = await servico.enviarImagensSorteio(12, [
      { nome: 'a.jpg', path: 'file:///a.jpg' },
      { nome: 'b.pdf', path: 'file:///b.pdf' },
    ]);
    expect(rede.ultimo).toMatchObject({ method: 'POST', path: '/admin/sorteios/12/imagens' });
    // The fake files hold 'A' and 'B', so `valor` shows which content ended up in which part.
    expect(rede.ultimo.partes).toEqual([
      { campo: 'arquivos[]', valor: 'A', nomeArquivo: 'a.jpg' },
      { campo: 'arquivos[]', valor: 'B', nomeArquivo: 'b.pdf' },
    ]);
    // The first image comes without `eh_pdf`, which must read as false.
    expect(imagens.map((i) => [i.id, i.ehPdf])).toEqual([
      [1, false],
      [2, true],
    ]);
  });

  it('sends nothing when one of the files cannot be read', async () => {
    const { servico, rede } = montar();
    // The first file exists and the second doesn't. Reading ends before the upload starts, so the
    // result is no request at all, not one with a single image.
    await expect(
      servico.enviarImagensSorteio(12, [
        { nome: 'a.jpg', path: 'file:///a.jpg' },
        { nome: 'c.jpg', path: 'file:///sumiu.jpg' },
      ]),
    ).rejects.toThrow('arquivo inexistente');
    expect(rede.pedidos).toHaveLength(0);
  });
});

describe('AdminService failures', () => {
  // These replies carry no error status; they lack what the method reads or hold it with the wrong
  // type. The empty file list in the first row still leads to a request, so it is the reply that
  // fails there.
  it.each([
    [
      'enviarImagensSorteio without "imagens"',
      (s: AdminService) => s.enviarImagensSorteio(1, []),
      { body: { message: 'ok' } },
    ],
    [
      'resetarSenha without the password',
      (s: AdminService) => s.resetarSenha(1),
      { body: { message: 'ok' } },
    ],
    ['enviarExtratoGeral without a message', (s: AdminService) => s.enviarExtratoGeral(), { body: {} }],
    [
      'enviarExtratoUsuario with a message that is not text',
      (s: AdminService) => s.enviarExtratoUsuario(1),
      { body: { message: 1 } },
    ],
    ['sorteios without "data"', (s: AdminService) => s.sorteios(1), { body: { meta: {} } }],
  ])('%s fails with a format error', async (_caso, chamar, resposta) => {
    const { servico, rede } = montar();
    rede.responder(resposta);
    await expect(chamar(servico)).rejects.toBeInstanceOf(FormatError);
  });

  it('carries the 409 of a deletion that must be forced', async () => {
    const { servico, rede } = montar();
    rede.responder({ status: 409, body: { message: 'O sorteio tem participações.' } });
    // Both the status and the service's text must reach the caller, who can then ask again with
    // `forcar` true.
    await expect(servico.excluirSorteio(12, false)).rejects.toMatchObject({
      statusCode: 409,
      message: 'O sorteio tem participações.',
    });
  });
});
