/*
 * Opens the plan and discount-code lists through the app's routes with canned answers, then checks
 * the text and buttons on screen. Each opener queues one body per expected list request, so a test
 * can describe what a later reload would receive. Both also answer the matching create request
 * with a fixed record.
 */
import { screen } from '@testing-library/react-native';

import { Rotas as R } from '../../route_names';
import { desmontarApp } from '../../testing/app_teste';
import { usarRelogioFalso } from '../../testing/quadros';
import { abrirComoGeral, botao } from '../../testing/geral_teste';

type Json = Record<string, unknown>;

const NBSP = '\u00a0';
const PLANOS = 'GET /geral/planos';
const CODIGOS = 'GET /geral/codigos-desconto';

const plano = (extra: Json = {}) => ({ id: 1, nome: 'Básico', valor: 120, ativo: true, ...extra });
const codigo = (extra: Json = {}) => ({
  id: 5,
  codigo: 'BEMVINDO20',
  valor_desconto: 20,
  ativo: true,
  ...extra,
});

async function abrirPlanos(...listas: Json[][]) {
  // Copied so that shift() doesn't change the caller's array. Requests take the lists in order and
  // the last one stays for good: with lists A and B the first GET gets A, every later one B. With
  // no list at all the answer is an empty array.
  const fila = [...listas];
  return abrirComoGeral(R.geralPlanos, {
    [PLANOS]: () => ({ body: { data: (fila.length > 1 ? fila.shift() : fila[0]) ?? [] } }),
    'POST /geral/planos': { status: 201, body: { data: plano() } },
    'PUT /geral/planos/1': { body: { data: plano() } },
  });
}

async function abrirCodigos(...listas: Json[][]) {
  const fila = [...listas];
  return abrirComoGeral(R.geralCodigosDesconto, {
    [CODIGOS]: () => ({ body: { data: (fila.length > 1 ? fila.shift() : fila[0]) ?? [] } }),
    'POST /geral/codigos-desconto': { status: 201, body: { data: codigo() } },
  });
}

usarRelogioFalso();
afterEach(desmontarApp);

describe('the lists', () => {
  it('plans: name, yearly value, status chip and edit button, in the order of the answer', async () => {
    await abrirPlanos([plano(), plano({ id: 2, nome: 'Legado', valor: 90, ativo: false })]);
    expect(screen.getByText('Básico')).toBeTruthy();
    expect(screen.getByText(`R$${NBSP}120,00 / ano`)).toBeTruthy();
    expect(screen.getByText(`R$${NBSP}90,00 / ano`)).toBeTruthy();
    // Matching both labels in one query proves the order as well: the chips follow the answer,
    // active first and inactive second.
    expect(screen.getAllByText(/^(Ativo|Inativo)$/).map((t) => t.props.children)).toEqual([
      'Ativo',
      'Inativo',
    ]);
    expect(botao('Editar Legado')).toBeTruthy();
  });

  it.each<[string, () => Promise<unknown>, string]>([
    ['plans', () => abrirPlanos([]), 'Nenhum plano cadastrado.'],
    ['codes', () => abrirCodigos([]), 'Nenhum código de desconto cadastrado.'],
  ])('%s: the empty text', async (_c, abrir, texto) => {
    await abrir();
    expect(screen.getByText(texto)).toBeTruthy();
  });

  it('codes: the code and its discount', async () => {
    await abrirCodigos([codigo()]);
    expect(screen.getByText('BEMVINDO20')).toBeTruthy();
    expect(screen.getByText(`Desconto de R$${NBSP}20,00`)).toBeTruthy();
  });
});
