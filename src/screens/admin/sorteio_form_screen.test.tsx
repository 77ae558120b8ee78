/*
 * Tests the draw form at two levels: validarSorteio directly with plain values, then the whole
 * screen against a fake network. The date picker, file picker and link launcher are replaced by
 * fakes, so dates are chosen by pressing labelled test controls. abrirFormulario opens the form
 * empty or, when given a draw, for editing; the tests then fill in fields, save and compare the
 * recorded request. Leaving with unsaved changes and a save refused by the service are covered
 * too.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { empurrar } from '../../navigation';
import { Paginas, Rotas as R } from '../../route_names';
import { responderDialogo } from '../../testing/dialogos';
import { desmontarApp, pedidosPara } from '../../testing/app_teste';
import { sorteioJson } from '../../testing/fixtures_models';
import { tocar } from '../../testing/geral_teste';
import { abrirComoAdmin, pagina } from '../../testing/admin_teste';
import { validarSorteio } from './sorteio_form_screen';
import { usarRelogioFalso } from '../../testing/quadros';

// Jest lifts these mocks above the imports, so a factory cannot rely on the imported names; it
// loads its fake through requireActual when it runs.
jest.mock('react-native-paper-dates', () => jest.requireActual('../../testing/falsos_admin').calendarioFalso);
jest.mock('../../platform/file_picker', () =>
  jest.requireActual('../../testing/falsos_admin').seletorDeArquivosFalso(),
);
// Resolves without opening anything.
jest.mock('../../platform/link_launcher', () => ({ abrirLink: jest.fn(async () => undefined) }));

usarRelogioFalso();
afterEach(desmontarApp);

const digitar = (rotulo: string, texto: string) => fireEvent.changeText(screen.getByLabelText(rotulo), texto);
/**
 * The text as shown in the field, so a formatted amount comes back with its comma.
 */
const valorCampo = (rotulo: string) => screen.getByLabelText(rotulo).props.value as string;

describe('draw form rules', () => {
  // A set of values that passes every rule, so an error in a case below comes from what that case
  // changes. The values are texts, as the form's fields hold them.
  const base = {
    titulo: 'Mega',
    numero_concurso: '',
    quantidade_cartoes: '1',
    valor_cota: '25',
    dezenas_por_apostador: '6',
    dezenas_maximas: '60',
  };
  // Each row gives the changed fields and the full set of errors expected. An empty maximum counts
  // as 0 and falls below the 6 numbers per bettor. With the numbers per bettor empty as well, that
  // field alone is reported, since there is nothing valid to compare the maximum with.
  it.each<[string, Partial<typeof base>, Record<string, string>]>([
    ['a valid draw', {}, {}],
    ['12,50 is a valid quota', { valor_cota: '12,50' }, {}],
    ['a quota of 0', { valor_cota: '0' }, { valor_cota: 'Inválido' }],
    ['a quota of 0,00', { valor_cota: '0,00' }, { valor_cota: 'Inválido' }],
    ['0 tickets', { quantidade_cartoes: '0' }, { quantidade_cartoes: 'Inválido' }],
    [
      'a maximum below the numbers per bettor',
      { dezenas_por_apostador: '10', dezenas_maximas: '8' },
      {
        dezenas_maximas: 'Deve ser >= dezenas por apostador',
      },
    ],
    [
      'an empty maximum counts as 0',
      { dezenas_maximas: '' },
      { dezenas_maximas: 'Deve ser >= dezenas por apostador' },
    ],
    [
      'numbers per bettor empty: only that field fails',
      { dezenas_por_apostador: '', dezenas_maximas: '' },
      {
        dezenas_por_apostador: 'Inválido',
      },
    ],
    ['a title of blanks', { titulo: '   ' }, { titulo: 'Informe o título' }],
  ])('%s', (_caso, mudancas, esperado) => {
    // Keeps just the fields that have a message; a key holding undefined means the field passed.
    const erros = Object.fromEntries(
      Object.entries(validarSorteio({ ...base, ...mudancas })).filter(([, m]) => m !== undefined),
    );
    // Compares the whole set, so an extra error on another field fails the case too.
    expect(erros).toEqual(esperado);
  });
});

