/*
 * Opens the admin ledger screen over canned HTTP answers, acts on it through accessible roles and
 * labels, and checks both the text shown and the requests recorded. A route's answer is either
 * fixed or computed from the request; the computed ones simulate paging and failures. The tests
 * follow the manual entry sheet from validation to the list's reload, then the paged member picker
 * with its retry, and last the list's own search. Each test mounts its own app, so request counts
 * start from nothing every time.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Rotas as R } from '../../route_names';
import { desmontarApp, pedidosPara } from '../../testing/app_teste';
import type { PedidoRegistrado } from '../../testing/fake_fetch';
import { lancamentoJson, membroGrupoJson } from '../../testing/fixtures_models';
import { carregado, tocar } from '../../testing/geral_teste';
import { abrirComoAdmin, pagina } from '../../testing/admin_teste';
import { usarRelogioFalso } from '../../testing/quadros';

usarRelogioFalso();
// The queries go through the shared screen object, so one test's app has to be gone before the
// next one mounts its own.
afterEach(desmontarApp);

/**
 * Gives a plain object, so toEqual compares the whole query and also fails on a parameter that
 * should not be there. Values stay strings: page 2 is '2'.
 */
const query = (p: PedidoRegistrado) => Object.fromEntries(p.query);
/**
 * changeText hands over the complete new value instead of appending, so '' empties the field.
 */
const digitar = (rotulo: string, texto: string) => fireEvent.changeText(screen.getByLabelText(rotulo), texto);

/**
 * Two separate steps: the options are there to be found only after the first press has opened the
 * list, and findByRole waits for the one wanted.
 */
async function escolher(campo: string, opcao: string) {
  await act(async () => fireEvent.press(screen.getByRole('combobox', { name: campo })));
  await act(async () => fireEvent.press(await screen.findByRole('radio', { name: opcao })));
}

/** The member options of the open list (the sheet's debit/credit choice is a pair of radios too). */
const opcoesDeUsuario = () =>
  screen
    .queryAllByRole('radio')
    .filter((r) => !['Crédito', 'Débito'].includes(r.props['aria-label'] ?? r.props.accessibilityLabel));

