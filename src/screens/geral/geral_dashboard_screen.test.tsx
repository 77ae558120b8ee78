/*
 * Opens the dashboard with canned answers and checks the counters, the error view and its retry.
 * Counters are found by a joined label such as "Grupos: 3", which ties each number to its own
 * title.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { Rotas as R } from '../../route_names';
import { desmontarApp, pedidosPara } from '../../testing/app_teste';
import { usarRelogioFalso } from '../../testing/quadros';
import type { RespostaFalsa } from '../../testing/fake_fetch';
import { abrirComoGeral, carregado } from '../../testing/geral_teste';

const DASHBOARD = 'GET /geral/dashboard';

usarRelogioFalso();
afterEach(desmontarApp);

describe('GeralDashboardScreen', () => {
  it('shows the four counters in plain decimal, read from the top of the body', async () => {
    // The nested total of 99 is a decoy: reading the counters from "data", as the list answers are
    // read, would show it instead of 3. The 1204 must appear without a thousands separator.
    await abrirComoGeral(R.geralDashboard, {
      [DASHBOARD]: {
        body: {
          total_grupos: 3,
          total_grupos_ativos: 2,
          total_usuarios: 1204,
          total_participacoes_pendentes: 1,
          data: { total_grupos: 99 },
        },
      },
    });
    expect(screen.getByText('Administração geral')).toBeTruthy();
    for (const [rotulo, valor] of [
      ['Grupos', '3'],
      ['Grupos ativos', '2'],
      ['Usuários', '1204'],
      ['Participações pendentes', '1'],
    ])
      expect(screen.getByLabelText(`${rotulo}: ${valor}`)).toBeTruthy();
  });

  it.each<[string, RespostaFalsa, string]>([
    [
      'the service refuses',
      { status: 500, body: { message: 'Serviço indisponível.' } },
      'Serviço indisponível.',
    ],
    ['the body cannot be read', { body: { total_grupos: 'três' } }, 'Erro ao carregar dashboard.'],
  ])('%s: the error view, whose retry asks again', async (_c, falha, mensagem) => {
    // The first request gets the failure and the retry an empty body. Counters missing from a body
    // read as 0, which is why "Grupos: 0" proves the recovery.
    const respostas = [falha, { body: {} }];
    const app = await abrirComoGeral(R.geralDashboard, {
      [DASHBOARD]: () => respostas.shift() ?? { body: {} },
    });
    expect(screen.getByText(mensagem)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
    await carregado();
    expect(screen.getByLabelText('Grupos: 0')).toBeTruthy();
    expect(pedidosPara(app.rede, DASHBOARD)).toHaveLength(2);
  });
});
