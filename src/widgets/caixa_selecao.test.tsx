/*
 * Tests the tick box by finding it by role and name, pressing it and reading its state back.
 * CaixaSelecao takes its value from outside, so Caixa holds that value and flips it on each
 * toggle.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { renderComTema } from '../testing/render_widgets';
import { CaixaSelecao } from './caixa_selecao';

function Caixa({
  inicial = false,
  disabled = false,
  texto,
}: {
  inicial?: boolean;
  disabled?: boolean;
  texto?: string | null;
}) {
  const [marcado, setMarcado] = useState(inicial);
  return (
    <CaixaSelecao
      marcado={marcado}
      onAlternar={() => setMarcado((m) => !m)}
      rotulo="Aceito receber avisos"
      texto={texto}
      disabled={disabled}
    />
  );
}

/**
 * Searches again on each call, so a read after a press sees the current render.
 */
const caixa = () => screen.getByRole('checkbox', { name: 'Aceito receber avisos' });
// What react-native-web turns into the browser's aria-checked (the native host folds it into the state).
function ariaChecked(): unknown {
  type No = { props: Record<string, unknown>; parent: unknown } | null;
  let no = caixa() as unknown as No;
  // The prop may sit on a component above the host element that the role query returns, so this
  // climbs until an element has it. If none does, the result is undefined and the assertions fail.
  while (no && !('aria-checked' in no.props)) no = no.parent as No;
  return no?.props['aria-checked'];
}

describe('CaixaSelecao', () => {
  it.each([false, true])(
    'starting %s, reports its state to screen readers and browsers, and a tap flips it',
    (inicial) => {
      renderComTema(<Caixa inicial={inicial} />);
      expect(caixa().props.accessibilityState).toEqual({ checked: inicial, disabled: false });
      expect(ariaChecked()).toBe(inicial);
      fireEvent.press(caixa());
      expect(caixa().props.accessibilityState.checked).toBe(!inicial);
      expect(ariaChecked()).toBe(!inicial);
    },
  );

  it('a disabled box says so and does not flip', () => {
    renderComTema(<Caixa disabled />);
    expect(caixa().props.accessibilityState).toEqual({ checked: false, disabled: true });
    fireEvent.press(caixa());
    // Caixa would flip the value if onAlternar ran, so a value still false shows the press was
    // ignored.
    expect(ariaChecked()).toBe(false);
  });

  // undefined and null are separate cases: undefined falls back to the name, null draws no text.
  // Using `??` in the component would merge them.
  it.each<[string, string | null | undefined, string | null]>([
    ['shows its name beside the box by default', undefined, 'Aceito receber avisos'],
    ['shows another visible text when given one', 'Avisos', 'Avisos'],
    ['draws the box alone for a page that writes its own sentence', null, null],
  ])('%s', (_caso, texto, visivel) => {
    renderComTema(<Caixa texto={texto} />);
    if (visivel === null) expect(screen.queryByText('Aceito receber avisos')).toBeNull();
    else expect(screen.getByText(visivel)).toBeTruthy();
  });
});
