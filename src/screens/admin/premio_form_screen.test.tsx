/*
 * Drives the prize form through the rendered screen and checks what reaches a fake network.
 * abrirFormulario opens the app as an admin, pushes the form and waits for the draws; the tests
 * then pick a draw, wait for the participants' fields and type amounts. That wait matters, because
 * the amount fields exist only after the chosen draw's details have arrived. Assertions look both
 * at the texts on screen and at the recorded requests, so a refusal is proved by the lack of a
 * POST as well as by its message.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { empurrar } from '../../navigation';
import { Paginas, Rotas as R } from '../../route_names';
import { desmontarApp, pedidosPara } from '../../testing/app_teste';
import type { PedidoRegistrado } from '../../testing/fake_fetch';
import { participacaoJson, premioJson, sorteioJson } from '../../testing/fixtures_models';
import { carregado, tocar } from '../../testing/geral_teste';
import { abrirComoAdmin, pagina } from '../../testing/admin_teste';
import { usarRelogioFalso } from '../../testing/quadros';

// Called at module level so that it covers the whole file, search delay included.
usarRelogioFalso();
afterEach(desmontarApp);

/**
 * Turns the recorded query pairs into an object that toEqual can compare; a repeated key would
 * keep its last value.
 */
const query = (p: PedidoRegistrado) => Object.fromEntries(p.query);
const digitar = (rotulo: string, texto: string) => fireEvent.changeText(screen.getByLabelText(rotulo), texto);

/**
 * The first press opens the list and the second picks from it. findByRole waits for the option,
 * since the list may still be loading when it opens.
 */
async function escolher(campo: string, opcao: string) {
  await act(async () => fireEvent.press(screen.getByRole('combobox', { name: campo })));
  await act(async () => fireEvent.press(await screen.findByRole('radio', { name: opcao })));
}

