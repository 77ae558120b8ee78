/*
 * Drives the admin draw list through the whole app against a fake network and checks which page
 * and search text each request carries. The fake answer echoes the page asked for, so the page bar
 * moves as it would with a real service. Typing alone must not change the list; the requests are
 * read back in order after each press, which is why each step waits for its load to finish.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { Rotas as R } from '../../route_names';
import { desmontarApp, pedidosPara } from '../../testing/app_teste';
import type { PedidoRegistrado } from '../../testing/fake_fetch';
import { sorteioJson } from '../../testing/fixtures_models';
import { carregado, tocar } from '../../testing/geral_teste';
import { abrirComoAdmin, pagina } from '../../testing/admin_teste';
import { usarRelogioFalso } from '../../testing/quadros';

// jest.mock calls are hoisted above the imports, so the factory loads its fake with requireActual
// instead of using an imported name.
jest.mock('react-native-paper-dates', () => jest.requireActual('../../testing/falsos_admin').calendarioFalso);
jest.mock('../../platform/file_picker', () =>
  jest.requireActual('../../testing/falsos_admin').seletorDeArquivosFalso(),
);
jest.mock('../../platform/link_launcher', () => ({ abrirLink: jest.fn(async () => undefined) }));

usarRelogioFalso();
afterEach(desmontarApp);

const query = (p: PedidoRegistrado) => Object.fromEntries(p.query);
/**
 * Changes only the text in the field; the search reaches a request once Filtrar is pressed.
 */
const digitar = (rotulo: string, texto: string) => fireEvent.changeText(screen.getByLabelText(rotulo), texto);

describe('AdminSorteiosListScreen', () => {
  it('a search sent from page 3 asks page 1 with it, as does sending it again; one page shows no bar', async () => {
    const app = await abrirComoAdmin(R.adminSorteios, {
      'GET /admin/sorteios': (p) => ({ body: pagina([sorteioJson()], Number(query(p).page), 4) }),
    });
    expect(screen.getByText('Página 1 de 4')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Página anterior' }).props.accessibilityState?.disabled).toBe(
      true,
    );
    await tocar('Próxima página');
    await carregado();
    await tocar('Próxima página');
    await carregado();
    digitar('Buscar por título...', 'Virada');
    await tocar('Filtrar');
    await carregado();
    // The last request must be back on page 1, although the list stood on page 3 when the search
    // was sent.
    expect(pedidosPara(app.rede, 'GET /admin/sorteios').map(query).pop()).toEqual({
      page: '1',
      busca: 'Virada',
    });
    expect(screen.getByText('Mega-Sena · Cota R$\u00a025,00 · 0 participante(s)')).toBeTruthy();
    // A page change keeps the search sent; the same search sent again starts over at page 1.
    await tocar('Próxima página');
    await carregado();
    await tocar('Filtrar');
    await carregado();
    expect(pedidosPara(app.rede, 'GET /admin/sorteios').map(query).slice(-2)).toEqual([
      { page: '2', busca: 'Virada' },
      { page: '1', busca: 'Virada' },
    ]);

    // From here the answer holds a single page, so pressing Filtrar again must make the page bar
    // disappear.
    app.responder({ 'GET /admin/sorteios': { body: pagina([sorteioJson()]) } });
    await tocar('Filtrar');
    await carregado();
    expect(screen.queryByText(/^Página /)).toBeNull();
  });
});
