/*
 * Drives the discount-code form from its list: a tap opens it, fields are filled by their labels,
 * and the recorded requests show what was sent. The cases cover creating a code, a blank code
 * stopped before any request, and an edit refused by the service with a field error. The list
 * queue works as a script of answers to successive GETs.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { Rotas as R } from '../../route_names';
import { desmontarApp, pedidosPara } from '../../testing/app_teste';
import { usarRelogioFalso } from '../../testing/quadros';
import { abrirComoGeral, tocar } from '../../testing/geral_teste';

type Json = Record<string, unknown>;

const CODIGOS = 'GET /geral/codigos-desconto';

const codigo = (extra: Json = {}) => ({
  id: 5,
  codigo: 'BEMVINDO20',
  valor_desconto: 20,
  ativo: true,
  ...extra,
});

async function abrirCodigos(...listas: Json[][]) {
  // The last list is kept rather than shifted out, so a reload after a save still gets an answer
  // even when a test gives a single list.
  const fila = [...listas];
  return abrirComoGeral(R.geralCodigosDesconto, {
    [CODIGOS]: () => ({ body: { data: (fila.length > 1 ? fila.shift() : fila[0]) ?? [] } }),
    'POST /geral/codigos-desconto': { status: 201, body: { data: codigo() } },
  });
}

const campo = (rotulo: string) => screen.getByLabelText(rotulo);

usarRelogioFalso();
afterEach(desmontarApp);

describe('CodigoDescontoFormScreen', () => {
  it('sends the code as typed, only trimmed, with its discount and the hint under the amount', async () => {
    const app = await abrirCodigos([]);
    await tocar('Adicionar');
    expect(await screen.findByText('Novo código de desconto')).toBeTruthy();
    expect(
      screen.getByText('Se igual ao valor do plano, a assinatura é liberada automaticamente.'),
    ).toBeTruthy();
    expect(campo('Código').props.autoCapitalize).toBe('characters');
    // The surrounding blanks must go while the lower case stays, although the field offers
    // capitals: the request below carries "amigo10". The decimal comma of "10,5" becomes the
    // number 10.5.
    fireEvent.changeText(campo('Código'), '  amigo10 ');
    fireEvent.changeText(campo('Valor do desconto (R$)'), '10,5');
    await tocar('Criar código');
    expect(await screen.findByText('Código criado com sucesso.')).toBeTruthy();
    expect(pedidosPara(app.rede, 'POST /geral/codigos-desconto').map((p) => p.json)).toEqual([
      { codigo: 'amigo10', valor_desconto: 10.5, ativo: true },
    ]);
  });

  it('a blank code: "Informe o código"', async () => {
    const app = await abrirCodigos([]);
    await tocar('Adicionar');
    await screen.findByText('Novo código de desconto');
    fireEvent.changeText(campo('Valor do desconto (R$)'), '10');
    await tocar('Criar código');
    expect(screen.getByText('Informe o código')).toBeTruthy();
    // The message alone wouldn't prove that the save was stopped, so the absence of a request is
    // checked too.
    expect(pedidosPara(app.rede, 'POST /geral/codigos-desconto')).toHaveLength(0);
  });

  it('editing starts with the item; "valor_desconto" errors go under the amount', async () => {
    const app = await abrirCodigos([codigo()]);
    // The edit route is added here because the opener answers only the list and the create
    // request. The error key is the name used in the request body, which ties the message to its
    // field.
    app.responder({
      'PUT /geral/codigos-desconto/5': {
        status: 422,
        body: { message: 'Dados inválidos.', errors: { valor_desconto: ['Informe um desconto positivo.'] } },
      },
    });
    await tocar('Editar BEMVINDO20');
    expect(await screen.findByText('Editar código de desconto')).toBeTruthy();
    expect(campo('Código').props.value).toBe('BEMVINDO20');
    expect(campo('Valor do desconto (R$)').props.value).toBe('20,00');
    // A negative amount isn't held back by the form: -1 reaches the service, and the text shown is
    // the service's own.
    fireEvent.changeText(campo('Valor do desconto (R$)'), '-1');
    await tocar('Salvar alterações');
    expect(await screen.findByText('Informe um desconto positivo.')).toBeTruthy();
    expect(pedidosPara(app.rede, 'PUT /geral/codigos-desconto/5')[0]?.json).toEqual({
      codigo: 'BEMVINDO20',
      valor_desconto: -1,
      ativo: true,
    });
  });
});
