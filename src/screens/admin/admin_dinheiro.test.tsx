/*
 * Covers the administrator's money pages in the running app: manual entries with their user
 * picker, the group's general statement, and the form that splits a prize among participants.
 * Tests act through labels and roles, then compare the recorded requests in order, so the number
 * of calls is checked as closely as their content. Answers may be functions of the request, which
 * is how paging and failures are simulated. Shared helpers open each form and wait until its
 * fields exist before a test types.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { empurrar } from '../../navigation';
import { Rotas as R } from '../../route_names';
import { desmontarApp, pedidosPara } from '../../testing/app_teste';
import type { PedidoRegistrado } from '../../testing/fake_fetch';
import {
  extratoGeralItemJson,
  lancamentoJson,
  membroGrupoJson,
  participacaoJson,
  premioJson,
  sorteioJson,
} from '../../testing/fixtures_models';
import { paleta } from '../../theme/app_theme';
import { carregado, tocar } from '../../testing/geral_teste';
import { abrirComoAdmin, pagina } from '../../testing/admin_teste';
import { PremioFormScreen } from './premio_form_screen';
import { usarRelogioFalso } from '../../testing/quadros';

usarRelogioFalso();
afterEach(desmontarApp);

const query = (p: PedidoRegistrado) => Object.fromEntries(p.query);
/**
 * Replaces the whole text of the field, as one change event, rather than adding to it. It throws
 * if the field is not mounted yet, hence the waits before its first use.
 */
const digitar = (rotulo: string, texto: string) => fireEvent.changeText(screen.getByLabelText(rotulo), texto);

/**
 * The options exist only once the field has been pressed, so opening and choosing are separate
 * acts. findByRole also covers options that are still loading.
 */
async function escolher(campo: string, opcao: string) {
  await act(async () => fireEvent.press(screen.getByRole('combobox', { name: campo })));
  await act(async () => fireEvent.press(await screen.findByRole('radio', { name: opcao })));
}

