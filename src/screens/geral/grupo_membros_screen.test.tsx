/*
 * Tests the members page of a group through the running app, opened over the dashboard with a fake
 * network. One group of tests fixes which buttons a member gets for each role and status; the
 * other follows an action from the tap through the confirmation to the request, the message and
 * the reload. Buttons are found by accessibility labels of the form "action: name", so the names
 * in the fixtures matter. The number of requests for the member list shows whether a reload took
 * place.
 */
import { act, screen } from '@testing-library/react-native';

import { GrupoAdmin } from '../../models/geral';
import { empurrar } from '../../navigation';
import { Paginas, Rotas as R } from '../../route_names';
import { desmontarApp, pedidosPara } from '../../testing/app_teste';
import { grupoAdminJson, membroGrupoJson } from '../../testing/fixtures_models';
import { esperarQuadros, usarRelogioFalso } from '../../testing/quadros';
import { abrirComoGeral, botao, carregado, responderConfirmacao, tocar } from '../../testing/geral_teste';

type Json = Record<string, unknown>;

const MEMBROS = 'GET /geral/grupos/3/membros';
/**
 * Without overrides the fixture gives Ana Souza, user 7, which is why the routes further down
 * contain 7.
 */
const membro = (extra: Json) => membroGrupoJson(extra);

/** The members page of "Bolão da Firma" (id 3), over the dashboard, answering from a queue of lists. */
async function abrirMembros(...listas: Json[][]) {
  // A copy, because the handler below removes entries as it answers.
  const fila = [...listas];
  const app = await abrirComoGeral(R.geralDashboard, {
    'GET /geral/dashboard': { body: {} },
    // Each request takes the next list until one is left, and that one repeats. With [pendente]
    // and [aprovado], the first load gets pendente and every later one aprovado. With no lists at
    // all the answer is an empty array.
    [MEMBROS]: () => ({ body: { data: (fila.length > 1 ? fila.shift() : fila[0]) ?? [] } }),
  });
  const grupo = GrupoAdmin.fromJson(grupoAdminJson());
  // The result of empurrar comes when the page closes, so it is not awaited here; act covers the
  // state updates of the navigation.
  act(() => void empurrar(Paginas.geralGrupoMembros, { id: grupo.id, nome: grupo.nome }));
  expect(await screen.findByText('Membros — Bolão da Firma')).toBeTruthy();
  await carregado();
  return app;
}

/**
 * Reads the action names of one member in screen order. For "Tornar admin: Davi Duarte" it cuts 11
 * characters of name plus 2 for ": ", leaving "Tornar admin". Buttons of other members or of the
 * page itself do not end in that name and drop out.
 */
const rotulosDe = (nome: string) =>
  screen
    .getAllByRole('button')
    .map((b) => String(b.props.accessibilityLabel ?? ''))
    .filter((r) => r.endsWith(`: ${nome}`))
    .map((r) => r.slice(0, -nome.length - 2));

usarRelogioFalso();
afterEach(desmontarApp);

describe('GrupoMembrosScreen: buttons by role and status', () => {
  // Approval is offered only while the status is pending, whatever the role. A bettor can be
  // promoted or rejected in every status, while an administrator can only lose the role and has no
  // reject button. The comparison also fixes the order of the buttons.
  it.each<[string, string, string, string[]]>([
    [
      'pending bettor',
      'apostador',
      'pendente',
      ['Aprovar como apostador', 'Tornar admin', 'Rejeitar/remover'],
    ],
    ['approved bettor', 'apostador', 'aprovado', ['Tornar admin', 'Rejeitar/remover']],
    ['rejected bettor', 'apostador', 'rejeitado', ['Tornar admin', 'Rejeitar/remover']],
    [
      'pending group administrator',
      'admin_grupo',
      'pendente',
      ['Aprovar como apostador', 'Remover administração'],
    ],
    ['approved group administrator', 'admin_grupo', 'aprovado', ['Remover administração']],
  ])('%s', async (_c, papel, status, botoes) => {
    await abrirMembros([membro({ nome: 'Davi Duarte', papel, status_participacao: status })]);
    expect(rotulosDe('Davi Duarte')).toEqual(botoes);
  });

  it('shows name, role, e-mail and status; an empty group its empty text', async () => {
    await abrirMembros([
      membro({ nome: 'Alberto Admin', email: 'admin@varunda.demo', papel: 'admin_grupo' }),
    ]);
    for (const t of ['Alberto Admin', 'Administrador do grupo', 'admin@varunda.demo', 'Aprovado'])
      expect(screen.getByText(t)).toBeTruthy();
    // The first app is taken down before the second opens, so the empty text cannot be confused
    // with what the first one left on screen.
    desmontarApp();
    await abrirMembros([]);
    expect(screen.getByText('Nenhum membro neste grupo ainda.')).toBeTruthy();
  });
});