describe('PremioFormScreen', () => {
  // The third participant has no name, so the form shows "-" and labels the amount "Valor de -".
  const tres = [
    participacaoJson({ id: 1, usuario_id: 7, usuario_nome: 'Ana' }),
    participacaoJson({ id: 2, usuario_id: 8, usuario_nome: 'Bruno' }),
    participacaoJson({ id: 3, usuario_id: 9, usuario_nome: null }),
  ];
  // The draw in the body is the default fixture whatever id was asked for; the form uses just the
  // participants of this answer.
  const detalhe = (participacoes: unknown[]) => ({
    body: { sorteio: sorteioJson(), participacoes, palpites: [], imagens: [] },
  });

  // The prize list is opened first and the form pushed on top of it, so the form has a screen to
  // return to after a successful post.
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
    // The void makes the callback return undefined, which keeps act synchronous instead of having
    // it wait on what empurrar returns.
    act(() => void empurrar(Paginas.adminPremioForm, {}));
    await screen.findByRole('combobox', { name: 'Sorteio' });
    await carregado();
    return app;
  }
  // Reads the raw text of the field, comma included, not the number it stands for.
  const valorDe = (nome: string) => screen.getByLabelText(`Valor de ${nome}`).props.value as string;
  const botao = () => screen.getByRole('button', { name: 'Lançar prêmio' });

  it('an even split of 200 among 3 is accepted and sends three shares that add up', async () => {
    const app = await abrirFormulario();
    await escolher('Sorteio', 'Mega da Virada');
    await screen.findByLabelText('Valor de Ana');
    digitar('Descrição do prêmio', 'Quina');
    digitar('Valor total recebido (R$)', '200');
    await tocar('Dividir igualmente');
    // 200 is 20000 centavos. A third rounds to 6667, two of those take 13334, and the last share
    // gets the remaining 6666.
    expect([valorDe('Ana'), valorDe('Bruno'), valorDe('-')]).toEqual(['66,67', '66,67', '66,66']);
    expect(screen.queryByText('A soma do rateio não pode ultrapassar o valor total.')).toBeNull();
    await tocar('Lançar prêmio');
    await waitFor(() => expect(pedidosPara(app.rede, 'POST /admin/premios')).toHaveLength(1));
    const corpo = app.rede.ultimo.json as Record<string, unknown>;
    expect(corpo).toMatchObject({ sorteio_id: 12, descricao: 'Quina', valor_total: 200 });
    // The fields hold texts such as "66,67", while the request carries numbers, in the
    // participants' order.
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
    // Ana's 50 is above the total of 40 plus the tolerance of 0.001, so the warning shows and the
    // button is off.
    expect(screen.getByText('A soma do rateio não pode ultrapassar o valor total.')).toBeTruthy();
    expect(botao().props.accessibilityState?.disabled).toBe(true);
    // The sum counts negatives as typed: 50 - 10 = 40, which is no longer above 40.001, so the
    // warning goes and the button works again.
    digitar('Valor de Bruno', '-10');
    expect(screen.queryByText('A soma do rateio não pode ultrapassar o valor total.')).toBeNull();
    await tocar('Lançar prêmio');
    await waitFor(() => expect(pedidosPara(app.rede, 'POST /admin/premios')).toHaveLength(1));
    // Bruno's -10 does not read above 0 and the third field is empty, so Ana's share is the one
    // left in the request.
    expect((app.rede.ultimo.json as { rateios: unknown }).rateios).toEqual([{ usuario_id: 7, valor: 50 }]);
  });

  it('another draw discards the typed amounts; older draws come on the next page', async () => {
    const app = await abrirFormulario();
    await escolher('Sorteio', 'Mega da Virada');
    await screen.findByLabelText('Valor de Ana');
    digitar('Valor de Ana', '25');
    // So far just the first page was asked for; "Antigo" is on the second and cannot be offered
    // until "Carregar mais" is pressed.
    expect(pedidosPara(app.rede, 'GET /admin/sorteios')).toHaveLength(1);
    await act(async () => fireEvent.press(screen.getByRole('combobox', { name: 'Sorteio' })));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Carregar mais' })));
    await act(async () => fireEvent.press(await screen.findByRole('radio', { name: 'Antigo' })));
    // Draw 30 has Ana alone, so Bruno's field going away shows that the new participants are in
    // place. Ana takes part in both draws and amounts are kept by user id, so her empty field
    // proves that the typed 25 was cleared and not carried over.
    await waitFor(() => expect(screen.queryByLabelText('Valor de Bruno')).toBeNull());
    expect(valorDe('Ana')).toBe('');
  });

  it('a search goes to the service once typing stops, from page 1, and keeps the chosen draw shown', async () => {
    const app = await abrirFormulario();
    await escolher('Sorteio', 'Mega da Virada');
    await act(async () => fireEvent.press(screen.getByRole('combobox', { name: 'Sorteio' })));
    // Replaces the answer after the first load, so what comes back now can only be the result of
    // the search.
    app.responder({
      'GET /admin/sorteios': { body: pagina([sorteioJson({ id: 40, titulo: 'Concurso 2790' })]) },
    });
    // Two changes in a row with no pause between them: "27" must not reach the service, and the
    // blank after "2790" must be trimmed off.
    digitar('Buscar por título ou concurso', '27');
    digitar('Buscar por título ou concurso', '2790 ');
    expect(await screen.findByRole('radio', { name: 'Concurso 2790' })).toBeTruthy();
    // slice(1) skips the load made when the form opened. A single request is left, for page 1 with
    // the final text.
    expect(pedidosPara(app.rede, 'GET /admin/sorteios').map(query).slice(1)).toEqual([
      { page: '1', busca: '2790' },
    ]);
    // Closes the list without picking. Draw 12 is not among the search results, so its title has
    // to come from the remembered choice and not from the loaded options.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Fechar' })));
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
    // The good answer is set before the retry is pressed; otherwise the second request would meet
    // the 503 again.
    app.responder({ 'GET /admin/sorteios/12': detalhe(tres) });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' })));
    expect(await screen.findByLabelText('Valor de Bruno')).toBeTruthy();
    // One failed request and one retry: the form did not ask again by itself.
    expect(pedidosPara(app.rede, 'GET /admin/sorteios/12')).toHaveLength(2);
  });

  it('nothing chosen and no positive share are refused before sending', async () => {
    const app = await abrirFormulario();
    digitar('Descrição do prêmio', 'Quadra');
    digitar('Valor total recebido (R$)', '100');
    await tocar('Lançar prêmio');
    // This text has no full stop, so it is the validation error under the field. The notice raised
    // inside salvar reads "Selecione o sorteio." and would not match.
    expect(screen.getByText('Selecione o sorteio')).toBeTruthy();
    await escolher('Sorteio', 'Mega da Virada');
    await screen.findByLabelText('Valor de Ana');
    // With no amounts typed the sum is 0, which does not exceed 100, so the button is enabled and
    // the refusal comes from salvar's own check for an empty split.
    await tocar('Lançar prêmio');
    expect(await screen.findByText('Informe pelo menos um participante no rateio.')).toBeTruthy();
    expect(pedidosPara(app.rede, 'POST /admin/premios')).toHaveLength(0);
  });
});
