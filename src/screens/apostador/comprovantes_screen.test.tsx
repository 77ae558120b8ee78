/*
 * Drives the bettor's receipts page and its upload sheet through the running app, with a fake
 * network, a mocked file picker and a mocked link opener. abrirLista starts the app on the page
 * with a queue of list answers and waits until loading is over; abrirSheet then opens the sheet,
 * and small helpers choose a draw, pick a file and send. Tests assert on what is visible and on
 * the requests recorded by app.rede, so a count of GET or POST calls shows whether a reload or an
 * upload took place. The app is unmounted after each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { ApiConfig } from '../../config/api_config';
import type { ArquivoLocal } from '../../platform/file_picker';
import { escolherArquivos, lerArquivoLocal } from '../../platform/file_picker';
import { abrirLink } from '../../platform/link_launcher';
import { Rotas } from '../../route_names';
import { desmontarApp, pedidosPara, type Rotas as Respostas } from '../../testing/app_teste';
import type { PedidoRegistrado, RespostaFalsa } from '../../testing/fake_fetch';
import { comprovanteJson, sorteioJson } from '../../testing/fixtures_models';
import { esperarQuadros, usarRelogioFalso } from '../../testing/quadros';
import { abrirComoApostador, adiado, puxarParaAtualizar } from '../../testing/apostador_teste';

// Jest hoists this call above the imports, so the abrirLink imported here and the one the app uses
// are the same mock.
jest.mock('../../platform/link_launcher', () => ({ abrirLink: jest.fn(async () => undefined) }));

// The picker hands out a path; the client reads it as the platform would, here from a table.
const CONTEUDOS: Record<string, string> = { 'file:///cache/recibo.pdf': '%PDF-1.4 recibo' };
jest.mock('../../platform/file_picker', () => {
  // The remaining exports stay real, ArquivoIlegivelError among them, so the error thrown by the
  // mock is of the same class the app imports.
  const real = jest.requireActual('../../platform/file_picker');
  return {
    ...real,
    escolherArquivos: jest.fn(async () => []),
    lerArquivoLocal: jest.fn(async (a: ArquivoLocal) => {
      // A path missing from the table plays the part of a file that has vanished since it was
      // picked.
      const texto = CONTEUDOS[a.path];
      if (texto === undefined) throw new real.ArquivoIlegivelError(a);
      const blob = new Blob([texto]);
      // The caller supplies the form and the field name; the third argument of append sets the
      // part's file name, which the upload tests check as nomeArquivo.
      return { nome: a.nome, anexar: (form: FormData, campo: string) => form.append(campo, blob, a.nome) };
    }),
  };
});

/**
 * Written as an escape because the character looks like a plain space; it sits between R$ and the
 * digits in the expected amounts.
 */
const NBSP = '\u00a0';
const RECIBO: ArquivoLocal = { nome: 'recibo.pdf', path: 'file:///cache/recibo.pdf' };
// A message shown while the sheet is open lies outside the sheet, which screen readers are kept inside.
const VISTO_SOB_A_SHEET = { includeHiddenElements: true };
const VAZIA = { body: { data: [], meta: { current_page: 1, last_page: 1 } } };

/**
 * By default a page holds one receipt whose id is the page number. The total takes the pages as
 * equally full: pagina(2, 3) reports 3 receipts.
 */
function pagina(n: number, ultima: number, itens = [comprovanteJson({ id: n })]): RespostaFalsa {
  return {
    body: { data: itens, meta: { current_page: n, last_page: ultima, total: ultima * itens.length } },
  };
}

/** Answers each request for the list from the queue, the last answer once the queue runs dry. */
function fila(respostas: RespostaFalsa[]) {
  // The copy keeps the caller's array intact. With [VAZIA, pagina(1, 1)] the first load is empty
  // and each later one gets the receipt. The queue needs at least one answer, as an empty one
  // would yield undefined.
  const restantes = [...respostas];
  return () => (restantes.length > 1 ? restantes.shift()! : restantes[0]!);
}