describe('AdminLancamentosScreen and its sheet', () => {
  // Opens the page and then the entry sheet, returning only when the user field is there. The app
  // is returned for its recorded requests.
  async function abrirSheet() {
    const app = await abrirComoAdmin(R.adminLancamentos, {
      'GET /admin/lancamentos': { body: pagina([lancamentoJson()]) },
      'GET /admin/usuarios': { body: pagina([membroGrupoJson()]) },
      'POST /admin/lancamentos': { status: 201, body: { data: lancamentoJson({ tipo: 'debito' }) } },
    });
    await tocar('Adicionar');
    await screen.findByText('Lançamento manual');
    await waitFor(() => expect(screen.getByRole('combobox', { name: 'Usuário' })).toBeTruthy());
    return app;
  }

  it('a debit of 50 goes as "debito" with 50, and the list reloads', async () => {
    const app = await abrirSheet();
    await escolher('Usuário', 'Ana Souza');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Débito' })));
    digitar('Valor (R$)', '50');
    digitar('Descrição', '  Ajuste  ');
    await tocar('Registrar lançamento');
    await screen.findByText('Lançamento registrado com sucesso.');
    // The text '50' has to arrive as the number 50 and the description without its outer blanks.
    // toEqual also rejects any further field.
    expect(pedidosPara(app.rede, 'POST /admin/lancamentos')[0]?.json).toEqual({
      usuario_id: 7,
      tipo: 'debito',
      valor: 50,
      descricao: 'Ajuste',
    });
    // One request from opening the page and one from the reload. The wait is needed because the
    // reload may still be on its way when the notice appears.
    await waitFor(() => expect(pedidosPara(app.rede, 'GET /admin/lancamentos')).toHaveLength(2));
  });

  // Columns are the case name, the amount, the description and the expected message. A null
  // message means that both fields are valid, so the missing user is what stops the entry.
  it.each<[string, string, string, string | null]>([
    ['0,01 is a valid amount', '0,01', 'Ajuste', null],
    ['0 is refused', '0', 'Ajuste', 'Valor inválido'],
    ['an empty amount is refused', '', 'Ajuste', 'Valor inválido'],
    ['a description of blanks is refused', '10', '   ', 'Informe a descrição'],
  ])('%s', async (_caso, valor, descricao, erro) => {
    // No user is chosen in any row. The field messages can therefore appear only because fields
    // are checked before the user.
    const app = await abrirSheet();
    digitar('Valor (R$)', valor);
    digitar('Descrição', descricao);
    await tocar('Registrar lançamento');
    if (erro) expect(screen.getByText(erro)).toBeTruthy();
    // Valid fields without a user stop at the user: nothing is sent either way.
    // The message lies outside the open sheet, which screen readers are kept inside.
    else
      expect(await screen.findByText('Selecione o usuário.', { includeHiddenElements: true })).toBeTruthy();
    // Holds for both branches, since every row of the table ends in a refusal.
    expect(pedidosPara(app.rede, 'POST /admin/lancamentos')).toHaveLength(0);
  });

  it('asks one page of approved members, the next on "Carregar mais", and filters what has loaded', async () => {
    // The last two arguments of pagina are the current page and the last one. Page 1 of 2 makes
    // "Carregar mais" appear, and page 2 of 2 makes it go away.
    const app = await abrirComoAdmin(R.adminLancamentos, {
      'GET /admin/lancamentos': { body: pagina([]) },
      'GET /admin/usuarios': (p) =>
        query(p).page === '2'
          ? { body: pagina([membroGrupoJson({ usuario_id: 9, nome: 'Zeca da Última Página' })], 2, 2) }
          : { body: pagina([membroGrupoJson()], 1, 2) },
    });
    await tocar('Adicionar');
    await act(async () => fireEvent.press(await screen.findByRole('combobox', { name: 'Usuário' })));
    // Opening the picker asks for one page only; the second must wait for the button.
    expect(pedidosPara(app.rede, 'GET /admin/usuarios').map(query)).toEqual([
      { page: '1', status_participacao: 'aprovado' },
    ]);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Carregar mais' })));
    expect(await screen.findByRole('radio', { name: 'Zeca da Última Página' })).toBeTruthy();
    expect(pedidosPara(app.rede, 'GET /admin/usuarios').map(query)[1]).toEqual({
      page: '2',
      status_participacao: 'aprovado',
    });
    expect(screen.queryByRole('button', { name: 'Carregar mais' })).toBeNull();
    digitar('Filtrar por nome ou e-mail', 'zeca');
    // Both members are loaded by now, so a single radio proves that the filter applies, and that
    // lower-case "zeca" finds "Zeca".
    expect(screen.getAllByRole('radio')).toHaveLength(1);
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Zeca da Última Página' })));
    // The closed field exposes the chosen name as its accessibility value, which is what a screen
    // reader announces.
    expect(screen.getByRole('combobox', { name: 'Usuário' }).props.accessibilityValue).toEqual({
      text: 'Zeca da Última Página',
    });
  });

  // The first number is the page that fails, the second how many options are still offered after
  // the failure: none when page 1 fails, one when page 2 does.
  it.each([
    ['the first page', 1, 0],
    ['the next page, keeping the first', 2, 1],
  ])(
    'a failure of %s shows its message and "Tentar novamente" asks it again',
    async (_caso, falha, antes) => {
      // The route reads this flag on each request, so clearing it later lets the retry succeed
      // without replacing the route.
      let falhar = true;
      await abrirComoAdmin(R.adminLancamentos, {
        'GET /admin/lancamentos': { body: pagina([]) },
        'GET /admin/usuarios': (p) => {
          const n = Number(query(p).page);
          if (n === falha && falhar) return { status: 500, body: { message: 'Serviço fora do ar.' } };
          // Each page holds one member named after it, so "Membro 2" can only have come from page
          // 2.
          return { body: pagina([membroGrupoJson({ usuario_id: n, nome: `Membro ${n}` })], n, 2) };
        },
      });
      await tocar('Adicionar');
      const campo = await screen.findByRole('combobox', { name: 'Usuário' });
      // A failed first page shows its message with the picker still closed. The second page can
      // fail only after the picker is opened and more is asked for.
      if (falha === 1) {
        expect(await screen.findByText('Serviço fora do ar.')).toBeTruthy();
      } else {
        await act(async () => fireEvent.press(campo));
        await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Carregar mais' })));
        expect(await screen.findByText('Serviço fora do ar.')).toBeTruthy();
      }
      // queryAllByRole gives an empty array when there are no options, where getAllByRole would
      // throw.
      expect(screen.queryAllByRole('radio')).toHaveLength(antes);
      falhar = false;
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' })));
      // After the first page's retry the picker has yet to be opened; in the other case it is
      // already open.
      if (falha === 1)
        await act(async () => fireEvent.press(screen.getByRole('combobox', { name: 'Usuário' })));
      expect(await screen.findByRole('radio', { name: `Membro ${falha}` })).toBeTruthy();
      expect(screen.queryByText('Serviço fora do ar.')).toBeNull();
    },
  );

  it('searching on page 2 asks page 2 with the filter; an empty search sends none', async () => {
    const app = await abrirComoAdmin(R.adminLancamentos, {
      'GET /admin/lancamentos': (p) => ({ body: pagina([lancamentoJson()], Number(query(p).page), 3) }),
    });
    await tocar('Próxima página');
    await carregado();
    digitar('Buscar por usuário...', 'ana');
    await tocar('Filtrar');
    await carregado();
    digitar('Buscar por usuário...', '');
    await tocar('Filtrar');
    await carregado();
    // Filtering leaves the page at 2, and clearing the search removes the usuario key altogether
    // instead of sending it empty.
    expect(pedidosPara(app.rede, 'GET /admin/lancamentos').map(query)).toEqual([
      { page: '1' },
      { page: '2' },
      { page: '2', usuario: 'ana' },
      { page: '2' },
    ]);
  });
});

