/*
 * Covers the admin member list and the user form, both opened through the whole app with a fake
 * network. The list tests check the buttons by status, the requests made on tab and page changes,
 * and the actions that need a confirmation. The form tests check what is refused before sending
 * and the exact JSON that goes out when creating and when editing. Member 7, Ana Souza, is the
 * default fixture, which is why the faked paths end in 7.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { empurrar } from '../../navigation';
import { Paginas, Rotas as R } from '../../route_names';
import { pedidosPara } from '../../testing/app_teste';
import { desmontarApp } from '../../testing/app_teste';
import type { PedidoRegistrado } from '../../testing/fake_fetch';
import { membroGrupoJson } from '../../testing/fixtures_models';
import { responderDialogo } from '../../testing/dialogos';
import { carregado, tocar } from '../../testing/geral_teste';
import { abrirComoAdmin, pagina } from '../../testing/admin_teste';
import { acoesDoUsuario } from './admin_usuarios_screen';
import { MembroGrupo } from '../../models/grupo';
import { usarRelogioFalso } from '../../testing/quadros';

jest.mock('../../platform/link_launcher', () => ({ abrirLink: jest.fn(async () => undefined) }));

usarRelogioFalso();
afterEach(desmontarApp);

const query = (p: PedidoRegistrado) => Object.fromEntries(p.query);

describe('AdminUsuariosScreen', () => {
  // Each row gives a status and its labels in the order they must appear on the card.
  it.each<[string, string[]]>([
    ['pendente', ['Rejeitar', 'Aprovar', 'Editar']],
    ['aprovado', ['Editar', 'Resetar senha', 'Enviar extrato']],
    ['rejeitado', ['Editar']],
  ])('a %s member gets %j', async (status, rotulos) => {
    // Row values are plain strings, so the cast lets them stand in for the status type. The count
    // is checked on the function alone, the labels and their order on the rendered card below.
    expect(acoesDoUsuario(status as never).length).toBe(rotulos.length);
    await abrirComoAdmin(R.adminUsuarios, {
      'GET /admin/usuarios': { body: pagina([membroGrupoJson({ status_participacao: status })]) },
    });
    // Action buttons are named "action: member", so the pattern leaves out tabs, the page bar and
    // the floating button. Matches come in tree order, so the comparison below also checks the
    // order of the buttons.
    const botoes = screen
      .getAllByRole('button', { name: /: Ana Souza$/ })
      .map((b) => b.props.accessibilityLabel as string);
    expect(botoes).toEqual(rotulos.map((r) => `${r}: Ana Souza`));
  });

  it('asks once per tab change, with that tab filter, back on page 1', async () => {
    // Only page 2 holds Bia. Any other request gets page 1 of 2, so seeing Bia proves that the
    // second page was really loaded.
    const app = await abrirComoAdmin(R.adminUsuarios, {
      'GET /admin/usuarios': (p) =>
        query(p).page === '2'
          ? { body: pagina([membroGrupoJson({ usuario_id: 9, nome: 'Bia' })], 2, 2) }
          : { body: pagina([membroGrupoJson()], 1, 2) },
    });
    // The mend: members past the first page can be reached.
    expect(screen.getByText('Página 1 de 2')).toBeTruthy();
    await tocar('Próxima página');
    await carregado();
    expect(screen.getByText('Bia')).toBeTruthy();

    // Pressed while page 2 is showing, so a page number carried over to the new tab would show up
    // in the request list.
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Pendentes' })));
    await carregado();
    const pedidos = pedidosPara(app.rede, 'GET /admin/usuarios').map(query);
    expect(pedidos).toEqual([{ page: '1' }, { page: '2' }, { page: '1', status_participacao: 'pendente' }]);
    // The selected tab again asks nothing.
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Pendentes' })));
    // Still the three requests from above: the tab index did not change, so neither did the
    // filter.
    expect(pedidosPara(app.rede, 'GET /admin/usuarios')).toHaveLength(3);
  });

  it('approving reloads the same tab; a cancelled reset sends nothing, a confirmed one shows the password', async () => {
    const app = await abrirComoAdmin(R.adminUsuarios, {
      'GET /admin/usuarios': { body: pagina([membroGrupoJson({ status_participacao: 'pendente' })]) },
      'POST /admin/usuarios/7/aprovar': { body: { data: membroGrupoJson() } },
      'POST /admin/usuarios/7/resetar-senha': { body: { senha_gerada: 'Xy7-k2Pq' } },
    });
    await tocar('Aprovar: Ana Souza');
    await screen.findByText('Participação aprovada.');
    // The second GET is the reload after the approval; the first came from opening the screen.
    await waitFor(() => expect(pedidosPara(app.rede, 'GET /admin/usuarios')).toHaveLength(2));

    // The reset button exists only for an approved member, so the answer is swapped before
    // changing to the tab that loads it.
    app.responder({
      'GET /admin/usuarios': { body: pagina([membroGrupoJson({ status_participacao: 'aprovado' })]) },
    });
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Aprovados' })));
    await carregado();
    const pergunta =
      'Confirma gerar uma nova senha para Ana Souza? A senha atual dele deixará de funcionar imediatamente.';
    await tocar('Resetar senha: Ana Souza');
    await responderDialogo('Resetar senha', pergunta, 'Cancelar');
    // Cancelling ends the action before anything is sent, so the count must stay at zero, not
    // merely show no password.
    expect(pedidosPara(app.rede, 'POST /admin/usuarios/7/resetar-senha')).toHaveLength(0);

    await tocar('Resetar senha: Ana Souza');
    await responderDialogo('Resetar senha', pergunta, 'Gerar nova senha');
    // The password shown is the one the service answered with; the app does not make one up
    // itself.
    expect(await screen.findByLabelText('Senha gerada: Xy7-k2Pq')).toBeTruthy();
  });

  it('a refused reset (an account shared with another group) shows the service message', async () => {
    await abrirComoAdmin(R.adminUsuarios, {
      'GET /admin/usuarios': { body: pagina([membroGrupoJson()]) },
      'POST /admin/usuarios/7/resetar-senha': {
        status: 403,
        body: {
          message: 'Esta conta participa de outros grupos: a senha só pode ser trocada pela própria pessoa.',
        },
      },
    });
    await tocar('Resetar senha: Ana Souza');
    // The dialog opens after the press, so it has to be waited for, and the confirm button is then
    // looked up inside it alone.
    const caixa = await screen.findByTestId('dialogo');
    await act(async () => fireEvent.press(within(caixa).getByText('Gerar nova senha')));
    expect(
      await screen.findByText(
        'Esta conta participa de outros grupos: a senha só pode ser trocada pela própria pessoa.',
      ),
    ).toBeTruthy();
  });
});

describe('UsuarioFormScreen', () => {
  // Opens the form on top of the list: with a member it edits, without one it creates. The empty
  // list underneath keeps member cards from adding text or buttons that a query could match by
  // mistake.
  async function abrirFormulario(membro?: Record<string, unknown>) {
    const app = await abrirComoAdmin(R.adminUsuarios, {
      'GET /admin/usuarios': { body: pagina([]) },
      'POST /admin/usuarios': { status: 201, body: { data: membroGrupoJson() } },
      'PUT /admin/usuarios/7': { body: { data: { id: 7, nome: 'Ana', email: 'ana@x.com', ativo: true } } },
    });
    act(() => {
      // Goes through the model so that the form gets the same fields as from the list's Editar
      // button, including a null phone.
      const m = membro && MembroGrupo.fromJson(membro);
      // Not awaited: the promise gives the form's answer, which comes only once the form is left.
      void empurrar(
        Paginas.adminUsuarioForm,
        m ? { id: m.usuarioId, nome: m.nome, email: m.email, telefone: m.telefone } : {},
      );
    });
    // The two headings tell the modes apart, so a form opened in the wrong mode stops the test
    // here.
    await screen.findByText(membro ? 'Editar usuário' : 'Novo usuário');
    return app;
  }
  const digitar = (rotulo: string, texto: string) =>
    fireEvent.changeText(screen.getByLabelText(rotulo), texto);

  // Both sides of the limit: 5 characters are refused and 6 are sent. When creating, an empty
  // password counts as too short as well.
  it.each<[string, string, boolean]>([
    ['creating with no password', '', false],
    ['creating with 5 characters', '12345', false],
    ['creating with 6 characters', '123456', true],
  ])('%s', async (_caso, senha, envia) => {
    const app = await abrirFormulario();
    // The spaces around the name are deliberate: the JSON expected below has it trimmed.
    digitar('Nome', ' Davi ');
    digitar('E-mail', 'davi@x.com');
    digitar('Senha', senha);
    await tocar('Criar usuário');
    if (envia) {
      await waitFor(() => expect(pedidosPara(app.rede, 'POST /admin/usuarios')).toHaveLength(1));
      // An empty phone is left out when creating; the password goes as typed.
      expect(app.rede.ultimo.json).toEqual({ nome: 'Davi', email: 'davi@x.com', senha: '123456' });
    } else {
      expect(screen.getByText('Mínimo de 6 caracteres')).toBeTruthy();
      // The refusal happens in the form, so the service must not be asked at all.
      expect(pedidosPara(app.rede, 'POST /admin/usuarios')).toHaveLength(0);
    }
  });

  it('editing: an empty password passes and is left out; an absent phone is sent empty', async () => {
    const app = await abrirFormulario(membroGrupoJson({ telefone: null }));
    expect(screen.getByLabelText('Telefone').props.value).toBe('');
    // Optional means it may be empty, not that it may be short: 5 characters are refused here too.
    digitar('Nova senha (opcional)', '12345');
    await tocar('Salvar alterações');
    expect(screen.getByText('Mínimo de 6 caracteres')).toBeTruthy();
    digitar('Nova senha (opcional)', '');
    await tocar('Salvar alterações');
    await waitFor(() => expect(pedidosPara(app.rede, 'PUT /admin/usuarios/7')).toHaveLength(1));
    // No senha key is sent, so the password is left alone. The phone goes as an empty string,
    // unlike when creating, where an empty one is left out.
    expect(app.rede.ultimo.json).toEqual({ nome: 'Ana Souza', email: 'ana@varunda.demo', telefone: '' });
  });
});
