/*
 * Tests ApostadorService against a fake network, checking both the request each method sends and
 * the value it makes of the answer. Most methods are covered by a table: one shared test body
 * plays the canned answer, calls the method and compares method, path, query, body and credential
 * headers before handing the result to the row's own check. Separate tests cover malformed
 * answers, refusals, the receipt upload with its file reading, and the decimal formatting used for
 * amounts.
 */
import { FormatError } from '../models/json';
import { ArquivoIlegivelError, lerArquivoWeb } from '../platform/file_picker';
import { clienteFalso, FakeFetch, lojaEmMemoria, API_FALSA } from '../testing/fake_fetch';
import type { RespostaFalsa } from '../testing/fake_fetch';
import { ApiClient, ApiException } from './api_client';
import { ApostadorService, decimalComPonto } from './apostador_service';

/**
 * A draw as the service sends it. The share price is text here, and the list case below expects it
 * to come out as the number 20.
 */
const SORTEIO = {
  id: 12,
  tipo_jogo: 'megasena',
  titulo: 'Mega da Virada',
  quantidade_cartoes: 5,
  valor_cota: '20.00',
  dezenas_por_apostador: 3,
  dezenas_maximas: 60,
  data_abertura_aceite: '2026-12-01 08:00:00',
  data_fechamento_aceite: '2026-12-30 18:00:00',
  status: 'aceitando_palpites',
};
const LANCAMENTO = {
  id: 1,
  usuario_id: 3,
  tipo: 'debito',
  origem: 'cota_sorteio',
  valor: 20,
  descricao: 'Cota',
  data_lancamento: '2026-12-02T10:00:00Z',
};
const COMPROVANTE = {
  id: 8,
  usuario_id: 3,
  arquivo_url: 'storage/c/8.jpg',
  valor_informado: 25,
  status: 'pendente',
  data_envio: '2026-12-03 09:00:00',
};
const RATEIO = { id: 4, usuario_id: 3, valor: 12.5 };

/**
 * Builds a new service and network for each test. The token and group id feed the header checks,
 * and the arquivos entry supplies the content of the one file the upload tests can read.
 */
function montar() {
  const { client, rede } = clienteFalso({
    token: 'tok',
    grupoId: 10,
    arquivos: { 'file:///cache/rec.jpg': 'JPEG' },
  });
  return { servico: new ApostadorService(client), rede };
}

/**
 * One row of the request table: the call, the canned answer, the request expected from it and a
 * check on the parsed result.
 */
interface Caso {
  chamar: (s: ApostadorService) => Promise<unknown>;
  resposta: RespostaFalsa;
  metodo: string;
  path: string;
  /**
   * Name and value pairs in the order sent. A row without them expects an empty query.
   */
  query?: [string, string][];
  json?: unknown;
  /**
   * With never as the parameter type, each row can declare just the result shape it wants to
   * inspect, since a function taking any type is assignable to this one.
   */
  resultado: (r: never) => void;
}

