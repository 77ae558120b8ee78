/*
 * Renders the text field, the password field and the main button, then checks them mostly through
 * accessible names, roles and the props that reach the rendered input. Tests of typing go through
 * a small stateful form, while the others render a single element with fixed props. The busy
 * button's colours have no accessible query, so two helpers walk the rendered tree from a queried
 * node: one climbs to find the fill, the other descends to collect the indicator's colours.
 * Expected colours come from the theme's palette.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState, type ReactElement } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { renderComTema } from '../testing/render_widgets';
import { paleta } from '../theme/app_theme';
import { BotaoPrincipal, CampoSenha, CampoTexto } from './campos';

/**
 * Both fields are controlled, so the form holds their text in state: what `changeText` sends must
 * travel through `onChangeText` and back as `value` before a test can read it.
 */
function FormularioTeste({ erro }: { erro?: string }) {
  const [email, setEmail] = useState('');
  const [senha, setSenha] = useState('');
  return (
    <>
      <CampoTexto label="E-mail" value={email} onChangeText={setEmail} erro={erro} />
      <CampoSenha label="Senha" value={senha} onChangeText={setSenha} />
    </>
  );
}

describe('form fields', () => {
  it('are found by their label as accessible name and keep what is typed', () => {
    renderComTema(<FormularioTeste />);
    // The spaces at both ends are deliberate: the field must hand text on exactly as typed, so a
    // trim added inside it would fail here.
    fireEvent.changeText(screen.getByLabelText('E-mail'), ' ana@varunda.demo ');
    fireEvent.changeText(screen.getByLabelText('Senha'), 'segredo 1');
    expect(screen.getByLabelText('E-mail').props.value).toBe(' ana@varunda.demo ');
    expect(screen.getByLabelText('Senha').props.value).toBe('segredo 1');
  });

  it.each<[string, string | undefined, boolean]>([
    ['with an error', 'Informe um e-mail válido.', true],
    ['without one', undefined, false],
  ])('show the error text under the field only %s', (_caso, erro, visivel) => {
    renderComTema(<FormularioTeste erro={erro} />);
    // `queryByText` gives null for a missing text where `getByText` would throw, so one assertion
    // serves both rows.
    expect(screen.queryByText('Informe um e-mail válido.') !== null).toBe(visivel);
  });

  it('the eye button reveals and hides the password, named by what a press does next', () => {
    renderComTema(<FormularioTeste />);
    // A function rather than a stored element, so each assertion looks the input up again after a
    // press has re-rendered it.
    const senha = () => screen.getByLabelText('Senha');
    expect(senha().props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByLabelText('Mostrar senha'));
    expect(senha().props.secureTextEntry).toBe(false);
    expect(screen.queryByLabelText('Mostrar senha')).toBeNull();
    fireEvent.press(screen.getByLabelText('Ocultar senha'));
    expect(senha().props.secureTextEntry).toBe(true);
    expect(screen.getByLabelText('Mostrar senha')).toBeTruthy();
  });

  it.each<[string, ReactElement, Record<string, unknown>]>([
    [
      'an e-mail',
      <CampoTexto key="c" label="Campo" conteudo="email" />,
      { autoComplete: 'email', keyboardType: 'email-address', autoCapitalize: 'none' },
    ],
    [
      'a phone',
      <CampoTexto key="c" label="Campo" conteudo="telefone" />,
      { autoComplete: 'tel', keyboardType: 'phone-pad' },
    ],
    ['a name', <CampoTexto key="c" label="Campo" conteudo="nome" />, { autoComplete: 'name' }],
    ['the password one has', <CampoSenha key="c" label="Campo" />, { autoComplete: 'current-password' }],
    ['a password being chosen', <CampoSenha key="c" nova label="Campo" />, { autoComplete: 'new-password' }],
  ])('%s asks for the matching keyboard and autofill', (_caso, campo, esperado) => {
    renderComTema(campo);
    // `toMatchObject` compares only the listed props, so a row names just the hints it cares about
    // and the preset may set more.
    expect(screen.getByLabelText('Campo').props).toMatchObject(esperado);
  });

  it('a page can still override what the content preset sets', () => {
    // Works because `CampoTexto` spreads the caller's props after the preset; swapping the two
    // spreads would leave 'words' here.
    renderComTema(<CampoTexto label="Campo" conteudo="nome" autoCapitalize="characters" />);
    expect(screen.getByLabelText('Campo').props.autoCapitalize).toBe('characters');
  });

  it('the leading icon is decorative: not a control, hidden from screen readers', () => {
    renderComTema(<CampoTexto label="E-mail" icone="email-outline" />);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    // The icon is hidden from accessibility, so it is found only when hidden elements are
    // included; the same query without that option must return null below.
    const icone = screen.getByTestId('icone-campo', { includeHiddenElements: true });
    expect(icone.props.accessible).toBe(false);
    expect(icone.props.focusable).toBe(false);
    expect(screen.queryByTestId('icone-campo')).toBeNull();
  });
});

