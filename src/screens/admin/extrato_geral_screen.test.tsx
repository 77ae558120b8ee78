/*
 * Opens the group statement screen with one member a centavo in debt and one at zero, then sends
 * the month's statements. It checks the colour on each side of zero, the message after sending and
 * that sending does not load the list again.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Rotas as R } from '../../route_names';
import { desmontarApp, pedidosPara } from '../../testing/app_teste';
import { extratoGeralItemJson } from '../../testing/fixtures_models';
import { paleta } from '../../theme/app_theme';
import { tocar } from '../../testing/geral_teste';
import { abrirComoAdmin, pagina } from '../../testing/admin_teste';
import { usarRelogioFalso } from '../../testing/quadros';

usarRelogioFalso();
afterEach(desmontarApp);

describe('ExtratoGeralScreen', () => {
  it('balances in their colours; the statements message is the service text', async () => {
    // The group total is given apart from the members, and 10 is not their sum: the screen shows
    // the service's figure.
    const app = await abrirComoAdmin(R.adminExtratoGeral, {
      'GET /admin/extrato-geral': {
        body: {
          ...pagina([
            extratoGeralItemJson({ id: 1, nome: 'Devedor', saldo: -0.01 }),
            extratoGeralItemJson({ id: 2, nome: 'Zerado', saldo: 0 }),
          ]),
          saldo_consolidado: 10,
        },
      },
      'POST /admin/extrato-geral/enviar': { body: { message: 'Extratos enviados para 2 membro(s).' } },
    });
    // The balance has a list of styles, so they are flattened to read the colour that wins.
    const cor = (texto: string) => StyleSheet.flatten(screen.getByText(texto).props.style).color;
    expect(screen.getByLabelText(/^Saldo consolidado do grupo/)).toBeTruthy();
    expect(cor('-R$\u00a00,01')).toBe(paleta.error);
    expect(cor('R$\u00a00,00')).toBe(paleta.success);

    await tocar('Enviar extratos do mês');
    const caixa = await screen.findByTestId('dialogo');
    await act(async () => fireEvent.press(within(caixa).getByText('Enviar')));
    expect(await screen.findByText('Extratos enviados para 2 membro(s).')).toBeTruthy();
    // Only the load from opening the screen: e-mailing statements changes no balance shown here.
    expect(pedidosPara(app.rede, 'GET /admin/extrato-geral')).toHaveLength(1);
  });
});