describe('ExtratoGeralScreen', () => {
  it('balances in their colours; the statements message is the service text', async () => {
    // The two balances sit on either side of the limit: one cent below zero is drawn as an error,
    // exactly zero as a success.
    const app = await abrirComoAdmin(R.adminExtratoGeral, {
      'GET /admin/extrato-geral': {
        body: {
          ...pagina([
            extratoGeralItemJson({ id: 1, nome: 'Devedor', saldo: -0.01 }),
            extratoGeralItemJson({ id: 2, nome: 'Zerado', saldo: 0 }),
          ]),
          saldo_consolidado: 10,
        },
      },
      'POST /admin/extrato-geral/enviar': { body: { message: 'Extratos enviados para 2 membro(s).' } },
    });
    const cor = (texto: string) => StyleSheet.flatten(screen.getByText(texto).props.style).color;
    expect(screen.getByLabelText(/^Saldo consolidado do grupo/)).toBeTruthy();
    expect(cor('-R$\u00a00,01')).toBe(paleta.error);
    expect(cor('R$\u00a00,00')).toBe(paleta.success);

    await tocar('Enviar extratos do mês');
    const caixa = await screen.findByTestId('dialogo');
    await act(async () => fireEvent.press(within(caixa).getByText('Enviar')));
    // The sentence comes from the POST answer, so its count of 2 is the service's and not
    // something the page works out.
    expect(await screen.findByText('Extratos enviados para 2 membro(s).')).toBeTruthy();
    // Still the single request from opening the page: sending the statements changes no balance,
    // so the list is not reloaded.
    expect(pedidosPara(app.rede, 'GET /admin/extrato-geral')).toHaveLength(1);
  });
});