describe('BotaoPrincipal', () => {
  it.each<[string, { ocupado?: boolean; disabled?: boolean }, boolean]>([
    ['idle', {}, true],
    ['busy', { ocupado: true }, false],
    ['disabled', { disabled: true }, false],
  ])('%s: presses reach the handler only when idle', (_caso, props, chamado) => {
    const onPress = jest.fn();
    renderComTema(
      <BotaoPrincipal onPress={onPress} {...props}>
        Entrar
      </BotaoPrincipal>,
    );
    const botao = screen.getByRole('button', { name: 'Entrar' });
    fireEvent.press(botao);
    expect(onPress).toHaveBeenCalledTimes(chamado ? 1 : 0);
    // The state must agree with the behaviour: a busy button is announced as disabled even though
    // `disabled` itself was not passed.
    expect(botao.props.accessibilityState).toMatchObject({ disabled: !chamado });
  });

  it('swaps the label for a progress indicator while busy', () => {
    const { rerender } = renderComTema(
      <BotaoPrincipal onPress={() => undefined} ocupado>
        Entrar
      </BotaoPrincipal>,
    );
    expect(screen.getByLabelText('Aguarde')).toBeTruthy();
    rerender(<BotaoPrincipal onPress={() => undefined}>Entrar</BotaoPrincipal>);
    expect(screen.queryByLabelText('Aguarde')).toBeNull();
  });

  type No = { props: { style?: StyleProp<ViewStyle> }; parent: No | null; children: unknown[] };

  /** The first value of a style key on the node or its nearest ancestor that sets it. */
  function acima(no: No | null, chave: 'backgroundColor'): unknown {
    // Starts at the node itself and climbs, so the fill is found whichever wrapper carries it.
    // 'transparent' is a defined value and ends the climb, which the outlined case relies on.
    for (let n = no; n; n = n.parent) {
      const valor = StyleSheet.flatten(n.props.style)?.[chave];
      if (valor !== undefined) return valor;
    }
    return undefined;
  }

  /** Colours the indicator's arcs are drawn in. */
  function coresDoIndicador(no: No): unknown[] {
    // A set, because several arcs may repeat one colour: the result lists distinct colours, and
    // comparing it with `[cor]` also rejects a stray second one.
    const cores = new Set<unknown>();
    const visitar = (n: No) => {
      const cor = StyleSheet.flatten(n.props.style)?.borderColor;
      if (cor !== undefined) cores.add(cor);
      // Text children are plain strings with no props, so only object children are visited.
      for (const filho of n.children) if (typeof filho === 'object') visitar(filho as No);
    };
    visitar(no);
    return [...cores];
  }

  it.each<['contained' | 'outlined', string, string]>([
    // Disabled by the busy flag, the filled button must not turn grey: a white indicator would vanish.
    ['contained', paleta.primary, paleta.white],
    ['outlined', 'transparent', paleta.primary],
  ])('busy %s button: fill %s behind an indicator in %s', (modo, fundo, cor) => {
    renderComTema(
      <BotaoPrincipal onPress={() => undefined} ocupado modo={modo}>
        Entrar
      </BotaoPrincipal>,
    );
    expect(acima(screen.getByRole('button', { name: 'Entrar' }) as never, 'backgroundColor')).toBe(fundo);
    expect(coresDoIndicador(screen.getByLabelText('Aguarde') as never)).toEqual([cor]);
  });
});
