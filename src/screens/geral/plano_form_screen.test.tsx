/*
 * Tests the plan form through the running app, from the plan list to the requests it sends. The
 * cases cover how an amount is shown and read back, which input is refused before sending, where
 * service errors appear and when the list reloads. Saving answers with a fixed plan whatever was
 * sent, so what the form produced is checked in the recorded request bodies, not in the response.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Rotas as R } from '../../route_names';
import { desmontarApp, pedidosPara } from '../../testing/app_teste';
import { esperarQuadros, usarRelogioFalso } from '../../testing/quadros';
import { abrirComoGeral, tocar } from '../../testing/geral_teste';

type Json = Record<string, unknown>;

const PLANOS = 'GET /geral/planos';

/**
 * Plan 1, "Básico", worth 120 and active; a test overrides only what it is about. The PUT route
 * below is tied to this id.
 */
const plano = (extra: Json = {}) => ({ id: 1, nome: 'Básico', valor: 120, ativo: true, ...extra });

async function abrirPlanos(...listas: Json[][]) {
  const fila = [...listas];
  return abrirComoGeral(R.geralPlanos, {
    // Lists are used up in order and the last one repeats, so a test that passes a single list
    // gets it for every load, including the one the form makes.
    [PLANOS]: () => ({ body: { data: (fila.length > 1 ? fila.shift() : fila[0]) ?? [] } }),
    'POST /geral/planos': { status: 201, body: { data: plano() } },
    'PUT /geral/planos/1': { body: { data: plano() } },
  });
}

const campo = (rotulo: string) => screen.getByLabelText(rotulo);

usarRelogioFalso();
afterEach(desmontarApp);

