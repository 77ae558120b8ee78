import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { renderComTema } from '../testing/render_widgets';
import { paleta } from '../theme/app_theme';
import { BotaoPrincipal, CampoSenha, CampoTexto } from './campos';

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
    expect(screen.queryByText('Informe um e-mail válido.') !== null).toBe(visivel);
  });

  it('the eye button reveals and hides the password', () => {
    renderComTema(<FormularioTeste />);
    const senha = () => screen.getByLabelText('Senha');
    expect(senha().props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByLabelText('Mostrar senha'));
    expect(senha().props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByLabelText('Mostrar senha'));
    expect(senha().props.secureTextEntry).toBe(true);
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
    for (let n = no; n; n = n.parent) {
      const valor = StyleSheet.flatten(n.props.style)?.[chave];
      if (valor !== undefined) return valor;
    }
    return undefined;
  }

  /** Colours the indicator's arcs are drawn in. */
  function coresDoIndicador(no: No): unknown[] {
    const cores = new Set<unknown>();
    const visitar = (n: No) => {
      const cor = StyleSheet.flatten(n.props.style)?.borderColor;
      if (cor !== undefined) cores.add(cor);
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