const casos: Record<string, Caso> = {
  dashboard: {
    chamar: (s) => s.dashboard(),
    resposta: {
      body: {
        saldo: 50,
        proximos_sorteios: [SORTEIO],
        pendentes_de_palpite: [],
        ultimos_lancamentos: [LANCAMENTO],
      },
    },
    metodo: 'GET',
    path: '/dashboard',
    resultado: (r: { saldo: number; proximosSorteios: unknown[] }) => {
      expect(r.saldo).toBe(50);
      expect(r.proximosSorteios).toHaveLength(1);
    },
  },
  'sorteios from {"data": [...]}': {
    chamar: (s) => s.sorteios(),
    resposta: { body: { data: [SORTEIO, { ...SORTEIO, id: 13 }] } },
    metodo: 'GET',
    path: '/sorteios',
    // Checking the price next to the id shows that "20.00" was converted to a number, for both
    // entries.
    resultado: (r: { id: number; valorCota: number }[]) =>
      expect(r.map((x) => [x.id, x.valorCota])).toEqual([
        [12, 20],
        [13, 20],
      ]),
  },
  'sorteios from a bare list': {
    // ApiClient puts a bare array under "data", so the service can read both forms of the list in
    // the same way.
    chamar: (s) => s.sorteios(),
    resposta: { body: [SORTEIO] },
    metodo: 'GET',
    path: '/sorteios',
    resultado: (r: unknown[]) => expect(r).toHaveLength(1),
  },
  sorteio: {
    chamar: (s) => s.sorteio(12),
    resposta: { body: { sorteio: SORTEIO, total_dezenas_no_jogo: 60 } },
    metodo: 'GET',
    path: '/sorteios/12',
    // The answer has no participation at all, and the parsed result must say so with null.
    resultado: (r: object) =>
      expect(r).toMatchObject({ sorteio: { id: 12 }, totalDezenasNoJogo: 60, participacao: null }),
  },
  participar: {
    chamar: (s) => s.participar(12),
    resposta: {
      status: 201,
      body: {
        participacao: {
          id: 2,
          usuario_id: 3,
          sorteio_id: 12,
          status: 'ativa',
          data_aceite: '2026-12-02 10:00',
        },
      },
    },
    metodo: 'POST',
    path: '/sorteios/12/participar',
    resultado: (r: object) => expect(r).toMatchObject({ id: 2, sorteioId: 12 }),
  },
  'enviarPalpite keeps the order given': {
    // The numbers are deliberately unsorted: 41, 3, 17 must go out and come back in that order.
    chamar: (s) => s.enviarPalpite(12, [41, 3, 17]),
    resposta: {
      body: { palpite: { id: 9, usuario_id: 3, dezenas: [41, 3, 17], data_envio: '2026-12-02 10:00' } },
    },
    metodo: 'POST',
    path: '/sorteios/12/palpite',
    json: { dezenas: [41, 3, 17] },
    resultado: (r: object) => expect(r).toMatchObject({ id: 9, dezenas: [41, 3, 17] }),
  },
  'extrato: page and a balance sent as text': {
    chamar: (s) => s.extrato(2),
    resposta: { body: { data: [LANCAMENTO], meta: { current_page: 2, last_page: 3 }, saldo: '150.75' } },
    metodo: 'GET',
    path: '/extrato',
    query: [['page', '2']],
    resultado: (r: { saldo: number; pagina: { currentPage: number; lastPage: number; data: unknown[] } }) => {
      // The balance arrives as the text "150.75" and must be returned as a number, beside the page
      // data taken from "meta".
      expect(r.saldo).toBe(150.75);
      expect([r.pagina.currentPage, r.pagina.lastPage, r.pagina.data.length]).toEqual([2, 3, 1]);
    },
  },
  'extrato without a balance: 0': {
    chamar: (s) => s.extrato(1),
    resposta: { body: { data: [] } },
    metodo: 'GET',
    path: '/extrato',
    query: [['page', '1']],
    resultado: (r: { saldo: number }) => expect(r.saldo).toBe(0),
  },
  'extrato with an unreadable balance: 0': {
    // An unreadable balance counts as 0 and does not fail the call, unlike a text total in the
    // page data, which is a format error in the table further down.
    chamar: (s) => s.extrato(1),
    resposta: { body: { data: [], saldo: 'R$ 10,00' } },
    metodo: 'GET',
    path: '/extrato',
    query: [['page', '1']],
    resultado: (r: { saldo: number }) => expect(r.saldo).toBe(0),
  },
  premios: {
    chamar: (s) => s.premios(1),
    resposta: { body: { data: [RATEIO] } },
    metodo: 'GET',
    path: '/premios',
    query: [['page', '1']],
    resultado: (r: { data: object[]; lastPage: number }) => {
      expect(r.data).toMatchObject([{ id: 4, valor: 12.5 }]);
      // Without "meta" in the answer, the list is taken to have a single page.
      expect(r.lastPage).toBe(1);
    },
  },
  comprovantes: {
    chamar: (s) => s.comprovantes(2),
    resposta: { body: { data: [COMPROVANTE], meta: { current_page: 2, last_page: 2, total: 16 } } },
    metodo: 'GET',
    path: '/comprovantes',
    query: [['page', '2']],
    resultado: (r: { data: object[] }) => expect(r.data).toMatchObject([{ id: 8 }]),
  },
};

describe('ApostadorService requests', () => {
  it.each(Object.entries(casos))('%s', async (_nome, caso) => {
    const { servico, rede } = montar();
    rede.responder(caso.resposta);
    const resultado = await caso.chamar(servico);
    // Exactly one request per call, so a repeated or extra one would fail the row.
    expect(rede.pedidos).toHaveLength(1);
    const p = rede.ultimo;
    expect([p.method, p.path, p.query, p.json]).toEqual([
      caso.metodo,
      caso.path,
      caso.query ?? [],
      caso.json,
    ]);
    expect(p.headers).toMatchObject({ authorization: 'Bearer tok', 'x-grupo-id': '10' });
    // The cast matches the never parameter of resultado; the actual shape is asserted inside each
    // row.
    caso.resultado(resultado as never);
  });

  // These answers all have a successful status but the wrong shape: an object where a list
  // belongs, a missing or mistyped entry, a total sent as text. Each must surface as a
  // FormatError, not as a half-filled result.
  it.each([
    ['sorteios without a list', (s: ApostadorService) => s.sorteios(), { body: { data: { id: 1 } } }],
    [
      'participar without "participacao"',
      (s: ApostadorService) => s.participar(1),
      { body: { message: 'ok' } },
    ],
    [
      'enviarPalpite with "palpite" not an object',
      (s: ApostadorService) => s.enviarPalpite(1, [1]),
      { body: { palpite: [1] } },
    ],
    [
      'comprovantes with a text total',
      (s: ApostadorService) => s.comprovantes(1),
      { body: { data: [], meta: { total: '3' } } },
    ],
  ])('%s fails with a format error', async (_caso, chamar, resposta) => {
    const { servico, rede } = montar();
    rede.responder(resposta);
    // If the call succeeded, erro would hold its result and the instance check below would fail,
    // so an unexpected success cannot slip through.
    const erro = await chamar(servico).catch((e: unknown) => e);
    expect(erro).toBeInstanceOf(FormatError);
  });

  // The service adds no wrapping of its own: the message and status come through as the client
  // reported them.
  it('passes a refusal on unchanged', async () => {
    const { servico, rede } = montar();
    rede.responder({ status: 422, body: { message: 'Saldo insuficiente' } });
    await expect(servico.participar(12)).rejects.toMatchObject({
      message: 'Saldo insuficiente',
      statusCode: 422,
    });
  });
});