describe('PremioFormScreen', () => {
  // The third participant has no name and appears as "-", so its field is labelled "Valor de -".
  const tres = [
    participacaoJson({ id: 1, usuario_id: 7, usuario_nome: 'Ana' }),
    participacaoJson({ id: 2, usuario_id: 8, usuario_nome: 'Bruno' }),
    participacaoJson({ id: 3, usuario_id: 9, usuario_nome: null }),
  ];
  // Wraps participants in the shape of a draw's detail, so tests can vary who takes part and leave
  // the rest empty.
  const detalhe = (participacoes: unknown[]) => ({
    body: { sorteio: sorteioJson(), participacoes, palpites: [], imagens: [] },
  });

  // Opens the prize list, pushes the form over it and waits for the draws. Draw 12 has three
  // participants and draw 30 only Ana, a difference the tests on changing draws rely on.
  async function abrirFormulario() {
    const app = await abrirComoAdmin(R.adminPremios, {
      'GET /admin/premios': { body: pagina([]) },
      // Two pages: a draw on the second page is offered too.
      'GET /admin/sorteios': (p) =>
        query(p).page === '2'
          ? { body: pagina([sorteioJson({ id: 30, titulo: 'Antigo' })], 2, 2) }
          : { body: pagina([sorteioJson({ id: 12, titulo: 'Mega da Virada' })], 1, 2) },
      'GET /admin/sorteios/12': detalhe(tres),
      'GET /admin/sorteios/30': detalhe([tres[0]]),
      'POST /admin/premios': { status: 201, body: { data: premioJson() } },
    });
    // The push is not awaited; the next line waits for the form's own field instead.
    act(() => void empurrar(PremioFormScreen, {}));
    await screen.findByRole('combobox', { name: 'Sorteio' });
    await carregado();
    return app;
  }
  // Reads the raw text of the input, so computed shares are compared as written there, such as
  // '66.67' with a dot.
  const valorDe = (nome: string) => screen.getByLabelText(`Valor de ${nome}`).props.value as string;
  // A function, so the button is looked up again after each change and its current state is read.
  const botao = () => screen.getByRole('button', { name: 'Lançar prêmio' });

  it('an even split of 200 among 3 is accepted and sends three shares that add up', async () => {
    const app = await abrirFormulario();
    await escolher('Sorteio', 'Mega da Virada');
    await screen.findByLabelText('Valor de Ana');
    digitar('Descrição do prêmio', 'Quina');
    digitar('Valor total recebido (R$)', '200');
    await tocar('Dividir igualmente');
    // 200 is 20000 cents: divided by 3 that is 6666 each with 2 left over, and the first two
    // participants take one extra cent. The shares 66.67, 66.67 and 66.66 add up to exactly 200,
    // so the check on the sum does not complain.
    expect([valorDe('Ana'), valorDe('Bruno'), valorDe('-')]).toEqual(['66.67', '66.67', '66.66']);
    expect(screen.queryByText('A soma do rateio não pode ultrapassar o valor total.')).toBeNull();
    await tocar('Lançar prêmio');
    // The body is read from the latest request, so the test first waits until the POST has been
    // recorded.
    await waitFor(() => expect(pedidosPara(app.rede, 'POST /admin/premios')).toHaveLength(1));
    const corpo = app.rede.ultimo.json as Record<string, unknown>;
    expect(corpo).toMatchObject({ sorteio_id: 12, descricao: 'Quina', valor_total: 200 });
    expect(corpo.rateios).toEqual([
      { usuario_id: 7, valor: 66.67 },
      { usuario_id: 8, valor: 66.67 },
      { usuario_id: 9, valor: 66.66 },
    ]);
  });

  it('a split over the total disables the button; only positive shares are sent', async () => {
    const app = await abrirFormulario();
    await escolher('Sorteio', 'Mega da Virada');
    await screen.findByLabelText('Valor de Ana');
    digitar('Descrição do prêmio', 'Quadra');
    digitar('Valor total recebido (R$)', '40');
    digitar('Valor de Ana', '50');
    expect(screen.getByText('A soma do rateio não pode ultrapassar o valor total.')).toBeTruthy();
    // A share of 50 against a total of 40 is over the limit. The disabled state is checked along
    // with the message, because the message alone would not stop the form from being sent.
    expect(botao().props.accessibilityState?.disabled).toBe(true);
    digitar('Valor de Bruno', '-10');
    expect(screen.queryByText('A soma do rateio não pode ultrapassar o valor total.')).toBeNull();
    await tocar('Lançar prêmio');
    await waitFor(() => expect(pedidosPara(app.rede, 'POST /admin/premios')).toHaveLength(1));
    expect((app.rede.ultimo.json as { rateios: unknown }).rateios).toEqual([{ usuario_id: 7, valor: 50 }]);
  });

  it('another draw discards the typed amounts; older draws come on the next page', async () => {
    const app = await abrirFormulario();
    await escolher('Sorteio', 'Mega da Virada');
    await screen.findByLabelText('Valor de Ana');
    digitar('Valor de Ana', '25');
    // Choosing a draw asks for no further page: the second comes only with "Carregar mais".
    expect(pedidosPara(app.rede, 'GET /admin/sorteios')).toHaveLength(1);
    await act(async () => fireEvent.press(screen.getByRole('combobox', { name: 'Sorteio' })));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Carregar mais' })));
    await act(async () => fireEvent.press(await screen.findByRole('radio', { name: 'Antigo' })));
    // Bruno takes no part in draw 30, so the loss of his field shows that the new participants are
    // in place. Only then is Ana's field meaningful.
    await waitFor(() => expect(screen.queryByLabelText('Valor de Bruno')).toBeNull());
    // Ana is in both draws, so the 25 typed for the first would survive if amounts were kept by
    // participant across draws.
    expect(valorDe('Ana')).toBe('');
  });

  it('a search goes to the service once typing stops, from page 1, and keeps the chosen draw shown', async () => {
    const app = await abrirFormulario();
    await escolher('Sorteio', 'Mega da Virada');
    await act(async () => fireEvent.press(screen.getByRole('combobox', { name: 'Sorteio' })));
    // Changes the answer while the app is running; the earlier choice was made with the first set
    // of draws.
    app.responder({
      'GET /admin/sorteios': { body: pagina([sorteioJson({ id: 40, titulo: 'Concurso 2790' })]) },
    });
    // Two changes in quick succession: "27" is replaced before the delay runs out, and the second
    // text ends in a blank.
    digitar('Buscar por título ou concurso', '27');
    digitar('Buscar por título ou concurso', '2790 ');
    expect(await screen.findByRole('radio', { name: 'Concurso 2790' })).toBeTruthy();
    // slice(1) skips the request made on opening. A single remaining entry shows that "27" was
    // never sent, that the blank was trimmed, and that the search starts from page 1.
    expect(pedidosPara(app.rede, 'GET /admin/sorteios').map(query).slice(1)).toEqual([
      { page: '1', busca: '2790' },
    ]);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Fechar' })));
    // The chosen draw is not among the search results, yet its title stays: the field does not
    // look it up in the list currently loaded.
    expect(screen.getByRole('combobox', { name: 'Sorteio' }).props.accessibilityValue).toEqual({
      text: 'Mega da Virada',
    });
  });

  it('a failed load of the participants says so, and "Tentar novamente" asks again', async () => {
    const app = await abrirFormulario();
    app.responder({
      'GET /admin/sorteios/12': () => ({ status: 503, body: { message: 'Serviço indisponível.' } }),
    });
    await escolher('Sorteio', 'Mega da Virada');
    expect(await screen.findByText('Serviço indisponível.')).toBeTruthy();
    // The working answer is put back before the retry, so the second request is the one that
    // brings the participants.
    app.responder({ 'GET /admin/sorteios/12': detalhe(tres) });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' })));
    expect(await screen.findByLabelText('Valor de Bruno')).toBeTruthy();
    // One failed request and one retry: the form does not repeat the load by itself.
    expect(pedidosPara(app.rede, 'GET /admin/sorteios/12')).toHaveLength(2);
  });

  it('nothing chosen and no positive share are refused before sending', async () => {
    const app = await abrirFormulario();
    digitar('Descrição do prêmio', 'Quadra');
    digitar('Valor total recebido (R$)', '100');
    // Description and total are already valid here, so the missing draw is what stops this first
    // attempt.
    await tocar('Lançar prêmio');
    expect(screen.getByText('Selecione o sorteio')).toBeTruthy();
    await escolher('Sorteio', 'Mega da Virada');
    await screen.findByLabelText('Valor de Ana');
    // Now a draw is chosen but all shares are still empty, which is refused with a message of its
    // own.
    await tocar('Lançar prêmio');
    expect(await screen.findByText('Informe pelo menos um participante no rateio.')).toBeTruthy();
    // Counted once at the end, so it covers both refused attempts.
    expect(pedidosPara(app.rede, 'POST /admin/premios')).toHaveLength(0);
  });
});
