/*
 * Exercises the page shell in two settings: inside a navigation stack, where the back arrow
 * depends on a page lying below, and on its own, where a given back action takes over. The two
 * small pages differ in title and body text, so the body on show tells which page is on top.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native-paper';

import { abrir } from '../navigation';
import { Rotas } from '../route_names';
import { renderComTema, renderNaPilha } from '../testing/render_widgets';
import { Tela } from './tela';

function Lista() {
  return (
    <Tela titulo="Sorteios">
      <Text>lista</Text>
    </Tela>
  );
}

function Detalhe() {
  return (
    <Tela titulo="Detalhe do sorteio">
      <Text>detalhe</Text>
    </Tela>
  );
}

describe('Tela', () => {
  it('offers "Voltar" only when there is a page below, and it closes this page', async () => {
    const { pilha } = renderNaPilha({ [Rotas.sorteios]: Lista, [Rotas.extrato]: Detalhe }, Rotas.sorteios);
    expect(await screen.findByText('lista')).toBeTruthy();
    expect(screen.queryByLabelText('Voltar')).toBeNull();

    // Opening a page updates navigation state outside a press, so act lets React apply it before
    // the next query.
    act(() => abrir(Rotas.extrato));
    expect(await screen.findByText('detalhe')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Voltar'));
    expect(await screen.findByText('lista')).toBeTruthy();
    // Seeing "lista" again would also fit a second list pushed on top; one path left proves the
    // detail page was closed.
    expect(pilha()).toEqual(['/sorteios']);
  });

  it('a page of its own back action uses it, and one without a title has no top bar', () => {
    const aoVoltar = jest.fn();
    const { rerender } = renderComTema(
      <Tela titulo="Novo sorteio" aoVoltar={aoVoltar}>
        <Text>formulário</Text>
      </Tela>,
    );
    expect(screen.getByText('Novo sorteio')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Voltar'));
    expect(aoVoltar).toHaveBeenCalledTimes(1);

    rerender(
      <Tela>
        <Text>entrar</Text>
      </Tela>,
    );
    expect(screen.getByText('entrar')).toBeTruthy();
    expect(screen.queryByLabelText('Voltar')).toBeNull();
  });
});
