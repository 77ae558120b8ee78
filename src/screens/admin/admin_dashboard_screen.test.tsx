/*
 * Opens the dashboard in the running app with a canned answer and checks its counters, their
 * colours and the shortened list of draws. The fixtures make list lengths and totals differ on
 * purpose, so each figure on screen can be traced to the field it came from. The module mocks
 * replace platform pieces that other admin pages in the same app may load.
 */
import { screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Rotas as R } from '../../route_names';
import { desmontarApp, pedidosPara } from '../../testing/app_teste';
import { comprovanteJson, sorteioJson } from '../../testing/fixtures_models';
import { paleta } from '../../theme/app_theme';
import { tocar } from '../../testing/geral_teste';
import { abrirComoAdmin, pagina } from '../../testing/admin_teste';
import { usarRelogioFalso } from '../../testing/quadros';

// The fake is fetched with requireActual inside the factory because Jest runs the hoisted mock
// before this file's imports are ready.
jest.mock('react-native-paper-dates', () => jest.requireActual('../../testing/falsos_admin').calendarioFalso);
jest.mock('../../platform/file_picker', () =>
  jest.requireActual('../../testing/falsos_admin').seletorDeArquivosFalso(),
);
jest.mock('../../platform/link_launcher', () => ({ abrirLink: jest.fn(async () => undefined) }));

usarRelogioFalso();
afterEach(desmontarApp);

describe('AdminDashboardScreen', () => {
  it('pending counts in the warning colour only from 1; without a total, active draws counted from the list', async () => {
    // The answer has no total_sorteios_ativos, so the 2 expected below can only be the length of
    // the list. Pending receipts do have a total, 3, against a list of one.
    await abrirComoAdmin(R.adminDashboard, {
      'GET /admin/dashboard': {
        body: {
          saldo_consolidado: 1500,
          sorteios_ativos: [
            sorteioJson({ id: 1, dezenas_confirmadas: 0 }),
            sorteioJson({ id: 2, titulo: 'Outro', dezenas_confirmadas: 12 }),
          ],
          comprovantes_pendentes: [comprovanteJson({ usuario_nome: null })],
          total_apostadores: 9,
          total_comprovantes_pendentes: 3,
          total_participacoes_pendentes: 0,
        },
      },
    });
    // Finding the card by "label: value" already asserts the number; the colour is read from the
    // flattened style, since a style prop may be a nested array.
    const cor = (label: string, valor: string) => {
      const cartao = screen.getByLabelText(`${label}: ${valor}`);
      const texto = within(cartao).getByText(valor);
      return StyleSheet.flatten(texto.props.style).color;
    };
    expect(cor('Sorteios ativos', '2')).toBe(paleta.ink);
    expect(cor('Comprovantes pendentes', '3')).toBe(paleta.warning);
    expect(cor('Participações pendentes', '0')).toBe(paleta.ink);
    // A draw with no confirmed numbers must read 0/60, not lose its count because zero is falsy.
    expect(screen.getByText('0/60 dezenas')).toBeTruthy();
    expect(screen.getAllByText('-').length).toBeGreaterThan(0);
  });

  // Three different numbers keep the sources apart: six draws are sent, five are drawn, and the
  // counter says 12.
  it('shows the first five active draws, the total the service counts, and opens the whole list', async () => {
    const app = await abrirComoAdmin(R.adminDashboard, {
      'GET /admin/dashboard': {
        body: {
          saldo_consolidado: 0,
          sorteios_ativos: [1, 2, 3, 4, 5, 6].map((id) => sorteioJson({ id, titulo: `Sorteio ${id}` })),
          total_sorteios_ativos: 12,
          comprovantes_pendentes: [],
        },
      },
      'GET /admin/sorteios': { body: pagina([sorteioJson({ titulo: 'Da lista completa' })]) },
    });
    expect(screen.getByLabelText('Sorteios ativos: 12')).toBeTruthy();
    expect(screen.getByText('Sorteio 5')).toBeTruthy();
    // The sixth draw did arrive in the answer; the screen cuts it.
    expect(screen.queryByText('Sorteio 6')).toBeNull();
    await tocar('Ver todos os sorteios');
    expect(await screen.findByText('Da lista completa')).toBeTruthy();
    // Exactly one request shows that the dashboard did not fetch the full list ahead of the press.
    expect(pedidosPara(app.rede, 'GET /admin/sorteios')).toHaveLength(1);
  });
});
