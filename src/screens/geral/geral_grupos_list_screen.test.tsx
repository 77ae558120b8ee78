/*
 * Exercises the administrator's list of groups: what a card shows, paging, the confirmed actions
 * and the way to a group's members. Tests open the list with one prepared page per expected read
 * and add answers for the actions later, so the number of recorded list requests tells whether a
 * reload took place. Sharing is replaced by a mock, because its real work lies outside the
 * rendered screen.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { Text } from 'react-native';

import { Rotas as R } from '../../route_names';
import { desmontarApp, pedidosPara } from '../../testing/app_teste';
import { grupoAdminJson, membroGrupoJson } from '../../testing/fixtures_models';
import { esperarQuadros, usarRelogioFalso } from '../../testing/quadros';
import { compartilharConvite } from '../../platform/compartilhar';
import {
  botao,
  carregado,
  responderConfirmacao,
  tocar,
  LISTA_GRUPOS as LISTA,
  abrirListaDeGrupos as abrirLista,
  grupoDaFirma as firma,
  paginaDeGrupos as pagina,
} from '../../testing/geral_teste';

// Jest lifts this call above the imports, so the screen already receives the mock. The rest of the
// module stays real; only the sharing function is replaced, and it reports that the link was
// copied.
jest.mock('../../platform/compartilhar', () => ({
  ...jest.requireActual('../../platform/compartilhar'),
  compartilharConvite: jest.fn(async () => 'copiado'),
}));

type Json = Record<string, unknown>;

usarRelogioFalso();
afterEach(desmontarApp);

describe('GeralGruposListScreen: cards', () => {
  it('shows name, status, description, code and figures, and the four actions', async () => {
    await abrirLista(pagina([firma()]));
    expect(screen.getByText('Bolão da Firma')).toBeTruthy();
    expect(screen.getByText('Ativo')).toBeTruthy();
    expect(screen.getByText('O bolão do escritório.')).toBeTruthy();
    expect(screen.getByLabelText('Código de convite: FIRMA2026')).toBeTruthy();
    expect(screen.getByLabelText('Membros: 5')).toBeTruthy();
    // One administrator in use out of the allowed three; the count and the limit share one label.
    expect(screen.getByLabelText('Administradores: 1/3')).toBeTruthy();
    const acoes = ['Membros', 'Editar', 'Novo convite', 'Desativar'];
    // Each button's name carries the group's name, so that the same action on two cards can be
    // told apart.
    for (const a of acoes) expect(botao(`${a}: Bolão da Firma`)).toBeTruthy();
  });

  it('without "max_admins" counts against 3; without a description shows no line; inactive offers "Ativar"', async () => {
    // This group has no description, no limit of administrators and no member count. The card must
    // fill in 3 for the limit and 0 for the members, and leave the description out altogether.
    await abrirLista(
      pagina([
        grupoAdminJson({
          id: 9,
          nome: 'Bolão dos Amigos',
          codigo_convite: 'AMIGOS4X9',
          ativo: false,
          admins_count: 2,
        }),
      ]),
    );
    expect(screen.getByLabelText('Administradores: 2/3')).toBeTruthy();
    expect(screen.getByLabelText('Membros: 0')).toBeTruthy();
    expect(screen.getByText('Inativo')).toBeTruthy();
    expect(botao('Ativar: Bolão dos Amigos')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Desativar: Bolão dos Amigos' })).toBeNull();
    // Nothing between the name's row and the figures: no empty description line.
    const textos = screen
      .UNSAFE_getAllByType(Text)
      .map((t) => t.props.children)
      .filter((c) => typeof c === 'string');
    // The slice runs from the name to the code, and the +1 keeps the code itself in. An empty
    // description would appear as a fourth string between them, which a search by text would
    // hardly reveal.
    expect(textos.slice(textos.indexOf('Bolão dos Amigos'), textos.indexOf('AMIGOS4X9') + 1)).toEqual([
      'Bolão dos Amigos',
      'Inativo',
      'AMIGOS4X9',
    ]);
  });

  it('shares the invitation link of the code the card shows', async () => {
    await abrirLista(pagina([firma({ codigo_convite: 'NOVO1234' })]));
    // Named after its card: every card has one.
    await tocar('Compartilhar convite Bolão da Firma');
    // The mock gets the bare code; building the link from it is left to the sharing function.
    expect(compartilharConvite).toHaveBeenCalledWith('NOVO1234');
    expect(await screen.findByText(/^Link do convite copiado/)).toBeTruthy();
  });

  it('shows the empty text for an empty page', async () => {
    await abrirLista(pagina([]));
    expect(screen.getByText('Nenhum grupo cadastrado.')).toBeTruthy();
  });

  it('pages: no bar for one page; previous disabled on the first; next asks for page 2', async () => {
    // Two answers for two reads: the second differs in its group as well as its page number, so
    // both the bar and the cards must change.
    const app = await abrirLista(
      pagina([firma()], { current_page: 1, last_page: 3 }),
      pagina([firma({ id: 4, nome: 'Bolão da Família' })], { current_page: 2, last_page: 3 }),
    );
    expect(screen.getByText('Página 1 de 3')).toBeTruthy();
    expect(botao('Página anterior').props.accessibilityState?.disabled).toBe(true);
    await tocar('Próxima página');
    await carregado();
    expect(screen.getByText('Página 2 de 3')).toBeTruthy();
    expect(screen.getByText('Bolão da Família')).toBeTruthy();
    // The first read already names its page, and the move to the next one sends a single further
    // request.
    expect(pedidosPara(app.rede, LISTA).map((p) => p.query)).toEqual([[['page', '1']], [['page', '2']]]);
  });
});

describe('GeralGruposListScreen: actions', () => {
  // Each row gives the group, the button, the dialog's title and text, and the route that must
  // stay unused. The two directions of the switch share one route but not their text: only
  // deactivating warns about lost access.
  it.each<[string, Json, string, string, string, string]>([
    [
      'deactivating',
      firma(),
      'Desativar',
      'Desativar grupo',
      'Confirma desativar "Bolão da Firma"? Ninguém mais conseguirá acessar esse grupo.',
      'POST /geral/grupos/3/alternar-ativo',
    ],
    [
      'activating',
      firma({ ativo: false }),
      'Ativar',
      'Ativar grupo',
      'Confirma ativar "Bolão da Firma"?',
      'POST /geral/grupos/3/alternar-ativo',
    ],
    [
      'a new invitation code',
      firma(),
      'Novo convite',
      'Regenerar código de convite',
      'O código atual (FIRMA2026) deixará de funcionar. Deseja continuar?',
      'POST /geral/grupos/3/regenerar-convite',
    ],
  ])(
    '%s: cancelling the confirmation sends nothing and shows nothing',
    async (_c, grupo, acao, titulo, texto, rota) => {
      const app = await abrirLista(pagina([grupo]));
      await tocar(`${acao}: Bolão da Firma`);
      await responderConfirmacao(titulo, texto, 'Cancelar');
      // A request sent by mistake after the dialog closes needs these frames to be recorded; the
      // zero below would otherwise prove little.
      await esperarQuadros();
      expect(pedidosPara(app.rede, rota)).toHaveLength(0);
      expect(pedidosPara(app.rede, LISTA)).toHaveLength(1);
    },
  );

  it('after confirming "Ativar" the card shows "Ativo" and "Desativar" once the reload lands', async () => {
    // The new status is in the second page only, so the card can change only through a reload.
    const app = await abrirLista(pagina([firma({ ativo: false })]), pagina([firma({ ativo: true })]));
    app.responder({ 'POST /geral/grupos/3/alternar-ativo': { body: { data: firma({ ativo: true }) } } });
    await tocar('Ativar: Bolão da Firma');
    await responderConfirmacao('Ativar grupo', 'Confirma ativar "Bolão da Firma"?', 'Confirmar');
    expect(await screen.findByText('Situação do grupo atualizada.')).toBeTruthy();
    expect(await screen.findByText('Ativo')).toBeTruthy();
    expect(botao('Desativar: Bolão da Firma')).toBeTruthy();
    // The request has no body: the route switches the state, and the screen doesn't send which
    // state it wants.
    expect(pedidosPara(app.rede, 'POST /geral/grupos/3/alternar-ativo')[0]?.json).toBeUndefined();
    expect(pedidosPara(app.rede, LISTA)).toHaveLength(2);
  });

  it('a new code shows after the reload; a refusal shows its message and does not reload', async () => {
    const app = await abrirLista(pagina([firma()]), pagina([firma({ codigo_convite: 'NOVO1234' })]));
    app.responder({
      'POST /geral/grupos/3/regenerar-convite': { body: { data: firma({ codigo_convite: 'NOVO1234' }) } },
    });
    await tocar('Novo convite: Bolão da Firma');
    await responderConfirmacao(
      'Regenerar código de convite',
      'O código atual (FIRMA2026) deixará de funcionar. Deseja continuar?',
      'Confirmar',
    );
    expect(await screen.findByText('Código de convite regenerado.')).toBeTruthy();
    expect(await screen.findByLabelText('Código de convite: NOVO1234')).toBeTruthy();

    // The answer for the next action is added midway, with the list already read twice: on opening
    // and after the new code.
    app.responder({
      'POST /geral/grupos/3/alternar-ativo': { status: 403, body: { message: 'Sem permissão.' } },
    });
    await tocar('Desativar: Bolão da Firma');
    await act(async () =>
      fireEvent.press(within(await screen.findByTestId('dialogo')).getByText('Confirmar')),
    );
    expect(await screen.findByText('Sem permissão.')).toBeTruthy();
    // Still the two earlier reads, so the refused action added none.
    expect(pedidosPara(app.rede, LISTA)).toHaveLength(2);
  });
});

describe('GrupoMembrosScreen from the card', () => {
  it('opens for the group; going back does not refresh the list figures', async () => {
    // A single page is enough, because this test expects no second read of the list.
    const app = await abrirLista(pagina([firma()]));
    app.responder({ 'GET /geral/grupos/3/membros': { body: { data: [membroGrupoJson()] } } });
    await tocar('Membros: Bolão da Firma');
    expect(await screen.findByText('Membros — Bolão da Firma')).toBeTruthy();
    await carregado();
    await tocar('Voltar');
    // Waits until the list is the only page left on the stack; counting earlier could miss a
    // reload caused by the return.
    await waitFor(() => expect(app.pilha()).toEqual([R.geralGrupos]));
    // Leaves time for a late reload to be recorded before the reads are counted.
    await esperarQuadros();
    expect(pedidosPara(app.rede, LISTA)).toHaveLength(1);
  });
});