describe('GrupoMembrosScreen: actions', () => {
  it('approving as a bettor asks nothing, then the card shows the approved status without that button', async () => {
    const pendente = membro({ usuario_id: 8, nome: 'Davi Duarte', status_participacao: 'pendente' });
    const aprovado = { ...pendente, status_participacao: 'aprovado' };
    // Two lists: the card changes because the reload brings the approved member, not because of
    // the response to the action.
    const app = await abrirMembros([pendente], [aprovado]);
    app.responder({ 'POST /geral/grupos/3/membros/8/aprovar-apostador': { body: { data: aprovado } } });
    await tocar('Aprovar como apostador: Davi Duarte');
    expect(await screen.findByText('Participação aprovada.')).toBeTruthy();
    // This is the one action without a question, so no dialog may be on screen.
    expect(screen.queryByTestId('dialogo')).toBeNull();
    expect(await screen.findByText('Aprovado')).toBeTruthy();
    expect(rotulosDe('Davi Duarte')).toEqual(['Tornar admin', 'Rejeitar/remover']);
    expect(pedidosPara(app.rede, 'POST /geral/grupos/3/membros/8/aprovar-apostador')).toHaveLength(1);
  });

  // Columns: button, member overrides, dialog title, dialog text, confirming button, last part of
  // the route, success message. The confirming button is "Rejeitar" for a rejection and
  // "Confirmar" otherwise.
  it.each<[string, Json, string, string, string, string, string]>([
    [
      'Tornar admin',
      { papel: 'apostador' },
      'Tornar administrador',
      'Confirma tornar Ana Souza administrador do grupo "Bolão da Firma"?',
      'Confirmar',
      'aprovar-admin',
      'Ana Souza agora é administrador do grupo.',
    ],
    [
      'Remover administração',
      { papel: 'admin_grupo' },
      'Remover administração',
      'Confirma remover Ana Souza da administração do grupo? Ele continuará como apostador.',
      'Confirmar',
      'tornar-apostador',
      'Ana Souza agora é apostador do grupo.',
    ],
    [
      'Rejeitar/remover',
      { papel: 'apostador' },
      'Rejeitar/remover participação',
      'Confirma rejeitar/remover a participação de Ana Souza neste grupo?',
      'Rejeitar',
      'rejeitar',
      'Participação rejeitada/removida.',
    ],
  ])(
    '%s: cancelled sends nothing; confirmed sends, says so quoting the name, reloads',
    async (acao, extra, titulo, texto, sim, caminho, sucesso) => {
      const app = await abrirMembros([membro(extra)]);
      const rota = `POST /geral/grupos/3/membros/7/${caminho}`;
      app.responder({ [rota]: { body: { data: membro(extra) } } });

      await tocar(`${acao}: Ana Souza`);
      await responderConfirmacao(titulo, texto, 'Cancelar');
      // Gives a request sent by mistake time to be recorded before the count of zero is checked.
      await esperarQuadros();
      expect(pedidosPara(app.rede, rota)).toHaveLength(0);

      await tocar(`${acao}: Ana Souza`);
      await responderConfirmacao(titulo, texto, sim);
      expect(await screen.findByText(sucesso)).toBeTruthy();
      // A single undefined means exactly one request over both rounds, and that it carried no
      // body: the route alone says what to do.
      expect(pedidosPara(app.rede, rota).map((p) => p.json)).toEqual([undefined]);
      // The opening load and the one after the confirmed action. A reload after the cancelled
      // round would make it three.
      expect(pedidosPara(app.rede, MEMBROS)).toHaveLength(2);
    },
  );

  it('a refusal shows the service message unchanged and keeps the list', async () => {
    const app = await abrirMembros([membro({})]);
    app.responder({
      'POST /geral/grupos/3/membros/7/aprovar-admin': {
        status: 422,
        body: { message: 'O grupo já tem o máximo de 3 administradores.' },
      },
    });
    await tocar('Tornar admin: Ana Souza');
    await responderConfirmacao(
      'Tornar administrador',
      'Confirma tornar Ana Souza administrador do grupo "Bolão da Firma"?',
      'Confirmar',
    );
    expect(await screen.findByText('O grupo já tem o máximo de 3 administradores.')).toBeTruthy();
    // Still only the opening load: a refused action does not reload, and the button remains for
    // another try.
    expect(pedidosPara(app.rede, MEMBROS)).toHaveLength(1);
    expect(botao('Tornar admin: Ana Souza')).toBeTruthy();
  });
});
