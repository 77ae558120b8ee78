/*
 * Opens a draw's detail from the admin list, over canned HTTP answers, and checks what it shows
 * and which requests its actions send. The detail sits on top of the list, so several tests count
 * the list's requests to prove whether a change was reported back on leaving. File picking, the
 * calendar and link opening are replaced by fakes, while dialogs are answered by their title,
 * message and button. The deletion test depends on the order of those dialogs.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fechar } from '../../navigation';
import { escolherArquivos, type ArquivoLocal } from '../../platform/file_picker';
import { Rotas as R } from '../../route_names';
import { desmontarApp, pedidosPara, type Rotas as Respostas } from '../../testing/app_teste';
import { palpiteJson, sorteioImagemJson, sorteioJson } from '../../testing/fixtures_models';
import { responderDialogo } from '../../testing/dialogos';
import { carregado, tocar } from '../../testing/geral_teste';
import { abrirComoAdmin, pagina } from '../../testing/admin_teste';
import { usarRelogioFalso } from '../../testing/quadros';

// Jest hoists these mocks above the imports, so a factory cannot rely on an imported name and
// loads its fake with requireActual instead.
jest.mock('react-native-paper-dates', () => jest.requireActual('../../testing/falsos_admin').calendarioFalso);
jest.mock('../../platform/file_picker', () =>
  jest.requireActual('../../testing/falsos_admin').seletorDeArquivosFalso(),
);
jest.mock('../../platform/link_launcher', () => ({ abrirLink: jest.fn(async () => undefined) }));

usarRelogioFalso();
afterEach(desmontarApp);

describe('AdminSorteioDetailScreen', () => {
  // The first argument changes fields of the draw; the second replaces whole lists such as imagens
  // or palpites, because it is spread last.
  const detalhe = (sorteio: Record<string, unknown> = {}, resto: Record<string, unknown> = {}) => ({
    body: {
      sorteio: sorteioJson(sorteio),
      participacoes: [],
      palpites: [],
      imagens: [],
      ...resto,
    },
  });

  // A test's routes are spread after the defaults, so giving the same key replaces the default
  // answer.
  async function abrirDetalhe(rotas: Respostas = {}) {
    const app = await abrirComoAdmin(R.adminSorteios, {
      'GET /admin/sorteios': { body: pagina([sorteioJson()]) },
      'GET /admin/sorteios/12': detalhe(),
      ...rotas,
    });
    // The button's name continues after the title, hence a pattern tied only to its start.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /^Mega da Virada/ })));
    await screen.findByText('Detalhes do sorteio');
    await carregado();
    return app;
  }

  // The last number is the percentage expected: 0 of 0 must give 0 and not NaN, and 70 of 60 must
  // stop at 100.
  it.each<[string, number, number, number]>([
    ['an empty pool', 0, 0, 0],
    ['more numbers than the maximum', 70, 60, 100],
  ])('progress of %s', async (_caso, confirmadas, maximas, agora) => {
    await abrirDetalhe({
      'GET /admin/sorteios/12': detalhe({ dezenas_confirmadas: confirmadas, dezenas_maximas: maximas }),
    });
    // The text keeps the real counts, so the second case reads 70/60 even though the bar is
    // capped.
    expect(screen.getByText(`${confirmadas}/${maximas} dezenas confirmadas`)).toBeTruthy();
    expect(screen.getByRole('progressbar').props.accessibilityValue.now).toBe(agora);
  });

  it('picks show their numbers as filled two-digit balls in order', async () => {
    await abrirDetalhe({
      'GET /admin/sorteios/12': detalhe({}, { palpites: [palpiteJson({ dezenas: [5, 12, 40] })] }),
    });
    // The pattern demands two digits, so a 5 shown as '5' would not be found. Matches come in
    // rendering order, which makes the comparison below a check of order too.
    const bolas = screen
      .getAllByLabelText(/^Dezena \d\d, selecionada$/)
      .map((b) => b.props.accessibilityLabel);
    expect(bolas).toEqual(['Dezena 05, selecionada', 'Dezena 12, selecionada', 'Dezena 40, selecionada']);
  });

  it('a 409 asks twice before forcing; cancelling the second sends nothing more', async () => {
    // The answer depends on the body: without forcar it is a 409, with it the deletion succeeds.
    // One route thus serves both rounds of the test.
    const app = await abrirDetalhe({
      'DELETE /admin/sorteios/12': (p) =>
        (p.json as { forcar?: boolean })?.forcar
          ? { body: { message: 'Sorteio excluído.' } }
          : { status: 409, body: { message: 'O sorteio tem 3 participações; excluir devolve as cotas.' } },
    });
    await tocar('Excluir');
    await responderDialogo('Excluir sorteio', 'Confirma excluir este sorteio?', 'Excluir');
    await responderDialogo(
      'Sorteio com movimentação',
      'O sorteio tem 3 participações; excluir devolve as cotas.',
      'Excluir mesmo assim',
    );
    await responderDialogo('Excluir sorteio', 'Tem certeza? Essa ação não pode ser desfeita.', 'Cancelar');
    // Giving up at the last question leaves only the unforced attempt.
    expect(pedidosPara(app.rede, 'DELETE /admin/sorteios/12').map((p) => p.json)).toEqual([
      { forcar: false },
    ]);

    // The second round starts again from the unforced request; nothing is remembered from the
    // cancelled one.
    await tocar('Excluir');
    await responderDialogo('Excluir sorteio', 'Confirma excluir este sorteio?', 'Excluir');
    await responderDialogo(
      'Sorteio com movimentação',
      'O sorteio tem 3 participações; excluir devolve as cotas.',
      'Excluir mesmo assim',
    );
    await responderDialogo('Excluir sorteio', 'Tem certeza? Essa ação não pode ser desfeita.', 'Excluir');
    await screen.findByText('Sorteio excluído.');
    // The record covers both rounds: the first entry is from the cancelled round, the other two
    // from this one.
    expect(pedidosPara(app.rede, 'DELETE /admin/sorteios/12').map((p) => p.json)).toEqual([
      { forcar: false },
      { forcar: false },
      { forcar: true },
    ]);
    // The detail closed with yes: the list reloads on its page.
    await waitFor(() => expect(pedidosPara(app.rede, 'GET /admin/sorteios')).toHaveLength(2));
  });

  it('an edit reloads the detail, and going back then reloads the list (a renamed draw)', async () => {
    const app = await abrirDetalhe({ 'PUT /admin/sorteios/12': { body: { data: sorteioJson() } } });
    await tocar('Editar');
    await screen.findByText('Editar sorteio');
    // The form reads the draw by its id, as a reload of its address does.
    await screen.findByDisplayValue('Mega da Virada');
    await tocar('Salvar alterações');
    await screen.findByText('Detalhes do sorteio');
    // Three reads of the draw: opening the detail, the form loading it by id, and the reload after
    // saving.
    await waitFor(() => expect(pedidosPara(app.rede, 'GET /admin/sorteios/12')).toHaveLength(3));
    // Closes without a result of its own, so the list's reload can only come from the change the
    // detail noted earlier.
    act(() => fechar());
    await screen.findByText('Sorteios');
    await waitFor(() => expect(pedidosPara(app.rede, 'GET /admin/sorteios')).toHaveLength(2));
  });

  it('going back without a change leaves the list as it is', async () => {
    const app = await abrirDetalhe({});
    act(() => fechar());
    await screen.findByText('Sorteios');
    // Still the single request from when the list was opened.
    expect(pedidosPara(app.rede, 'GET /admin/sorteios')).toHaveLength(1);
  });

  // The last column lists the file names expected in the upload, in order; null means no request
  // at all.
  it.each<[string, ArquivoLocal[], string[] | null]>([
    [
      'files without a path are skipped',
      [
        { nome: 'a.pdf', path: 'blob:1' },
        { nome: 'sem-caminho.png', path: '' },
        { nome: 'b.png', path: 'blob:2' },
      ],
      ['a.pdf', 'b.png'],
    ],
    ['only files without a path send nothing', [{ nome: 'sem-caminho.png', path: '' }], null],
  ])('uploading: %s', async (_caso, escolhidos, enviados) => {
    // Must be set before 'Anexar' is pressed, and serves that one call only.
    jest.mocked(escolherArquivos).mockResolvedValueOnce(escolhidos);
    const app = await abrirDetalhe({
      'POST /admin/sorteios/12/imagens': { status: 201, body: { imagens: [sorteioImagemJson()] } },
    });
    await tocar('Anexar');
    expect(jest.mocked(escolherArquivos)).toHaveBeenCalledWith({
      extensoes: ['jpg', 'jpeg', 'png', 'pdf'],
      multiplos: true,
    });
    if (enviados === null) {
      // Nothing appears on screen to wait for here, so an empty act lets pending promises settle
      // before the absence of a request is checked.
      await act(async () => undefined);
      expect(pedidosPara(app.rede, 'POST /admin/sorteios/12/imagens')).toHaveLength(0);
      return;
    }
    await screen.findByText('Arquivo(s) anexado(s) com sucesso.');
    const partes = pedidosPara(app.rede, 'POST /admin/sorteios/12/imagens')[0]?.partes ?? [];
    // The file without a path is dropped and the other two keep their order.
    expect(partes.map((p) => p.nomeArquivo)).toEqual(enviados);
  });

  it('removing a file asks with its name first', async () => {
    // The 204 has no body and must still count as success.
    const app = await abrirDetalhe({
      'GET /admin/sorteios/12': detalhe({}, { imagens: [sorteioImagemJson()] }),
      'DELETE /admin/sorteios/12/imagens/4': { status: 204 },
    });
    await tocar('Remover arquivo cartoes.pdf');
    await responderDialogo('Remover arquivo', 'Confirma remover "cartoes.pdf"?', 'Remover');
    await screen.findByText('Arquivo removido.');
    expect(pedidosPara(app.rede, 'DELETE /admin/sorteios/12/imagens/4')).toHaveLength(1);
  });
});
