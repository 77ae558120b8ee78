/*
 * Drives the join-by-code page inside the whole app against faked service answers. A case opens
 * the page through abrir, usually sends a code through pedir, then checks what is shown, which
 * requests went out, what the session holds and which pages are on the stack. The sequence under
 * test is the join answer first, then a reload of the earlier requests and of the session's
 * groups, and only then the way out of the result view.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiClient } from '../../services/api_client';
import { desmontarApp, montarApp, pedidosPara, type Rotas } from '../../testing/app_teste';
import { AMIGOS, BASE, FIRMA, sessaoCom } from '../../testing/grupos_teste';
import { usarRelogioFalso } from '../../testing/quadros';

// Pages opened at the end of a case (loaded on demand) leave timers that must not outlive it.
usarRelogioFalso();
afterEach(desmontarApp);

describe('EntrarGrupoScreen', () => {
  // Opens the page with the given groups already in the session. The case's routes are spread
  // after BASE, so they replace a default for the same request.
  async function abrir(grupos: Record<string, unknown>[], rotas: Rotas = {}) {
    const app = await montarApp({
      inicial: '/grupos/entrar',
      sessao: sessaoCom(grupos),
      rotas: { ...BASE, ...rotas },
    });
    // This sentence belongs to the form view, so once it is found the code field can be used.
    await screen.findByText('Informe o código de convite fornecido pelo administrador do grupo de bolão.');
    return app;
  }

  // Types the code exactly as given, spaces included, so that trimming is left to the page.
  function pedir(codigo: string) {
    fireEvent.changeText(screen.getByLabelText('Código de convite'), codigo);
    fireEvent.press(screen.getByRole('button', { name: 'Solicitar participação' }));
  }

  // With aguardando left out, the key is absent from the JSON instead of false, which covers an
  // answer that does not mention payment. The id is just the length of the name.
  const participacao = (nome: string, status: string, aguardando?: boolean) => ({
    grupo: { id: nome.length, nome, ativo: true },
    status_participacao: status,
    ...(aguardando === undefined ? {} : { aguardando_pagamento: aguardando }),
  });

  // Status is looked at before payment: the first two rows both have the payment flag set, yet
  // show "Pendente" and "Rejeitado". Only the approved row with the flag gets "Aguardando
  // pagamento".
  it('tags each earlier request by the first rule that applies', async () => {
    await abrir([], {
      'GET /grupos/participacoes': {
        body: {
          data: [
            participacao('Pendente e pagando', 'pendente', true),
            participacao('Recusado', 'rejeitado', true),
            participacao('Pagando', 'aprovado', true),
            participacao('Liberado', 'aprovado'),
          ],
        },
      },
    });
    expect(await screen.findByText('Suas solicitações')).toBeTruthy();
    const linhas = ['Pendente e pagando', 'Recusado', 'Pagando', 'Liberado'];
    for (const l of linhas) expect(screen.getByText(l)).toBeTruthy();
    // The pattern is anchored at both ends so that the group names "Pendente e pagando" and
    // "Pagando" are not taken for tags. The texts come back in screen order, which ties each tag
    // to its row.
    expect(
      screen
        .getAllByText(/^(Pendente|Rejeitado|Aguardando pagamento|Aprovado)$/)
        .map((t) => t.props.children),
    ).toEqual(['Pendente', 'Rejeitado', 'Aguardando pagamento', 'Aprovado']);
  });

  // The advice depends on the role because a group's administrator cannot be told to ask the
  // group's administrator.
  it.each<[string, string, string]>([
    [
      'its administrator',
      'admin_grupo',
      'Este grupo foi desativado. Para reativá-lo, fale com a administração da plataforma Varunda.',
    ],
    [
      'a member',
      'apostador',
      'Este grupo foi desativado. Para saber mais, fale com o administrador do grupo.',
    ],
  ])('a deactivated group is said to be so to %s, with whom to ask', async (_caso, papel, aviso) => {
    // The request has to be approved and not waiting for payment, since either of those rules
    // would answer before the check for a deactivated group.
    await abrir([], {
      'GET /grupos/participacoes': {
        body: {
          data: [
            {
              grupo: { id: 9, nome: 'Bolão Parado', ativo: false },
              papel,
              status_participacao: 'aprovado',
              aguardando_pagamento: false,
            },
          ],
        },
      },
    });
    expect(await screen.findByText('Grupo desativado')).toBeTruthy();
    expect(screen.queryByText('Aprovado')).toBeNull();
    expect(screen.getByText(aviso)).toBeTruthy();
  });

  it.each<[string, Rotas[string]]>([
    ['fails', { status: 500, body: { message: 'Falhou.' } }],
    ['is empty', { body: { data: [] } }],
  ])('shows no requests card and no message when the list %s', async (_caso, resposta) => {
    const app = await abrir([], { 'GET /grupos/participacoes': resposta });
    // Waiting for the request matters: the two absences below would also hold before the list had
    // been asked for.
    await waitFor(() => expect(pedidosPara(app.rede, 'GET /grupos/participacoes')).toHaveLength(1));
    expect(screen.queryByText('Suas solicitações')).toBeNull();
    expect(screen.queryByText('Falhou.')).toBeNull();
  });

  // The page hides the action when the session has no groups.
  it('has no back action for a user without groups', async () => {
    await abrir([]);
    expect(screen.queryByLabelText('Voltar')).toBeNull();
  });

  it('asks for the code and sends nothing without it', async () => {
    const app = await abrir([]);
    // Only spaces, so the check has to work on the trimmed code; a plain comparison with an empty
    // string would let this through.
    pedir('   ');
    expect(await screen.findByText('Informe o código')).toBeTruthy();
    expect(pedidosPara(app.rede, 'POST /grupos/entrar')).toHaveLength(0);
  });

  it('a pending request: result view, then "Entendi" opens joining again with the request listed', async () => {
    // Flipped by the join route, so the list of requests is empty on the first load and holds the
    // new request afterwards.
    let pedido = false;
    const app = await abrir([], {
      'POST /grupos/entrar': () => {
        pedido = true;
        return {
          body: {
            message: 'Solicitação enviada. Aguarde a aprovação.',
            status_participacao: 'pendente',
            grupo: FIRMA,
          },
        };
      },
      'GET /grupos/participacoes': () => ({
        body: { data: pedido ? [participacao('Bolão da Firma', 'pendente')] : [] },
      }),
      'GET /grupos': { body: { data: [] } },
    });
    pedir('  firma2026 ');
    expect(await screen.findByText('Solicitação enviada. Aguarde a aprovação.')).toBeTruthy();
    // The outer spaces are gone but the lower case stays: the page sends letters as typed and
    // leaves case to the service.
    expect(pedidosPara(app.rede, 'POST /grupos/entrar')[0]?.json).toEqual({ codigo_convite: 'firma2026' });
    expect(screen.getByText('Bolão da Firma')).toBeTruthy();
    await waitFor(() => expect(pedidosPara(app.rede, 'GET /grupos')).toHaveLength(1));
    // One request from opening the page and one from the reload that follows the join answer.
    expect(pedidosPara(app.rede, 'GET /grupos/participacoes')).toHaveLength(2);

    fireEvent.press(screen.getByRole('button', { name: 'Entendi' }));
    expect(await screen.findByText('Pendente')).toBeTruthy();
    // With no group in the session, leaving the result view leads back to this same route, as the
    // only page on the stack.
    expect(app.pilha()).toEqual(['/grupos/entrar']);
    // The empty field shows that the form started afresh instead of keeping the code already sent.
    expect(screen.getByLabelText('Código de convite').props.value).toBe('');
  });

  // The two answers disagree about the role on purpose: the join says admin_grupo, the list says
  // apostador. The session must end with the role from the join answer, and its starting page
  // follows that role.
  it('approved at once with no earlier group: the group of the answer becomes current, with its role', async () => {
    const app = await abrir([], {
      'POST /grupos/entrar': {
        body: {
          message: 'Bem-vindo!',
          status_participacao: 'aprovado',
          grupo: { ...AMIGOS, papel: 'admin_grupo' },
        },
      },
      'GET /grupos': { body: { data: [{ ...AMIGOS, papel: 'apostador' }] } },
    });
    pedir('AMIGOS');
    expect(await screen.findByRole('button', { name: 'Continuar' })).toBeTruthy();
    // Nobody has pressed "Continuar" yet; the group becomes current as part of handling the join
    // answer.
    await waitFor(() => expect(app.sessao.grupoAtual?.id).toBe(2));
    expect(app.sessao.grupoAtual?.papel).toBe('adminGrupo');
    // The choice is also saved by the API client, not just held in the session.
    expect(await ApiClient.instance.readSavedGrupoId()).toBe(2);
    expect(app.sessao.rotaInicial).toBe('/admin/dashboard');
  });

  // FIRMA and AMIGOS make two groups in the session, and more than one sends "Continuar" to the
  // choice page instead of the starting page.
  it('approved at once with one earlier group: "Continuar" opens the group choice', async () => {
    const app = await abrir([FIRMA], {
      'POST /grupos/entrar': {
        body: { message: 'Bem-vindo!', status_participacao: 'aprovado', grupo: AMIGOS },
      },
      'GET /grupos': { body: { data: [FIRMA, AMIGOS] } },
    });
    pedir('AMIGOS');
    fireEvent.press(await screen.findByRole('button', { name: 'Continuar' }));
    await waitFor(() => expect(app.pilha()).toEqual(['/grupos/selecionar']));
  });

  it('approved: "Continuar" stays busy until the group list arrives, then the new group is current', async () => {
    // The empty function only satisfies the type. A Promise runs its executor at once, so liberar
    // is already the real resolve by the end of the next line.
    let liberar: () => void = () => undefined;
    const portao = new Promise<void>((resolve) => (liberar = resolve));
    const app = await abrir([], {
      'POST /grupos/entrar': {
        body: {
          message: 'Bem-vindo!',
          status_participacao: 'aprovado',
          grupo: { ...AMIGOS, papel: 'apostador' },
        },
      },
      'GET /grupos': { body: { data: [{ ...AMIGOS, papel: 'apostador' }] } },
      'GET /dashboard': {
        body: { saldo: 0, proximos_sorteios: [], pendentes_de_palpite: [], ultimos_lancamentos: [] },
      },
    });
    const real = globalThis.fetch;
    // Wrapped only after the page has opened, so that just the refresh after the join is held
    // back. The ending '/grupos' matches the group list but neither '/grupos/entrar' nor
    // '/grupos/participacoes', which go straight through.
    globalThis.fetch = (async (entrada: RequestInfo | URL, init?: RequestInit) => {
      if (String(entrada).endsWith('/grupos')) await portao;
      return real(entrada, init);
    }) as typeof fetch;

    pedir('AMIGOS');
    const continuar = await screen.findByRole('button', { name: 'Continuar' });
    expect(continuar).toBeDisabled();
    // Pressed while busy, to show that nothing is opened before the session knows the group.
    fireEvent.press(continuar);
    expect(app.pilha()).toEqual(['/grupos/entrar']);

    // Opening the gate sets off state updates in the page, so it is done inside act.
    await act(async () => liberar());
    await waitFor(() => expect(screen.getByRole('button', { name: 'Continuar' })).toBeEnabled());
    expect(app.sessao.grupoAtual?.id).toBe(2);
    fireEvent.press(screen.getByRole('button', { name: 'Continuar' }));
    await waitFor(() => expect(app.pilha()).toEqual(['/dashboard']));
  });

  // The join itself succeeded, so the result view stays although the refresh failed. "Continuar"
  // sees that the current group is not the approved one, reloads the list and selects the group
  // before leaving.
  it('approved but the group list failed: "Continuar" asks again and makes the group current', async () => {
    let tentativas = 0;
    const app = await abrir([], {
      'POST /grupos/entrar': {
        body: {
          message: 'Bem-vindo!',
          status_participacao: 'aprovado',
          grupo: { ...AMIGOS, papel: 'apostador' },
        },
      },
      'GET /grupos': () =>
        ++tentativas === 1
          ? { status: 503, body: { message: 'Serviço indisponível.' } }
          : { body: { data: [{ ...AMIGOS, papel: 'apostador' }] } },
      'GET /dashboard': {
        body: { saldo: 0, proximos_sorteios: [], pendentes_de_palpite: [], ultimos_lancamentos: [] },
      },
    });
    pedir('AMIGOS');
    expect(await screen.findByText('Serviço indisponível.')).toBeTruthy();
    expect(app.sessao.grupoAtual).toBeNull();
    fireEvent.press(await screen.findByRole('button', { name: 'Continuar' }));
    await waitFor(() => expect(app.pilha()).toEqual(['/dashboard']));
    expect(app.sessao.grupoAtual?.id).toBe(2);
    // Exactly two: the failed refresh and the one repeated by "Continuar".
    expect(tentativas).toBe(2);
  });

  it('an unknown code shows the service message and keeps the form', async () => {
    await abrir([], {
      'POST /grupos/entrar': { status: 404, body: { message: 'Código de convite inválido.' } },
    });
    pedir('NADA');
    expect(await screen.findByText('Código de convite inválido.')).toBeTruthy();
    // The typed code stays, so a mistyped letter can be corrected without entering it all again.
    expect(screen.getByLabelText('Código de convite').props.value).toBe('NADA');
    expect(screen.getByRole('button', { name: 'Solicitar participação' })).toBeEnabled();
  });

  it('Enter in the code field checks it and sends it', async () => {
    const app = await abrir([], {
      'POST /grupos/entrar': {
        body: { message: 'Pedido enviado.', status_participacao: 'pendente', grupo: { ...FIRMA } },
      },
    });
    const campo = screen.getByLabelText('Código de convite');
    expect(campo.props.returnKeyType).toBe('done');
    // The field is still empty here, so Enter has to run the same check as the button.
    fireEvent(campo, 'submitEditing');
    expect(await screen.findByText('Informe o código')).toBeTruthy();
    fireEvent.changeText(campo, ' FIRMA2026 ');
    fireEvent(campo, 'submitEditing');
    expect(await screen.findByText('Pedido enviado.')).toBeTruthy();
    // A single entry proves both points: the empty attempt sent nothing and the second one sent
    // the trimmed code.
    expect(pedidosPara(app.rede, 'POST /grupos/entrar').map((p) => p.json)).toEqual([
      { codigo_convite: 'FIRMA2026' },
    ]);
  });

  // The form declares no fields that take service errors, so the general message is shown and the
  // text given for codigo_convite is dropped.
  it('a refusal with field errors shows as one message, not under the field', async () => {
    await abrir([], {
      'POST /grupos/entrar': {
        status: 422,
        body: {
          message: 'Os dados informados são inválidos.',
          errors: { codigo_convite: ['Código curto.'] },
        },
      },
    });
    pedir('X');
    expect(await screen.findByText('Os dados informados são inválidos.')).toBeTruthy();
    expect(screen.queryByText('Código curto.')).toBeNull();
    expect(screen.getByRole('button', { name: 'Solicitar participação' })).toBeEnabled();
  });

  // The service answers a rejection as a normal result, not as an error, so it opens the result
  // view. Only an approval gets "Continuar"; a rejection shares "Entendi" with a pending request.
  it('shows a rejection with "Entendi"', async () => {
    await abrir([], {
      'POST /grupos/entrar': {
        body: { message: 'Pedido recusado.', status_participacao: 'rejeitado', grupo: FIRMA },
      },
      'GET /grupos': { body: { data: [] } },
    });
    pedir('FIRMA2026');
    expect(await screen.findByText('Pedido recusado.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Entendi' })).toBeTruthy();
  });
});
