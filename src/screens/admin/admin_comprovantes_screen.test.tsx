/*
 * Drives the receipts screen through the running app with canned HTTP answers, then checks both
 * what is drawn and which requests were recorded. A test passes its routes to abrirComoAdmin,
 * presses by accessible name, and reads the traffic back through pedidosPara, so renaming a label
 * breaks it as surely as changing behaviour. Mounted state is torn down after each test, which
 * keeps one test's requests out of the next one's counts.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { Rotas as R } from '../../route_names';
import { pedidosPara } from '../../testing/app_teste';
import { desmontarApp } from '../../testing/app_teste';
import type { PedidoRegistrado } from '../../testing/fake_fetch';
import { comprovanteJson } from '../../testing/fixtures_models';
import { responderDialogo } from '../../testing/dialogos';
import { carregado, tocar } from '../../testing/geral_teste';
import { abrirComoAdmin, pagina } from '../../testing/admin_teste';
import { usarRelogioFalso } from '../../testing/quadros';

// Jest hoists this above the imports, so the screen receives the fake. It has to return a promise:
// the screen chains catch on the result, and a bare jest.fn() would give it undefined.
jest.mock('../../platform/link_launcher', () => ({ abrirLink: jest.fn(async () => undefined) }));

usarRelogioFalso();
afterEach(desmontarApp);

/**
 * A plain object lets toEqual check the exact set of parameters: an extra or missing one fails the
 * test.
 */
const query = (p: PedidoRegistrado) => Object.fromEntries(p.query);

describe('AdminComprovantesScreen', () => {
  // The routes below carry 61, so they depend on the id that the fixture gives by default.
  const pendente = comprovanteJson({ status: 'pendente', status_label: 'Pendente' });

  it('"Todos" asks with the empty status; a receipt without draw or name reads as such', async () => {
    const app = await abrirComoAdmin(R.adminComprovantes, {
      'GET /admin/comprovantes': {
        body: pagina([{ ...pendente, sorteio_id: null, sorteio_titulo: null, usuario_nome: null }]),
      },
      'POST /admin/comprovantes/61/aprovar': { body: { data: pendente } },
    });
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Todos' })));
    await carregado();
    // The whole ordered list is compared, so a second load of either tab would fail here too.
    expect(pedidosPara(app.rede, 'GET /admin/comprovantes').map(query)).toEqual([
      { page: '1', status: 'pendente' },
      { page: '1', status: '' },
    ]);
    expect(screen.getByText('Pagamento avulso')).toBeTruthy();
    expect(screen.getByText('-')).toBeTruthy();
    await tocar('Aprovar comprovante de -');
    await responderDialogo(
      'Aprovar comprovante',
      'Confirma a aprovação do comprovante de este apostador? O valor será creditado na conta dele.',
      'Confirmar',
    );
    await screen.findByText('Comprovante aprovado.');
    // Reloaded on the same tab.
    await waitFor(() =>
      expect(pedidosPara(app.rede, 'GET /admin/comprovantes').map(query).pop()).toEqual({
        page: '1',
        status: '',
      }),
    );
  });

  // Columns are the case name, the text typed (null means press Cancelar) and the expected JSON
  // body. The body of the cancelled row is never compared, because that branch returns early.
  it.each<[string, string | null, unknown]>([
    ['an empty observation is left out', '', {}],
    ['blanks are sent untrimmed', '   ', { observacao: '   ' }],
    ['a cancelled dialog sends nothing', null, undefined],
  ])('rejecting: %s', async (_caso, observacao, corpo) => {
    const app = await abrirComoAdmin(R.adminComprovantes, {
      'GET /admin/comprovantes': { body: pagina([pendente]) },
      'POST /admin/comprovantes/61/rejeitar': { body: { data: pendente } },
    });
    await tocar(/^Rejeitar comprovante de/);
    // The card behind the dialog has its own "Rejeitar" button, so presses are looked up within
    // the dialog only.
    const caixa = await screen.findByTestId('dialogo');
    if (observacao === null) {
      await act(async () => fireEvent.press(within(caixa).getByText('Cancelar')));
      expect(pedidosPara(app.rede, 'POST /admin/comprovantes/61/rejeitar')).toHaveLength(0);
      return;
    }
    fireEvent.changeText(within(caixa).getByLabelText('Observação (opcional)'), observacao);
    await act(async () => fireEvent.press(within(caixa).getByText('Rejeitar')));
    await screen.findByText('Comprovante rejeitado.');
    expect(pedidosPara(app.rede, 'POST /admin/comprovantes/61/rejeitar')[0]?.json).toEqual(corpo);
  });

  it('a rejected receipt shows its observation and only "Ver arquivo"', async () => {
    await abrirComoAdmin(R.adminComprovantes, {
      'GET /admin/comprovantes': {
        body: pagina([
          comprovanteJson({ status: 'rejeitado', status_label: 'Rejeitado', observacao_admin: 'Ilegível' }),
        ]),
      },
    });
    expect(screen.getByText('Obs: Ilegível')).toBeTruthy();
    // The status alone removes the decision button; queryByRole is used because it gives null
    // where getByRole would throw.
    expect(screen.queryByRole('button', { name: /^Aprovar/ })).toBeNull();
    expect(screen.getByRole('button', { name: /^Ver arquivo/ })).toBeTruthy();
  });
});
