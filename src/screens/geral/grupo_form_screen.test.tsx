/*
 * Tests the group form through the running app: each case opens the group list with canned
 * responses, goes to the form by its button and checks both the screen and the requests recorded
 * by the fake network. Going through the list also covers the result the form hands back, because
 * a save must cause a second list request and a plain return must not. The pages given to
 * abrirLista answer the successive loads.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Rotas as R } from '../../route_names';
import { desmontarApp, pedidosPara } from '../../testing/app_teste';
import { grupoAdminJson } from '../../testing/fixtures_models';
import { esperarQuadros, usarRelogioFalso } from '../../testing/quadros';
import {
  tocar,
  LISTA_GRUPOS as LISTA,
  abrirListaDeGrupos as abrirLista,
  grupoDaFirma as firma,
  paginaDeGrupos as pagina,
} from '../../testing/geral_teste';

// Only compartilharConvite is replaced, with a fixed "copiado" result; the rest of the module
// stays real, since the cards of the list use it.
jest.mock('../../platform/compartilhar', () => ({
  ...jest.requireActual('../../platform/compartilhar'),
  compartilharConvite: jest.fn(async () => 'copiado'),
}));

type Json = Record<string, unknown>;

usarRelogioFalso();
afterEach(desmontarApp);

describe('GrupoFormScreen', () => {
  const campo = (rotulo: string) => screen.getByLabelText(rotulo);

  it('blank name: "Informe o nome" and nothing sent; creating trims and leaves out an empty description', async () => {
    // The first page answers the opening of the list and the second the reload after saving, which
    // is how the new group can appear at the end.
    const app = await abrirLista(pagina([]), pagina([firma({ id: 12, nome: 'Bolão Novo' })]));
    app.responder({
      'POST /geral/grupos': { status: 201, body: { data: firma({ id: 12, nome: 'Bolão Novo' }) } },
    });
    await tocar('Adicionar');
    expect(await screen.findByText('Novo grupo')).toBeTruthy();
    // Three spaces are not empty as typed, so this fails unless validation trims first.
    fireEvent.changeText(campo('Nome do grupo'), '   ');
    fireEvent.changeText(campo('Descrição (opcional)'), '  ');
    await tocar('Criar grupo');
    expect(screen.getByText('Informe o nome')).toBeTruthy();
    expect(pedidosPara(app.rede, 'POST /geral/grupos')).toHaveLength(0);

    // The description still holds its two spaces from above. Trimmed, it is empty and must be
    // absent from the body, not sent as "".
    fireEvent.changeText(campo('Nome do grupo'), '  Bolão Novo ');
    await tocar('Criar grupo');
    expect(await screen.findByText('Grupo criado com sucesso.')).toBeTruthy();
    expect(pedidosPara(app.rede, 'POST /geral/grupos').map((p) => p.json)).toEqual([{ nome: 'Bolão Novo' }]);
    await waitFor(() => expect(app.pilha()).toEqual([R.geralGrupos]));
    expect(await screen.findByText('Bolão Novo')).toBeTruthy();
    // One load on opening and one after the save.
    expect(pedidosPara(app.rede, LISTA)).toHaveLength(2);
  });

  it('editing starts with the group; clearing the description sends only the name', async () => {
    const app = await abrirLista(pagina([firma()]));
    app.responder({ 'PUT /geral/grupos/3': { body: { data: firma() } } });
    await tocar('Editar: Bolão da Firma');
    expect(await screen.findByText('Editar grupo')).toBeTruthy();
    expect(campo('Nome do grupo').props.value).toBe('Bolão da Firma');
    expect(campo('Descrição (opcional)').props.value).toBe('O bolão do escritório.');
    fireEvent.changeText(campo('Descrição (opcional)'), '');
    await tocar('Salvar alterações');
    expect(await screen.findByText('Grupo atualizado com sucesso.')).toBeTruthy();
    // The body has no descricao key at all, although the group started with one.
    expect(pedidosPara(app.rede, 'PUT /geral/grupos/3').map((p) => p.json)).toEqual([
      { nome: 'Bolão da Firma' },
    ]);
  });

  // The fixture used without changes has no description; the field must then hold an empty string,
  // not null or undefined.
  it('a group without a description starts with an empty field', async () => {
    await abrirLista(pagina([grupoAdminJson()]));
    await tocar('Editar: Bolão da Firma');
    expect(await screen.findByText('Editar grupo')).toBeTruthy();
    expect(campo('Descrição (opcional)').props.value).toBe('');
  });

  // The form lists only nome among the fields that can show a service error. An error for nome
  // therefore appears under it, while one for descricao falls back to the general message.
  it.each<[string, Json, string]>([
    [
      'the name field error goes under the field',
      { nome: ['Já existe um grupo com esse nome.'] },
      'Já existe um grupo com esse nome.',
    ],
    // A refusal naming no field of the form is still said, never swallowed.
    [
      'an error for a key without a field shows the message',
      { descricao: ['Longa demais.'] },
      'Dados inválidos.',
    ],
  ])('%s; the form stays', async (_c, errors, visto) => {
    const app = await abrirLista(pagina([]));
    app.responder({ 'POST /geral/grupos': { status: 422, body: { message: 'Dados inválidos.', errors } } });
    await tocar('Adicionar');
    await screen.findByText('Novo grupo');
    fireEvent.changeText(campo('Nome do grupo'), 'Bolão da Firma');
    await tocar('Criar grupo');
    expect(await screen.findByText(visto)).toBeTruthy();
    // The list and the form are both still on the stack, and the typed name survives the refusal.
    expect(app.pilha()).toHaveLength(2);
    expect(campo('Nome do grupo').props.value).toBe('Bolão da Firma');
  });

  it('the back arrow returns no result and the list does not reload', async () => {
    const app = await abrirLista(pagina([firma()]));
    await tocar('Editar: Bolão da Firma');
    await screen.findByText('Editar grupo');
    await tocar('Voltar');
    await waitFor(() => expect(app.pilha()).toEqual([R.geralGrupos]));
    // A reload would start only after the form has closed, so the count is taken after a wait;
    // checking at once could pass too early.
    await esperarQuadros();
    expect(pedidosPara(app.rede, LISTA)).toHaveLength(1);
  });
});