describe('PlanoFormScreen', () => {
  it('a plan worth 99.9 starts as 99.90 and, saved unchanged, sends 99.9; the list reloads', async () => {
    // The first list answers the opening; the second answers both the form's own lookup and the
    // reload after saving.
    const app = await abrirPlanos(
      [plano({ nome: 'Promo', valor: 99.9 })],
      [plano({ nome: 'Promo', valor: 99.9 })],
    );
    await tocar('Editar Promo');
    expect(await screen.findByText('Editar plano')).toBeTruthy();
    // The number 99.9 is shown with a comma and two decimals. The body below must hold the number
    // 99.9 again, not the text "99,90".
    expect(campo('Valor (R$)').props.value).toBe('99,90');
    await tocar('Salvar alterações');
    expect(await screen.findByText('Plano atualizado com sucesso.')).toBeTruthy();
    expect(pedidosPara(app.rede, 'PUT /geral/planos/1').map((p) => p.json)).toEqual([
      { nome: 'Promo', valor: 99.9, ativo: true },
    ]);
    await waitFor(() => expect(app.pilha()).toEqual([R.geralPlanos]));
    // The list, the form finding the plan by its id, the list again.
    await waitFor(() => expect(pedidosPara(app.rede, PLANOS)).toHaveLength(3));
  });

  // A comma is the decimal mark and outer spaces are ignored, so " 99,90 " becomes 99.9. A
  // thousands dot together with a comma, as in "1.234,56", a currency sign and plain words are
  // refused instead of being read in part.
  it.each<[string, number | null]>([
    ['120', 120],
    ['120,5', 120.5],
    [' 99,90 ', 99.9],
    ['1.234,56', null],
    ['R$ 10', null],
    ['abc', null],
  ])('amount %j sends %p (null: "Informe um valor válido." and no request)', async (texto, enviado) => {
    const app = await abrirPlanos([]);
    await tocar('Adicionar');
    await screen.findByText('Novo plano');
    fireEvent.changeText(campo('Nome do plano'), ' Anual ');
    fireEvent.changeText(campo('Valor (R$)'), texto);
    await tocar('Criar plano');
    if (enviado === null) {
      expect(await screen.findByText('Informe um valor válido.')).toBeTruthy();
      expect(pedidosPara(app.rede, 'POST /geral/planos')).toHaveLength(0);
      // Refused input leaves the form open above the list.
      expect(app.pilha()).toHaveLength(2);
    } else {
      expect(await screen.findByText('Plano criado com sucesso.')).toBeTruthy();
      expect(pedidosPara(app.rede, 'POST /geral/planos').map((p) => p.json)).toEqual([
        { nome: 'Anual', valor: enviado, ativo: true },
      ]);
    }
  });

  it('blank fields show their messages and send nothing', async () => {
    const app = await abrirPlanos([]);
    await tocar('Adicionar');
    await screen.findByText('Novo plano');
    fireEvent.changeText(campo('Nome do plano'), '  ');
    // A lone space counts as missing, not as malformed: the message is "Informe o valor", and the
    // one for an invalid amount must not appear.
    fireEvent.changeText(campo('Valor (R$)'), ' ');
    await tocar('Criar plano');
    expect(screen.getByText('Informe o nome')).toBeTruthy();
    expect(screen.getByText('Informe o valor')).toBeTruthy();
    expect(screen.queryByText('Informe um valor válido.')).toBeNull();
    expect(pedidosPara(app.rede, 'POST /geral/planos')).toHaveLength(0);
  });

  it('the switch says inactive plans are not offered; off, it sends "ativo" false', async () => {
    const app = await abrirPlanos([plano()]);
    await tocar('Editar Básico');
    await screen.findByText('Editar plano');
    expect(screen.getByText('Planos inativos não aparecem para contratação.')).toBeTruthy();
    const chave = screen.getByRole('switch', { name: 'Plano ativo' });
    expect(chave.props.value).toBe(true);
    // Fires the change event with the new value, as the switch itself would.
    fireEvent(chave, 'valueChange', false);
    // Nothing is sent until the button.
    expect(pedidosPara(app.rede, 'PUT /geral/planos/1')).toHaveLength(0);
    await tocar('Salvar alterações');
    await screen.findByText('Plano atualizado com sucesso.');
    // The whole plan is sent, with the untouched name and value beside the changed flag.
    expect(pedidosPara(app.rede, 'PUT /geral/planos/1')[0]?.json).toEqual({
      nome: 'Básico',
      valor: 120,
      ativo: false,
    });
  });

  it('service field errors go under their fields; one for "ativo" alone is still said', async () => {
    const app = await abrirPlanos([]);
    app.responder({
      'POST /geral/planos': {
        status: 422,
        body: {
          message: 'Dados inválidos.',
          errors: { nome: ['Nome já usado.'], valor: ['Valor alto demais.'] },
        },
      },
    });
    await tocar('Adicionar');
    await screen.findByText('Novo plano');
    fireEvent.changeText(campo('Nome do plano'), 'Básico');
    fireEvent.changeText(campo('Valor (R$)'), '10');
    await tocar('Criar plano');
    expect(await screen.findByText('Nome já usado.')).toBeTruthy();
    expect(screen.getByText('Valor alto demais.')).toBeTruthy();
    // Once every error has its place under a field, the general message would only repeat them, so
    // it must not appear.
    expect(screen.queryByText('Dados inválidos.')).toBeNull();

    // Replaces the answer for the same route. The form is still open with its values, so a second
    // tap sends them again.
    app.responder({
      'POST /geral/planos': {
        status: 422,
        body: { message: 'Dados inválidos.', errors: { ativo: ['Inválido.'] } },
      },
    });
    await tocar('Criar plano');
    expect(await screen.findByText('Dados inválidos.')).toBeTruthy();
    // The field error from the first attempt must be gone after the second, while the typed name
    // stays.
    expect(screen.queryByText('Nome já usado.')).toBeNull();
    expect(campo('Nome do plano').props.value).toBe('Básico');
  });

  it('the back arrow returns no result and the list does not reload', async () => {
    const app = await abrirPlanos([plano()]);
    await tocar('Adicionar');
    await screen.findByText('Novo plano');
    await tocar('Voltar');
    await waitFor(() => expect(app.pilha()).toEqual([R.geralPlanos]));
    // Waits so that an unwanted reload would be counted below.
    await esperarQuadros();
    expect(pedidosPara(app.rede, PLANOS)).toHaveLength(1);
  });
});