/**
 * outras is spread last, so a test can replace the default draws as well as add routes such as the
 * upload.
 */
async function abrirLista(lista: RespostaFalsa[], outras: Respostas = {}) {
  const app = await abrirComoApostador(Rotas.comprovantes, {
    'GET /comprovantes': fila(lista),
    'GET /sorteios': {
      body: { data: [sorteioJson({ id: 12 }), sorteioJson({ id: 14, titulo: 'Lotofácil de São João' })] },
    },
    ...outras,
  });
  await screen.findByText('Comprovantes');
  // Waiting for the loading label to go, beyond the title, keeps a test from asserting on a list
  // still being fetched.
  await waitFor(() => expect(screen.queryByLabelText('Carregando')).toBeNull());
  await esperarQuadros();
  return app;
}

async function abrirSheet() {
  fireEvent.press(screen.getByRole('button', { name: 'Adicionar' }));
  await screen.findByText('Enviar comprovante');
  // Tests that open the draw picker rely on its load having ended, in success or failure.
  await waitFor(() => expect(screen.queryByLabelText('Carregando sorteios')).toBeNull());
}

const campoValor = () => screen.getByLabelText('Valor informado (R$)');
const seletor = () => screen.getByRole('combobox', { name: 'Sorteio (opcional)' });

async function escolherSorteio(nome: string) {
  fireEvent.press(seletor());
  await act(async () => fireEvent.press(screen.getByRole('radio', { name: nome })));
}

/**
 * null stands for a cancelled pick, which the picker reports as an empty list; leaving the
 * argument out picks RECIBO. The button is found by its prompt, so the helper works until a file
 * is chosen, after which the button bears the file's name.
 */
async function escolherArquivo(arquivo: ArquivoLocal | null = RECIBO) {
  jest.mocked(escolherArquivos).mockResolvedValueOnce(arquivo ? [arquivo] : []);
  await act(async () =>
    fireEvent.press(screen.getByRole('button', { name: 'Selecionar arquivo (jpg, png ou pdf)' })),
  );
}

async function enviar() {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Enviar' })));
}

const envios = (app: { rede: { pedidos: PedidoRegistrado[] } }) =>
  app.rede.pedidos.filter((p) => p.method === 'POST' && p.path === '/comprovantes');

usarRelogioFalso();
// mockClear forgets recorded calls but keeps implementations, so the defaults from the factories
// still serve the next test.
afterEach(() => {
  desmontarApp();
  jest.mocked(abrirLink).mockClear();
  jest.mocked(escolherArquivos).mockClear();
});