describe('SorteioFormScreen', () => {
  // Without a draw the form opens for a new one. With a draw, its details are also served under
  // its id and the form is pushed with that id. The PUT answer is registered for id 12, so a test
  // that saves an edit needs a draw with that id.
  async function abrirFormulario(sorteio?: Record<string, unknown>) {
    const app = await abrirComoAdmin(R.adminSorteios, {
      'GET /admin/sorteios': { body: pagina([]) },
      'POST /admin/sorteios': { status: 201, body: { data: sorteioJson() } },
      'PUT /admin/sorteios/12': { body: { data: sorteioJson() } },
      ...(sorteio && {
        [`GET /admin/sorteios/${String(sorteio.id)}`]: {
          body: { sorteio, participacoes: [], palpites: [], imagens: [] },
        },
      }),
    });
    act(() => void empurrar(Paginas.adminSorteioForm, sorteio ? { id: Number(sorteio.id) } : {}));
    // The title differs between the two modes, so this wait also confirms that the form opened in
    // the right one.
    await screen.findByText(sorteio ? 'Editar sorteio' : 'Novo sorteio');
    return app;
  }
  /** Opens the field's pickers: the day 15/01/2027 (or a dismissal), then a time typed (or cancelled). */
  const escolherData = async (campo: string, dia: 'dia' | 'fechar', hora?: [string, string] | 'cancelar') => {
    // The button's name is the label, a space and the current value, so the pattern fixes just the
    // start and matches whether the field is empty or filled. campo goes into the pattern as it is
    // and must hold no characters with a special meaning there.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${campo} `) })));
    const passo = dia === 'dia' ? 'teste: dia 15/01/2027' : 'teste: fechar data';
    await act(async () => fireEvent.press(await screen.findByLabelText(passo)));
    // After a dismissed date there is no time to answer, so the callers leave hora out.
    if (hora === undefined) return;
    // Queries stay inside this dialog, so a text such as "Cancelar" elsewhere on the screen cannot
    // be pressed by mistake.
    const caixa = await screen.findByTestId('dialogo');
    if (hora === 'cancelar') {
      await act(async () => fireEvent.press(within(caixa).getByText('Cancelar')));
    } else {
      fireEvent.changeText(within(caixa).getByLabelText('Hora'), hora[0]);
      fireEvent.changeText(within(caixa).getByLabelText('Minuto'), hora[1]);
      await act(async () => fireEvent.press(within(caixa).getByText('Confirmar')));
    }
    // Waits for the time dialog to go away, so that the next field is not pressed while it is
    // still open.
    await waitFor(() => expect(screen.queryByText('Selecione a hora')).toBeNull());
  };

  // A null action stands for leaving the form untouched; it then has to close with no question
  // asked.
  it.each<[string, (() => void) | null]>([
    ['a typed title', () => digitar('Título', 'Mega de Natal')],
    ['nothing', null],
  ])('leaving with %s asks before discarding it only when something changed', async (_caso, mudar) => {
    const app = await abrirFormulario();
    if (mudar) act(mudar);
    await tocar('Voltar');
    if (mudar) {
      await responderDialogo(
        'Descartar alterações?',
        'O que você digitou neste formulário ainda não foi salvo e será perdido.',
        'Continuar editando',
      );
      // After "Continuar editando" the form is still on top of the stack and the typed title is
      // intact.
      expect(app.pilha()).toEqual([R.adminSorteios, Paginas.adminSorteioForm]);
      expect(valorCampo('Título')).toBe('Mega de Natal');
      // The question has to come up again on the second attempt: choosing to stay must not switch
      // the warning off.
      await tocar('Voltar');
      await responderDialogo(
        'Descartar alterações?',
        'O que você digitou neste formulário ainda não foi salvo e será perdido.',
        'Descartar',
      );
    }
    // Both cases end here. In the untouched one no dialog was answered, so a question on screen
    // would keep the form in the stack and fail this wait.
    await waitFor(() => expect(app.pilha()).toEqual([R.adminSorteios]));
  });

  it('a new draw starts with the defaults and sends the eleven keys, contest and draw date as null', async () => {
    const app = await abrirFormulario();
    expect(screen.getByRole('combobox', { name: 'Tipo de jogo' }).props.accessibilityValue?.text).toBe(
      'Mega-Sena',
    );
    expect(screen.getByRole('combobox', { name: 'Status' }).props.accessibilityValue?.text).toBe('Rascunho');
    expect([
      valorCampo('Qtd. cartões'),
      valorCampo('Dezenas por apostador'),
      valorCampo('Valor da cota (R$)'),
    ]).toEqual(['1', '6', '']);
    // "Selecionar" is what a date field shows while it has no value.
    expect(screen.getByRole('button', { name: 'Abertura do aceite Selecionar' })).toBeTruthy();

    // The blanks around the title are there to be trimmed: the request below carries "Mega de
    // Natal".
    digitar('Título', '  Mega de Natal  ');
    digitar('Valor da cota (R$)', '12,50');
    digitar('Dezenas máximas do bolão', '60');
    await tocar('Criar sorteio');
    // The fields typed so far are valid, so what stops this first save is the missing pair of
    // dates, and no POST may go out.
    expect(await screen.findByText('Informe as datas de abertura e fechamento do aceite.')).toBeTruthy();
    expect(pedidosPara(app.rede, 'POST /admin/sorteios')).toHaveLength(0);

    await escolherData('Abertura do aceite', 'dia', ['20', '30']);
    // A dismissed time keeps the chosen day at 00:00.
    await escolherData('Fechamento do aceite', 'dia', 'cancelar');
    expect(screen.getByRole('button', { name: 'Abertura do aceite 15/01/2027 20:30' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Fechamento do aceite 15/01/2027 00:00' })).toBeTruthy();
    // A dismissed date keeps what the field had.
    await escolherData('Abertura do aceite', 'fechar');
    expect(screen.getByRole('button', { name: 'Abertura do aceite 15/01/2027 20:30' })).toBeTruthy();

    await tocar('Criar sorteio');
    await waitFor(() => expect(pedidosPara(app.rede, 'POST /admin/sorteios')).toHaveLength(1));
    // toEqual needs the null keys to be there: leaving out numero_concurso or data_sorteio would
    // fail. The quota typed as "12,50" goes out as 12.5, and the dates go out with seconds added,
    // so 20:30 becomes "20:30:00".
    expect(app.rede.ultimo.json).toEqual({
      tipo_jogo: 'megasena',
      titulo: 'Mega de Natal',
      numero_concurso: null,
      quantidade_cartoes: 1,
      valor_cota: 12.5,
      dezenas_por_apostador: 6,
      dezenas_maximas: 60,
      data_abertura_aceite: '2027-01-15 20:30:00',
      data_fechamento_aceite: '2027-01-15 00:00:00',
      data_sorteio: null,
      status: 'rascunho',
    });
  });

  it('editing shows 25 as 25.00, sends it back as 25, and a cleared contest number as null', async () => {
    // The contest number is filled in here so that clearing it can be seen in the request. The
    // draw date comes without a time, which the field shows as 00:00.
    const app = await abrirFormulario(sorteioJson({ numero_concurso: '2801', data_sorteio: '2027-01-02' }));
    expect(valorCampo('Valor da cota (R$)')).toBe('25,00');
    expect(screen.getByRole('button', { name: 'Data do sorteio (opcional) 02/01/2027 00:00' })).toBeTruthy();
    // Blanks count as empty, so the request has to carry null and not a text of spaces.
    digitar('Número do concurso (opcional)', '  ');
    await tocar('Salvar alterações');
    await waitFor(() => expect(pedidosPara(app.rede, 'PUT /admin/sorteios/12')).toHaveLength(1));
    // The date goes back as "2027-01-02", with no time added, although the field displays one.
    // Quota and status were not touched, so they return with the values they were loaded with.
    expect(app.rede.ultimo.json).toMatchObject({
      valor_cota: 25,
      numero_concurso: null,
      data_sorteio: '2027-01-02',
      status: 'aceitando_participantes',
    });
    expect(await screen.findByText('Sorteio atualizado com sucesso.')).toBeTruthy();
  });

  // The last two columns are the text expected under a field and the general message; null means
  // that the case does not check that one.
  it.each<[string, Record<string, string[]>, string | null, string | null]>([
    [
      'an error of a field on the page goes under it',
      { titulo: ['Já existe um sorteio com este título.'] },
      'Já existe um sorteio com este título.',
      null,
    ],
    [
      'an error of no field on the page is still said',
      { grupo_id: ['Grupo inválido.'] },
      null,
      'Verifique os dados.',
    ],
  ])('a refused save: %s', async (_caso, errors, sobCampo, mensagem) => {
    const app = await abrirFormulario(sorteioJson());
    // Replaces the default success for this draw. Both cases get the same general message, and
    // what differs is whether the field named in errors exists on the page.
    app.responder({
      'PUT /admin/sorteios/12': { status: 422, body: { message: 'Verifique os dados.', errors } },
    });
    await tocar('Salvar alterações');
    if (sobCampo) expect(await screen.findByText(sobCampo)).toBeTruthy();
    if (mensagem) expect(await screen.findByText(mensagem)).toBeTruthy();
    // The form is still open after the refusal, so what was typed can be corrected and saved
    // again.
    expect(screen.getByText('Editar sorteio')).toBeTruthy();
  });
});