describe('enviarComprovante', () => {
  const RESPOSTA = { status: 201, body: { data: COMPROVANTE, message: 'Enviado' } };

  // The rows list the form parts in the order they must be sent. The amount is written with a
  // decimal point even when whole, so 25 goes out as "25.0", and a null draw id leaves its field
  // out entirely.
  it.each([
    [
      'without a draw: file and amount only',
      null,
      25,
      [
        { campo: 'arquivo', valor: 'JPEG', nomeArquivo: 'recibo pix.jpg' },
        { campo: 'valor_informado', valor: '25.0' },
      ],
    ],
    [
      'with a draw: the draw id last',
      12,
      12.5,
      [
        { campo: 'arquivo', valor: 'JPEG', nomeArquivo: 'recibo pix.jpg' },
        { campo: 'valor_informado', valor: '12.5' },
        { campo: 'sorteio_id', valor: '12' },
      ],
    ],
  ])('%s', async (_caso, sorteioId, valor, partes) => {
    const { servico, rede } = montar();
    rede.responder(RESPOSTA);
    const c = await servico.enviarComprovante({
      nomeArquivo: 'recibo pix.jpg',
      pathArquivo: 'file:///cache/rec.jpg',
      sorteioId,
      valorInformado: valor,
    });
    // The result comes from the canned answer, not from the input, so the amount is 25 even in the
    // row that sends 12.5.
    expect(c).toMatchObject({ id: 8, valorInformado: 25 });
    expect(rede.ultimo).toMatchObject({ method: 'POST', path: '/comprovantes', partes });
    expect(rede.ultimo.partes).toHaveLength(partes.length);
  });

  // This path is not among the files given to montar, so reading it fails. The error must not be
  // an ApiException, since the service was never contacted.
  it('fails before sending when the file cannot be read', async () => {
    const { servico, rede } = montar();
    const erro = await servico
      .enviarComprovante({ nomeArquivo: 'x.jpg', pathArquivo: 'file:///sumiu.jpg', valorInformado: 10 })
      .catch((e: unknown) => e);
    expect(erro).toBeInstanceOf(Error);
    expect(erro).not.toBeInstanceOf(ApiException);
    expect(rede.pedidos).toHaveLength(0);
  });

  it('reads the file through the client, so the platform reader is used', async () => {
    // The web reader fetches the blob: URL the picker handed out; a revoked one fails the read.
    const rede = new FakeFetch();
    // Built by hand because this test needs to replace the file reader, which the client accepts
    // as an option.
    const client = new ApiClient({
      fetch: rede.fetch,
      store: lojaEmMemoria(),
      apiUrl: API_FALSA,
      lerArquivo: (a) =>
        lerArquivoWeb(a, async () => {
          // fetch rejects with a TypeError when it cannot load a URL, so this imitates a blob:
          // address that no longer works.
          throw new TypeError('Failed to fetch');
        }),
    });
    const erro = await new ApostadorService(client)
      .enviarComprovante({ nomeArquivo: 'x.jpg', pathArquivo: 'blob:http://localhost/1', valorInformado: 10 })
      .catch((e: unknown) => e);
    // The reader's own error type arrives here, not the TypeError beneath it, which shows that the
    // service went through the reader configured on the client.
    expect(erro).toBeInstanceOf(ArquivoIlegivelError);
    expect(rede.pedidos).toHaveLength(0);
  });
});

describe('decimalComPonto', () => {
  // Whole numbers gain ".0", and exponent notation is written out: 1e21 would print as "1e+21" and
  // 1.5e-7 as "1.5e-7" with String(). The sum 0.1 + 0.2 keeps all its digits, as no rounding to
  // cents takes place.
  it.each([
    [25, '25.0'],
    [12.5, '12.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [0, '0.0'],
    [100.05, '100.05'],
    [1e21, '1000000000000000000000.0'],
    [1.5e-7, '0.00000015'],
  ])('%p → %p', (valor, texto) => {
    expect(decimalComPonto(valor)).toBe(texto);
    // Reading the text back must give the identical number, so the formatting may not lose
    // precision.
    expect(Number(texto)).toBe(valor);
  });

  // NaN and Infinity have no decimal notation, so they are refused with an error before they could
  // end up as text in a form.
  it.each([NaN, Infinity])('refuses %p', (valor) => {
    expect(() => decimalComPonto(valor)).toThrow(RangeError);
  });
});
