/*
 * Drives the group selection page inside the mounted app, with a session of two groups and
 * prepared replies for the network. `abrir` mounts the app and waits for the page; each case then
 * acts as a user would and checks the page stack, the session and the requests made.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiClient } from '../../services/api_client';
import { desmontarApp, montarApp, pedidosPara, type Rotas } from '../../testing/app_teste';
import { AMIGOS, BASE, FIRMA, sessaoCom } from '../../testing/grupos_teste';
import { usarRelogioFalso } from '../../testing/quadros';

// Pages opened at the end of a case (loaded on demand) leave timers that must not outlive it.
usarRelogioFalso();
afterEach(desmontarApp);

/** Opens the top-right menu and picks "Sair". */
async function escolherSair() {
  fireEvent.press(screen.getByLabelText('Mais opções'));
  fireEvent.press(await screen.findByText('Sair'));
}

describe('SelecionarGrupoScreen', () => {
  async function abrir(rotas: Rotas = {}) {
    // The routes of a case are spread after `BASE`, so a case can replace a single reply, as the
    // failing sign-out does.
    const app = await montarApp({
      inicial: '/grupos/selecionar',
      sessao: sessaoCom([FIRMA, AMIGOS]),
      rotas: { ...BASE, ...rotas },
    });
    // Waiting for the introduction makes sure that the page is there before a case touches it.
    await screen.findByText('Você participa de mais de um grupo. Escolha com qual deseja trabalhar agora.');
    return app;
  }

  it('lists every group with its role tag and has no back action', async () => {
    await abrir();
    expect(screen.getByText('Bolão da Firma')).toBeTruthy();
    expect(screen.getByText('Apostador')).toBeTruthy();
    expect(screen.getByText('Administrador do grupo')).toBeTruthy();
    // `queryBy` gives null for a missing element, where `getBy` would throw.
    expect(screen.queryByLabelText('Voltar')).toBeNull();
  });

  it('a tapped group becomes current and is stored', async () => {
    const app = await abrir();
    fireEvent.press(screen.getByText('Amigos do Bar'));
    // The cards give way to the loading view until the page is replaced.
    expect(screen.queryByText('Bolão da Firma')).toBeNull();
    expect(screen.getByRole('button', { name: 'Entrar em outro grupo' })).toBeDisabled();
    // The choice has to arrive in three places: the session, the client in memory and the device's
    // store.
    await waitFor(() => expect(app.sessao.grupoAtual?.id).toBe(2));
    expect(ApiClient.instance.currentGrupoId).toBe(2);
    expect(await ApiClient.instance.readSavedGrupoId()).toBe(2);
    expect(app.sessao.rotaInicial).toBe('/admin/dashboard');
    // A single entry shows that the selection page was replaced, not left underneath.
    await waitFor(() => expect(app.pilha()).toEqual(['/admin/dashboard']));
  });

  it('"Entrar em outro grupo" pushes the joining page, which then offers the way back', async () => {
    const app = await abrir();
    fireEvent.press(screen.getByText('Entrar em outro grupo'));
    // Here the selection page stays below the new one, which is what gives "Voltar" somewhere to
    // go.
    await waitFor(() => expect(app.pilha()).toEqual(['/grupos/selecionar', '/grupos/entrar']));
    fireEvent.press(await screen.findByLabelText('Voltar'));
    await waitFor(() => expect(app.pilha()).toEqual(['/grupos/selecionar']));
  });

  it('"Sair" in the menu signs out and opens the sign-in page alone', async () => {
    const app = await abrir();
    await escolherSair();
    await waitFor(() => expect(app.pilha()).toEqual(['/login']));
    expect(app.sessao.status).toBe('naoAutenticado');
  });

  it('a failed sign-out keeps the page', async () => {
    const app = await abrir({ 'POST /logout': { status: 503, body: { message: 'Fora do ar.' } } });
    await escolherSair();
    // A refused sign-out opens no page to wait for, so the recorded request serves as the signal.
    await waitFor(() => expect(pedidosPara(app.rede, 'POST /logout')).toHaveLength(1));
    expect(app.pilha()).toEqual(['/grupos/selecionar']);
    expect(app.sessao.status).toBe('autenticado');
  });
});