describe('AdminLancamentosScreen and its sheet', () => {
  // Serves one member, the one the picker offers as Ana Souza with id 7, and a successful POST, so
  // a test only has to fill in the sheet. The app is returned for its record of requests.
  async function abrirSheet() {
    const app = await abrirComoAdmin(R.adminLancamentos, {
      'GET /admin/lancamentos': { body: pagina([lancamentoJson()]) },
      'GET /admin/usuarios': { body: pagina([membroGrupoJson()]) },
      'POST /admin/lancamentos': { status: 201, body: { data: lancamentoJson({ tipo: 'debito' }) } },
    });
    await tocar('Adicionar');
    await screen.findByText('Lançamento manual');
    // The picker must be on screen before a test goes on, since escolher presses it without
    // waiting.
    await waitFor(() => expect(screen.getByRole('combobox', { name: 'Usuário' })).toBeTruthy());
    return app;
  }

  it('a debit of 50 goes as "debito" with 50, and the list reloads', async () => {
    const app = await abrirSheet();
    await escolher('Usuário', 'Ana Souza');
    // The type is a group of two radios, the chosen one checked.
    expect(screen.getByRole('radio', { name: 'Crédito', checked: true })).toBeTruthy();
    // Asking for checked: false also proves that debit was not the initial choice.
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Débito', checked: false })));
    expect(screen.getByRole('radio', { name: 'Débito', checked: true })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Crédito', checked: false })).toBeTruthy();
    digitar('Valor (R$)', '50');
    // The blanks around the text are deliberate: the body expected below carries 'Ajuste' without
    // them.
    digitar('Descrição', '  Ajuste  ');
    await tocar('Registrar lançamento');
    await screen.findByText('Lançamento registrado com sucesso.');
    // The typed '50' must leave as the number 50, and the chosen name as its id.
    expect(pedidosPara(app.rede, 'POST /admin/lancamentos')[0]?.json).toEqual({
      usuario_id: 7,
      tipo: 'debito',
      valor: 50,
      descricao: 'Ajuste',
    });
    // One request is the first load and the other the reload after the sheet closes. The screen
    // does not await that reload, hence the waitFor.
    await waitFor(() => expect(pedidosPara(app.rede, 'GET /admin/lancamentos')).toHaveLength(2));
  });

  // The last column is the field error expected. Null marks the row whose fields are valid, which
  // must then get as far as the check for a missing user.
  it.each<[string, string, string, string | null]>([
    ['0,01 is a valid amount', '0,01', 'Ajuste', null],
    ['0 is refused', '0', 'Ajuste', 'Valor inválido'],
    ['an empty amount is refused', '', 'Ajuste', 'Valor inválido'],
    ['a description of blanks is refused', '10', '   ', 'Informe a descrição'],
  ])('%s', async (_caso, valor, descricao, erro) => {
    const app = await abrirSheet();
    digitar('Valor (R$)', valor);
    digitar('Descrição', descricao);
    await tocar('Registrar lançamento');
    if (erro) expect(screen.getByText(erro)).toBeTruthy();
    // Valid fields without a user stop at the user: nothing is sent either way.
    // The message lies outside the open sheet, which screen readers are kept inside.
    else
      expect(await screen.findByText('Selecione o usuário.', { includeHiddenElements: true })).toBeTruthy();
    expect(pedidosPara(app.rede, 'POST /admin/lancamentos')).toHaveLength(0);
  });

  it('asks one page of approved members, the next on "Carregar mais", and filters what has loaded', async () => {
    // Page 2 of 2 holds a different member and any other request gets page 1 of 2, so there is
    // exactly one further page to ask for.
    const app = await abrirComoAdmin(R.adminLancamentos, {
      'GET /admin/lancamentos': { body: pagina([]) },
      'GET /admin/usuarios': (p) =>
        query(p).page === '2'
          ? { body: pagina([membroGrupoJson({ usuario_id: 9, nome: 'Zeca da Última Página' })], 2, 2) }
          : { body: pagina([membroGrupoJson()], 1, 2) },
    });
    await tocar('Adicionar');
    await act(async () => fireEvent.press(await screen.findByRole('combobox', { name: 'Usuário' })));
    // Opening the list has not fetched ahead: only page 1 was asked so far.
    expect(pedidosPara(app.rede, 'GET /admin/usuarios').map(query)).toEqual([
      { page: '1', status_participacao: 'aprovado' },
    ]);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Carregar mais' })));
    expect(await screen.findByRole('radio', { name: 'Zeca da Última Página' })).toBeTruthy();
    expect(pedidosPara(app.rede, 'GET /admin/usuarios').map(query)[1]).toEqual({
      page: '2',
      status_participacao: 'aprovado',
    });
    // Page 2 was the last one, so nothing more is offered.
    expect(screen.queryByRole('button', { name: 'Carregar mais' })).toBeNull();
    // Two members are loaded by now, and the lower-case text must leave just the one whose name
    // starts with 'Zeca'.
    digitar('Filtrar por nome ou e-mail', 'zeca');
    expect(opcoesDeUsuario()).toHaveLength(1);
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Zeca da Última Página' })));
    expect(screen.getByRole('combobox', { name: 'Usuário' }).props.accessibilityValue).toEqual({
      text: 'Zeca da Última Página',
    });
  });

  // The numbers are the page that fails and how many member options remain while the error shows:
  // none for page 1, and for page 2 the one already loaded from page 1.
  it.each([
    ['the first page', 1, 0],
    ['the next page, keeping the first', 2, 1],
  ])(
    'a failure of %s shows its message and "Tentar novamente" asks it again',
    async (_caso, falha, antes) => {
      // The handler reads this at each request, so turning it off later lets the same page succeed
      // on the retry.
      let falhar = true;
      await abrirComoAdmin(R.adminLancamentos, {
        'GET /admin/lancamentos': { body: pagina([]) },
        'GET /admin/usuarios': (p) => {
          const n = Number(query(p).page);
          if (n === falha && falhar) return { status: 500, body: { message: 'Serviço fora do ar.' } };
          return { body: pagina([membroGrupoJson({ usuario_id: n, nome: `Membro ${n}` })], n, 2) };
        },
      });
      await tocar('Adicionar');
      const campo = await screen.findByRole('combobox', { name: 'Usuário' });
      // A failed first page shows its message without the list being opened; page 2 is only asked
      // from inside the open list.
      if (falha === 1) {
        expect(await screen.findByText('Serviço fora do ar.')).toBeTruthy();
      } else {
        await act(async () => fireEvent.press(campo));
        await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Carregar mais' })));
        expect(await screen.findByText('Serviço fora do ar.')).toBeTruthy();
      }
      expect(opcoesDeUsuario()).toHaveLength(antes);
      falhar = false;
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' })));
      // In the page 2 case the list is still open from before, so only the first case has to open
      // it.
      if (falha === 1)
        await act(async () => fireEvent.press(screen.getByRole('combobox', { name: 'Usuário' })));
      expect(await screen.findByRole('radio', { name: `Membro ${falha}` })).toBeTruthy();
      expect(screen.queryByText('Serviço fora do ar.')).toBeNull();
    },
  );

  // The handler echoes the page asked, out of 3, so the screen really stands on page 2 when the
  // search is sent.
  it('a search sent from page 2 asks page 1 with the filter; an empty search sends none', async () => {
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
    // In order: the first load, the next page, the search back at page 1, and the emptied search,
    // which drops the usuario key altogether instead of sending it blank.
    expect(pedidosPara(app.rede, 'GET /admin/lancamentos').map(query)).toEqual([
      { page: '1' },
      { page: '2' },
      { page: '1', usuario: 'ana' },
      { page: '1' },
    ]);
  });
});