describe('ComprovantesScreen', () => {
  // The second receipt is given no draw title and is found under "Pagamento avulso"; its amount
  // 1234.5 must read 1.234,50 in Brazilian form.
  it('shows each receipt as a card named by its lines in order, and a tap opens its file', async () => {
    await abrirLista([
      pagina(1, 1, [
        comprovanteJson({
          id: 1,
          sorteio_titulo: 'Mega da Virada',
          valor_informado: 25,
          arquivo_url: 'storage/a.pdf',
        }),
        comprovanteJson({
          id: 2,
          valor_informado: 1234.5,
          status: 'rejeitado',
          status_label: 'Rejeitado',
          data_envio: '2026-12-03 18:40:00',
          observacao_admin: 'O valor do comprovante não confere com o depósito recebido.',
        }),
      ]),
    ]);
    // Named by what it shows, in order: no label of its own that could say something else.
    const mega = screen.getByRole('button', { name: /^Mega da Virada/ });
    expect(mega.props.accessibilityLabel).toBeUndefined();
    expect(within(mega).getByText(`R$${NBSP}25,00 · 01/12/2026 09:00`)).toBeTruthy();
    expect(within(mega).getByText('Pendente')).toBeTruthy();
    const avulso = screen.getByRole('button', { name: /^Pagamento avulso/ });
    expect(within(avulso).getByText(`R$${NBSP}1.234,50 · 03/12/2026 18:40`)).toBeTruthy();
    expect(within(avulso).getByText('Rejeitado')).toBeTruthy();
    // The bettor learns why, as the administrator wrote it; a receipt without a note shows none.
    expect(
      within(avulso).getByText('Obs: O valor do comprovante não confere com o depósito recebido.'),
    ).toBeTruthy();
    expect(within(mega).queryByText(/^Obs:/)).toBeNull();
    // One page only: no page bar.
    expect(screen.queryByText(/^Página/)).toBeNull();

    fireEvent.press(mega);
    // The receipt's relative path is joined to the base address with one slash: storage/a.pdf
    // becomes the base followed by /storage/a.pdf.
    expect(abrirLink).toHaveBeenCalledWith(`${ApiConfig.baseUrl}/storage/a.pdf`);
  });

  it('a file that cannot be opened is reported', async () => {
    // The rejection is queued for one call and is used up by the tap below. An unused one would
    // leak into a later test, since mockClear does not drop it.
    jest.mocked(abrirLink).mockRejectedValueOnce(new Error('nada abre isso'));
    await abrirLista([pagina(1, 1)]);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /^Pagamento avulso/ })));
    expect(await screen.findByText('Não foi possível abrir o arquivo do comprovante.')).toBeTruthy();
  });

  it('an empty page shows the empty view, and the floating button still opens the sheet', async () => {
    await abrirLista([VAZIA]);
    expect(screen.getByText('Nenhum comprovante enviado ainda.')).toBeTruthy();
    await abrirSheet();
  });

  // The first row expects the service's own message on screen, the second the page's general one,
  // because data is text where a list belongs.
  it.each<[string, RespostaFalsa, string]>([
    ['the service refuses', { status: 403, body: { message: 'Acesso negado.' } }, 'Acesso negado.'],
    ['the answer is unreadable', { body: { data: 'nada' } }, 'Erro ao carregar comprovantes.'],
  ])('%s: the error view, whose retry loads again', async (_caso, falha, mensagem) => {
    const app = await abrirLista([falha, pagina(1, 1)]);
    expect(screen.getByText(mensagem)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByText('Pagamento avulso')).toBeTruthy();
    expect(pedidosPara(app.rede, 'GET /comprovantes')).toHaveLength(2);
    await esperarQuadros();
  });

  it('moves through three pages: previous off on the first, next off on the last', async () => {
    const app = await abrirComoApostador(Rotas.comprovantes, {
      'GET /comprovantes': (p) => {
        // The answer follows the page asked for, so the counter on screen comes out right when the
        // app sends the proper number.
        const n = Number(p.query.find(([k]) => k === 'page')?.[1]);
        return pagina(n, 3);
      },
    });
    const anterior = () => screen.getByRole('button', { name: 'Página anterior' });
    const proxima = () => screen.getByRole('button', { name: 'Próxima página' });

    expect(await screen.findByText('Página 1 de 3')).toBeTruthy();
    expect(anterior()).toBeDisabled();
    expect(proxima()).toBeEnabled();

    fireEvent.press(proxima());
    expect(await screen.findByText('Página 2 de 3')).toBeTruthy();
    expect(anterior()).toBeEnabled();
    expect(proxima()).toBeEnabled();

    fireEvent.press(proxima());
    expect(await screen.findByText('Página 3 de 3')).toBeTruthy();
    expect(anterior()).toBeEnabled();
    expect(proxima()).toBeDisabled();

    // Pulling down asks for the page on screen again, not for the first.
    await puxarParaAtualizar();
    const paginas = pedidosPara(app.rede, 'GET /comprovantes').map((p) => p.query);
    // Each query is a list of name and value pairs, and the exact match also proves that page was
    // the sole parameter.
    expect(paginas).toEqual([[['page', '1']], [['page', '2']], [['page', '3']], [['page', '3']]]);
    await esperarQuadros();
  });
});

