/*
 * Tests of the three state views on their own: each is rendered through renderComTema and checked
 * by the text, role or label a user meets, with no load behind it.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderComTema } from '../testing/render_widgets';
import { EmptyView, ErrorView, LoadingView } from './common_states';

describe('state views', () => {
  it('ErrorView shows the message and always offers the retry', () => {
    const onRetry = jest.fn();
    renderComTema(<ErrorView mensagem="Erro ao carregar sorteios." onRetry={onRetry} />);
    expect(screen.getByText('Erro ao carregar sorteios.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('EmptyView shows its message; LoadingView a progress indicator', () => {
    renderComTema(
      <>
        <EmptyView mensagem="Nenhum sorteio encontrado." icone="dice-5-outline" />
        <LoadingView />
      </>,
    );
    expect(screen.getByText('Nenhum sorteio encontrado.')).toBeTruthy();
    // LoadingView draws no text, so the indicator's accessibility label is the only way to find
    // it.
    expect(screen.getByLabelText('Carregando')).toBeTruthy();
  });
});
