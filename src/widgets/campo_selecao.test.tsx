/*
 * Tests the option field: opening it, choosing, closing without a choice, and lists that are
 * empty, long or loaded in pages. Selecao holds the chosen value as a form would and forwards each
 * choice to a mock, so a test can check both what was reported and what the field then shows.
 * Presses meant to close the list are awaited inside `act` before the screen is read again.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { renderComTema } from '../testing/render_widgets';
import { CampoSelecao } from './campo_selecao';

const PLANOS = [
  { valor: 1, rotulo: 'Básico — R$ 100,00/ano' },
  { valor: 2, rotulo: 'Pro — R$ 250,00/ano' },
];

/**
 * The error text depends on the value: choosing 2 makes it appear, which shows that the field
 * redraws with a new `erro` after a choice.
 */
function Selecao({ inicial, onChange = jest.fn() }: { inicial?: number; onChange?: (v: number) => void }) {
  const [valor, setValor] = useState(inicial);
  return (
    <CampoSelecao
      label="Plano"
      opcoes={PLANOS}
      valor={valor}
      onChange={(v) => {
        setValor(v);
        onChange(v);
      }}
      erro={valor === 2 ? 'Plano indisponível.' : undefined}
    />
  );
}

const campo = () => screen.getByRole('combobox', { name: 'Plano' });

describe('CampoSelecao', () => {
  it('is named by its label and reads the chosen option as its value', () => {
    renderComTema(<Selecao inicial={1} />);
    expect(campo().props.accessibilityValue).toEqual({ text: 'Básico — R$ 100,00/ano' });
    expect(campo()).toBeCollapsed();
    // While the field is collapsed its options are not found at all, so later tests use the
    // absence of radios as the sign of a closed list.
    expect(screen.queryByRole('radio')).toBeNull();
  });

  it('opens its list with the chosen option checked, and a choice stores its value and closes it', async () => {
    const onChange = jest.fn();
    renderComTema(<Selecao inicial={1} onChange={onChange} />);
    fireEvent.press(campo());
    // The list is modal: the field under it is out of the screen reader's reach while it is open.
    expect(screen.queryByRole('combobox', { name: 'Plano' })).toBeNull();
    expect(screen.getByRole('radio', { name: 'Básico — R$ 100,00/ano', checked: true })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Pro — R$ 250,00/ano', checked: false })).toBeTruthy();

    // Awaiting the async `act` lets updates that follow the press, including promise work, settle
    // before the assertions run.
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Pro — R$ 250,00/ano' })));
    expect(onChange).toHaveBeenCalledWith(2);
    expect(screen.queryByRole('radio')).toBeNull();
    expect(campo().props.accessibilityValue).toEqual({ text: 'Pro — R$ 250,00/ano' });
    expect(screen.getByText('Plano indisponível.')).toBeTruthy();
  });

  it('choosing the option already chosen, its close button and tapping outside change nothing', async () => {
    const onChange = jest.fn();
    renderComTema(<Selecao inicial={1} onChange={onChange} />);
    fireEvent.press(campo());
    // Selecao forwards every call it gets, so it must be the field itself that keeps quiet when
    // the chosen option is pressed again.
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Básico — R$ 100,00/ano' })));
    // This also proves the previous step closed the list: while it is open, the role query cannot
    // find the field and would throw.
    fireEvent.press(campo());
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Fechar' })));
    expect(screen.queryByRole('radio')).toBeNull();
    fireEvent.press(campo());
    // The area outside the list is looked up by test ID with hidden elements included, so it is
    // found even if screen readers cannot reach it.
    await act(async () =>
      fireEvent.press(screen.getByTestId('selecao-fora', { includeHiddenElements: true })),
    );
    expect(screen.queryByRole('radio')).toBeNull();
    // Checked once at the end, so a call from any of the three ways of closing fails the test.
    expect(onChange).not.toHaveBeenCalled();
  });

  it('long options can be kept to one line each', () => {
    renderComTema(
      <CampoSelecao label="Plano" opcoes={PLANOS} valor={1} onChange={jest.fn()} opcoesEmUmaLinha />,
    );
    fireEvent.press(campo());
    expect(screen.getByText('Pro — R$ 250,00/ano').props.numberOfLines).toBe(1);
  });

  it('with no options there is nothing to open', () => {
    renderComTema(<CampoSelecao label="Plano" opcoes={[]} valor={undefined} onChange={jest.fn()} />);
    fireEvent.press(campo());
    expect(screen.queryByRole('radio')).toBeNull();
    // The press above had no effect because the field is disabled, not because it opened an empty
    // list.
    expect(campo()).toBeDisabled();
  });
});

describe('CampoSelecao with a long list', () => {
  // Value and label share the index, so `valor={150}` must select "Membro 150".
  const MUITAS = Array.from({ length: 2000 }, (_, i) => ({ valor: i, rotulo: `Membro ${i}` }));

  it('draws only the options near the visible ones, the chosen one among them', () => {
    renderComTema(
      <CampoSelecao label="Usuário" opcoes={MUITAS} valor={150} onChange={jest.fn()} opcoesEmUmaLinha />,
    );
    fireEvent.press(screen.getByRole('combobox', { name: 'Usuário' }));
    const desenhadas = screen.getAllByRole('radio');
    // A loose ceiling: far below 2000, yet not tied to the exact number of rows the list draws at
    // first.
    expect(desenhadas.length).toBeLessThan(400);
    // Nothing scrolls here, so finding option 150 shows that the first draw already takes in the
    // chosen one.
    expect(screen.getByRole('radio', { name: 'Membro 150', checked: true })).toBeTruthy();
  });

  // Each row gives the loading state, the text expected and the button expected. Loading hides
  // "Carregar mais" even though `temMais` is true, and an error replaces it with "Tentar
  // novamente".
  it.each([
    [{ carregando: true, erro: null, temMais: true }, 'Carregando opções', null],
    [{ carregando: false, erro: null, temMais: true }, null, 'Carregar mais'],
    [{ carregando: false, erro: 'Sem conexão.', temMais: true }, 'Sem conexão.', 'Tentar novamente'],
    [{ carregando: false, erro: null, temMais: false }, null, null],
  ])('ends its list with the state of the pages: %j', (estado, texto, botao) => {
    const carga = { ...estado, carregarMais: jest.fn(), tentarNovamente: jest.fn() };
    renderComTema(
      <CampoSelecao
        label="Usuário"
        opcoes={MUITAS.slice(0, 3)}
        valor={undefined}
        onChange={jest.fn()}
        carga={carga}
      />,
    );
    fireEvent.press(screen.getByRole('combobox', { name: 'Usuário' }));
    // The expected text may be an accessibility label or visible text, so either one counts.
    if (texto) expect(screen.queryByLabelText(texto) ?? screen.queryByText(texto)).not.toBeNull();
    for (const nome of ['Carregar mais', 'Tentar novamente']) {
      // Checks absence as well as presence: when `botao` is null, neither button may be there.
      expect(screen.queryByRole('button', { name: nome }) !== null).toBe(nome === botao);
    }
    if (botao) {
      fireEvent.press(screen.getByRole('button', { name: botao }));
      // Each button must call its own callback, so swapping the two would fail here.
      expect(botao === 'Carregar mais' ? carga.carregarMais : carga.tentarNovamente).toHaveBeenCalled();
    }
  });
});