describe('NovoComprovanteSheet', () => {
  it('offers "Pagamento avulso" first, then every draw in the order received', async () => {
    await abrirLista([VAZIA]);
    await abrirSheet();
    expect(seletor().props.accessibilityValue).toEqual({ text: 'Pagamento avulso' });
    fireEvent.press(seletor());
    const opcoes = screen
      .getAllByRole('radio')
      .map((o) => o.props.accessibilityLabel ?? o.props['aria-label']);
    expect(opcoes).toEqual(['Pagamento avulso', 'Mega da Virada', 'Lotofácil de São João']);
  });

  it('a failed load of the draws says so in the list, still offers "Pagamento avulso", and retries', async () => {
    const app = await abrirLista([VAZIA], { 'GET /sorteios': { status: 500, body: { message: 'Falhou.' } } });
    await abrirSheet();
    fireEvent.press(seletor());
    expect(screen.getAllByRole('radio')).toHaveLength(1);
    expect(screen.getByText('Falhou.')).toBeTruthy();
    // The answer is swapped while the list is open, so the retry below succeeds where the first
    // load failed.
    app.responder({ 'GET /sorteios': { body: { data: [sorteioJson({ id: 12 })] } } });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' })));
    expect(await screen.findByRole('radio', { name: 'Mega da Virada' })).toBeTruthy();
    expect(screen.queryByText('Falhou.')).toBeNull();
  });

  it('asks the picker for one jpg, jpeg, png or pdf; a cancelled pick changes nothing', async () => {
    await abrirLista([VAZIA]);
    await abrirSheet();
    // The cancelled pick comes first, while the prompt is still shown; the second pick then shows
    // that the button takes the file's name.
    await escolherArquivo(null);
    expect(escolherArquivos).toHaveBeenCalledWith({ extensoes: ['jpg', 'jpeg', 'png', 'pdf'] });
    expect(screen.getByRole('button', { name: 'Selecionar arquivo (jpg, png ou pdf)' })).toBeTruthy();
    await escolherArquivo();
    expect(screen.getByRole('button', { name: 'recibo.pdf' })).toBeTruthy();
  });

  // %j prints the input as JSON, which keeps '' and blanks visible in the test names. "1.234,56",
  // with both a thousands dot and a decimal comma, is refused, although "12,50" and "12.50" are
  // accepted in the tests below.
  it.each<[string, string]>([
    ['', 'Informe o valor'],
    ['   ', 'Informe o valor'],
    ['0', 'Valor inválido'],
    ['-5', 'Valor inválido'],
    ['1.234,56', 'Valor inválido'],
    ['doze', 'Valor inválido'],
  ])('the amount %j is refused with "%s" and the missing file is not reported', async (texto, mensagem) => {
    const app = await abrirLista([VAZIA]);
    await abrirSheet();
    fireEvent.changeText(campoValor(), texto);
    await enviar();
    expect(screen.getByText(mensagem)).toBeTruthy();
    // No file was picked either, so this shows that the amount is checked first and stops the
    // send.
    expect(screen.queryByText('Selecione um arquivo (imagem ou PDF).')).toBeNull();
    expect(envios(app)).toHaveLength(0);
  });

  it('a valid amount without a file reports the missing file and sends nothing', async () => {
    const app = await abrirLista([VAZIA]);
    await abrirSheet();
    fireEvent.changeText(campoValor(), '12,50');
    await enviar();
    expect(await screen.findByText('Selecione um arquivo (imagem ou PDF).', VISTO_SOB_A_SHEET)).toBeTruthy();
    expect(screen.queryByText('Valor inválido')).toBeNull();
    expect(envios(app)).toHaveLength(0);
  });

  // The second value names a later choice of draw, or null to keep the first. Both "12,50" and
  // "12.50" must be sent as "12.5", and the draw id 14 belongs to the second draw set up in
  // abrirLista.
  it.each<[string, string | null, string, { campo: string; valor: string; nomeArquivo?: string }[]]>([
    [
      'a draw chosen, then "Pagamento avulso" again: no draw id',
      'Pagamento avulso',
      '12,50',
      [
        { campo: 'arquivo', valor: '%PDF-1.4 recibo', nomeArquivo: 'recibo.pdf' },
        { campo: 'valor_informado', valor: '12.5' },
      ],
    ],
    [
      'a draw chosen: its id goes along',
      null,
      '12.50',
      [
        { campo: 'arquivo', valor: '%PDF-1.4 recibo', nomeArquivo: 'recibo.pdf' },
        { campo: 'valor_informado', valor: '12.5' },
        { campo: 'sorteio_id', valor: '14' },
      ],
    ],
  ])('%s', async (_caso, depois, texto, partes) => {
    const app = await abrirLista([VAZIA, pagina(1, 1)], {
      'POST /comprovantes': { status: 201, body: { data: comprovanteJson(), message: 'ok' } },
    });
    await abrirSheet();
    await escolherSorteio('Lotofácil de São João');
    if (depois) await escolherSorteio(depois);
    fireEvent.changeText(campoValor(), texto);
    await escolherArquivo();
    await enviar();
    expect(envios(app)).toHaveLength(1);
    // Comparing the whole list fixes the order of the parts and also catches a sorteio_id left
    // over from the first choice.
    expect(envios(app)[0]?.partes).toEqual(partes);
  });

  it('a receipt sent closes the sheet with the success message and reloads the page on screen', async () => {
    const app = await abrirLista([VAZIA, pagina(1, 1)], {
      'POST /comprovantes': { status: 201, body: { data: comprovanteJson(), message: 'ok' } },
    });
    await abrirSheet();
    fireEvent.changeText(campoValor(), '50');
    await escolherArquivo();
    await enviar();
    expect(await screen.findByText('Comprovante enviado com sucesso.')).toBeTruthy();
    await waitFor(() => expect(screen.queryByText('Enviar comprovante')).toBeNull());
    expect(await screen.findByText('Pagamento avulso')).toBeTruthy();
    expect(pedidosPara(app.rede, 'GET /comprovantes')).toHaveLength(2);
    await esperarQuadros();
  });

  it('while sending, the button is busy and a second tap sends nothing more', async () => {
    const app = await abrirLista([VAZIA, pagina(1, 1)], {
      'POST /comprovantes': { status: 201, body: { data: comprovanteJson() } },
    });
    await abrirSheet();
    fireEvent.changeText(campoValor(), '50');
    await escolherArquivo();
    // The file read is the first step of the send: holding it keeps the send running.
    const leitura = adiado();
    const ler = jest.mocked(lerArquivoLocal);
    // The default implementation is taken before the one-time override is queued, so the held read
    // can still finish with the usual table lookup.
    const real = ler.getMockImplementation()!;
    ler.mockImplementationOnce(async (a) => {
      await leitura.promessa;
      return real(a);
    });
    // The element is kept so that the second tap goes to the very button pressed first, now busy.
    const botao = screen.getByRole('button', { name: 'Enviar' });
    await act(async () => fireEvent.press(botao));
    expect(screen.getByLabelText('Aguarde')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Enviar' })).toBeDisabled();
    await act(async () => fireEvent.press(botao));
    // Both taps are made before the read is released; otherwise the first send could finish and
    // the second tap would prove nothing.
    await act(async () => leitura.liberar());
    expect(await screen.findByText('Comprovante enviado com sucesso.')).toBeTruthy();
    expect(envios(app)).toHaveLength(1);
    await esperarQuadros();
  });

  it('a sheet dismissed while sending still reports the receipt sent, and the list shows it', async () => {
    const app = await abrirLista([VAZIA, pagina(1, 1)], {
      'POST /comprovantes': { status: 201, body: { data: comprovanteJson() } },
    });
    await abrirSheet();
    fireEvent.changeText(campoValor(), '50');
    await escolherArquivo();
    const leitura = adiado();
    const ler = jest.mocked(lerArquivoLocal);
    const real = ler.getMockImplementation()!;
    ler.mockImplementationOnce(async (a) => {
      await leitura.promessa;
      return real(a);
    });
    await enviar();
    // The order matters: the sheet is closed while the read is held, so the upload itself takes
    // place with the sheet already gone.
    await act(async () => fireEvent.press(screen.getByLabelText('Fechar')));
    await waitFor(() => expect(screen.queryByText('Enviar comprovante')).toBeNull());
    await act(async () => leitura.liberar());
    expect(await screen.findByText('Comprovante enviado com sucesso.')).toBeTruthy();
    expect(await screen.findByText('Pagamento avulso')).toBeTruthy();
    expect(envios(app)).toHaveLength(1);
    expect(pedidosPara(app.rede, 'GET /comprovantes')).toHaveLength(2);
    await esperarQuadros();
  });

  it("the service's refusal is shown and the sheet keeps everything entered", async () => {
    const app = await abrirLista([VAZIA], {
      'POST /comprovantes': {
        status: 422,
        body: {
          message: 'Envie um arquivo JPG, PNG ou PDF.',
          errors: { arquivo: ['Envie um arquivo JPG, PNG ou PDF.'] },
        },
      },
    });
    await abrirSheet();
    await escolherSorteio('Mega da Virada');
    fireEvent.changeText(campoValor(), '50');
    await escolherArquivo();
    await enviar();
    // The same text arrives as the message and as the field error; findByText fails on more than
    // one match, so it must be shown once.
    expect(await screen.findByText('Envie um arquivo JPG, PNG ou PDF.', VISTO_SOB_A_SHEET)).toBeTruthy();
    expect(screen.getByText('Enviar comprovante')).toBeTruthy();
    expect(campoValor().props.value).toBe('50');
    expect(seletor().props.accessibilityValue).toEqual({ text: 'Mega da Virada' });
    expect(screen.getByRole('button', { name: 'recibo.pdf' })).toBeEnabled();
    // Still the opening load alone: a refused upload does not refresh the list.
    expect(pedidosPara(app.rede, 'GET /comprovantes')).toHaveLength(1);
  });

  it('a file that can no longer be read is reported before anything is sent', async () => {
    const app = await abrirLista([VAZIA]);
    await abrirSheet();
    fireEvent.changeText(campoValor(), '50');
    // This path is not in CONTEUDOS, so the read throws when the send starts, not when the file is
    // picked.
    await escolherArquivo({ nome: 'sumiu.pdf', path: 'file:///cache/sumiu.pdf' });
    await enviar();
    expect(
      await screen.findByText(
        'Não foi possível ler o arquivo "sumiu.pdf". Selecione o arquivo novamente.',
        VISTO_SOB_A_SHEET,
      ),
    ).toBeTruthy();
    expect(envios(app)).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Enviar' })).toBeEnabled();
  });

  it('closing the sheet by tapping outside changes nothing', async () => {
    const app = await abrirLista([VAZIA]);
    await abrirSheet();
    fireEvent.changeText(campoValor(), '50');
    // An amount is already typed when the sheet is closed, so the counts below show that closing
    // triggers neither an upload nor a reload.
    await act(async () => fireEvent.press(screen.getByLabelText('Fechar')));
    await waitFor(() => expect(screen.queryByText('Enviar comprovante')).toBeNull());
    expect(pedidosPara(app.rede, 'GET /comprovantes')).toHaveLength(1);
    expect(envios(app)).toHaveLength(0);
  });
});
