/*
 * Tests the forgotten-password page as a user reaches it, from the sign-in page. `abrir` mounts
 * the app and walks there, then each test fills in the e-mail, submits it and checks the text
 * shown, the requests recorded or the stack of pages. The service's answers are canned per test
 * through `rotas`.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { desmontarApp, montarApp, pedidosPara, type Rotas } from '../../testing/app_teste';

/**
 * Gives no default answer for "POST /esqueci-senha": a test that submits a filled-in e-mail has to
 * supply one.
 */
async function abrir(rotas: Rotas = {}) {
  // Reached from the sign-in page, as in the app, so the back action has somewhere to go.
  const app = await montarApp({
    inicial: '/login',
    rotas: { 'GET /apostas-em-andamento': { body: { data: [] } }, ...rotas },
  });
  fireEvent.press(await screen.findByText('Esqueci minha senha'));
  // Waits for a sentence of the new page, so that the queries that follow do not run against the
  // sign-in page.
  await screen.findByText('Informe seu e-mail para receber o link de redefinição.');
  return app;
}

afterEach(desmontarApp);

describe('EsqueciSenhaScreen', () => {
  it('asks for the e-mail and sends nothing without it', async () => {
    const app = await abrir();
    // Spaces alone must count as an empty e-mail.
    fireEvent.changeText(screen.getByLabelText('E-mail'), '   ');
    fireEvent.press(screen.getByText('Enviar link'));
    expect(await screen.findByText('Informe o e-mail')).toBeTruthy();
    expect(pedidosPara(app.rede, 'POST /esqueci-senha')).toHaveLength(0);
  });

  // The canned message says a code was sent, while the page's sentence is conditional on the
  // e-mail being registered. Showing the service's text could tell a stranger which addresses have
  // an account.
  it('sends the trimmed e-mail and shows the same confirmation, not the service text', async () => {
    const app = await abrir({
      'POST /esqueci-senha': { body: { message: 'Enviamos o código para ana@x.' } },
    });
    fireEvent.changeText(screen.getByLabelText('E-mail'), ' ana@varunda.demo ');
    fireEvent.press(screen.getByText('Enviar link'));
    expect(await screen.findByText('Verifique seu e-mail')).toBeTruthy();
    expect(
      screen.getByText(
        'Se o e-mail informado estiver cadastrado, enviaremos um link para redefinir sua senha.',
      ),
    ).toBeTruthy();
    expect(screen.queryByText('Enviamos o código para ana@x.')).toBeNull();
    // The spaces typed around the address are gone from the request body.
    expect(pedidosPara(app.rede, 'POST /esqueci-senha')[0]?.json).toEqual({ email: 'ana@varunda.demo' });

    fireEvent.press(screen.getByText('Já tenho o código'));
    // The reset page goes on top of the other two, so the back action still leads through them.
    await waitFor(() => expect(app.pilha()).toEqual(['/login', '/esqueci-senha', '/redefinir-senha']));
  });

  it('after sending, "Voltar ao login" leaves the sign-in page alone on the stack', async () => {
    const app = await abrir({ 'POST /esqueci-senha': { body: { message: 'ok' } } });
    fireEvent.changeText(screen.getByLabelText('E-mail'), 'ana@varunda.demo');
    fireEvent.press(screen.getByText('Enviar link'));
    await screen.findByText('Verifique seu e-mail');
    fireEvent.press(screen.getByText('Voltar ao login'));
    await waitFor(() => expect(app.pilha()).toEqual(['/login']));
  });

  it('before sending, "Voltar ao login" and the back arrow close the page', async () => {
    const app = await abrir();
    fireEvent.press(screen.getByText('Voltar ao login'));
    await waitFor(() => expect(app.pilha()).toEqual(['/login']));
    // The first half closed the page, so it is opened again to try the arrow; `findByText` allows
    // for the sign-in page's return.
    fireEvent.press(await screen.findByText('Esqueci minha senha'));
    fireEvent.press(await screen.findByLabelText('Voltar'));
    await waitFor(() => expect(app.pilha()).toEqual(['/login']));
  });

  // The first Enter meets an empty field and must stop at the check. The single request counted at
  // the end proves that only the second one reached the service.
  it('Enter in the e-mail sends it, checked first', async () => {
    const app = await abrir({ 'POST /esqueci-senha': { body: { message: 'ok' } } });
    const email = screen.getByLabelText('E-mail');
    fireEvent(email, 'submitEditing');
    expect(await screen.findByText('Informe o e-mail')).toBeTruthy();
    fireEvent.changeText(email, 'ana@varunda.demo');
    fireEvent(email, 'submitEditing');
    expect(await screen.findByText('Verifique seu e-mail')).toBeTruthy();
    expect(pedidosPara(app.rede, 'POST /esqueci-senha')).toHaveLength(1);
  });

  // The answer carries a general message and a different one for the field, so the text on screen
  // shows which of the two the page used.
  it('shows a refusal with field errors as one message, not under the field', async () => {
    await abrir({
      'POST /esqueci-senha': {
        status: 422,
        body: { message: 'Os dados informados são inválidos.', errors: { email: ['E-mail inválido.'] } },
      },
    });
    fireEvent.changeText(screen.getByLabelText('E-mail'), 'ana@');
    fireEvent.press(screen.getByText('Enviar link'));
    expect(await screen.findByText('Os dados informados são inválidos.')).toBeTruthy();
    expect(screen.queryByText('E-mail inválido.')).toBeNull();
  });

  it('shows a refusal and stays on the form', async () => {
    await abrir({ 'POST /esqueci-senha': { status: 429, body: { message: 'Muitas tentativas. Aguarde.' } } });
    fireEvent.changeText(screen.getByLabelText('E-mail'), 'ana@varunda.demo');
    fireEvent.press(screen.getByText('Enviar link'));
    expect(await screen.findByText('Muitas tentativas. Aguarde.')).toBeTruthy();
    expect(screen.queryByText('Verifique seu e-mail')).toBeNull();
    // The typed address stays in the field, ready for another attempt.
    expect(screen.getByLabelText('E-mail').props.value).toBe('ana@varunda.demo');
  });
});
