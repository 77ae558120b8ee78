/*
 * Renders a small real form and drives it as a user would, checking `useFormulario` by the texts
 * on screen and by what reaches the send action. Each test passes its own `acao` in place of a
 * service call, fills fields by label, presses Salvar or submits the last field, then reads field
 * errors, the general message and the ocupado/livre text. Refusals are simulated by rejecting with
 * an `ApiException` whose second argument maps field keys to messages. The last block checks
 * `errosDoServico` alone, without rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ApiException } from '../services/api_client';
import { renderComTema } from '../testing/render_widgets';
import { BotaoPrincipal, CampoSenha, CampoTexto } from '../widgets/campos';
import { limparHostsGlobais } from '../widgets/hosts/hosts_globais';
import { useEnvio } from './use_envio';
import { errosDoServico, useFormulario } from './use_formulario';

type Acao = (valores: Record<string, string>) => Promise<void>;

type PropsFormulario = {
  acao: Acao;
  camposComErro?: string[];
  /** Another action of the page, on the page's own useEnvio shared with the form. */
  outra?: () => Promise<void>;
};

/**
 * `useEnvio` runs on every render because hooks cannot be conditional, but the form receives it
 * only when `outra` is given. So one component covers both cases: a form left to itself, and a
 * form sharing one busy flag with another button.
 */
function Formulario({ acao, camposComErro, outra }: PropsFormulario) {
  const envio = useEnvio();
  const form = useFormulario({
    envio: outra ? envio : undefined,
    iniciais: { nome: '', email: 'ana@varunda.demo', senha: '' },
    // Trimming serves only the check; the value itself is not changed. The password counts raw
    // characters, so six spaces pass. `undefined` stands for a field without error.
    validar: (v) => ({
      nome: v.nome.trim() === '' ? 'Informe o nome' : undefined,
      senha: v.senha.length < 6 ? 'Mínimo de 6 caracteres' : undefined,
    }),
    camposComErro,
    ordem: ['nome', 'email', 'senha'],
    aoConcluir: () => void salvar(),
  });
  // Shared by the button and by Enter on the last field. It reads `form` only when called, after
  // the hook has returned, which is why the options above can already refer to it.
  function salvar() {
    return form.enviar(acao);
  }
  return (
    <>
      <CampoTexto label="Nome" {...form.campo('nome')} />
      <CampoTexto label="E-mail" {...form.campo('email')} />
      <CampoSenha label="Senha" {...form.campo('senha')} />
      <BotaoPrincipal ocupado={form.ocupado} onPress={() => void salvar()}>
        Salvar
      </BotaoPrincipal>
      {outra ? (
        <BotaoPrincipal modo="text" onPress={() => void envio.enviar(outra)}>
          Outra
        </BotaoPrincipal>
      ) : null}
      <Text>{form.ocupado ? 'ocupado' : 'livre'}</Text>
    </>
  );
}

/**
 * Keys are the visible labels ("Senha"), not the form's field keys ("senha"); a label that matches
 * nothing makes the query throw.
 */
function preencher(valores: Record<string, string>) {
  for (const [label, texto] of Object.entries(valores))
    fireEvent.changeText(screen.getByLabelText(label), texto);
}

afterEach(() => limparHostsGlobais());

describe('useFormulario', () => {
  it('runs its own checks only on send, shows each under its field, and sends nothing then', async () => {
    const acao = jest.fn<Promise<void>, [Record<string, string>]>(async () => undefined);
    renderComTema(<Formulario acao={acao} />);
    expect(screen.queryByText('Informe o nome')).toBeNull();
    preencher({ Senha: '12345' });
    expect(screen.queryByText('Mínimo de 6 caracteres')).toBeNull();

    // The async `act` lets the send's promises and state updates settle before the screen is read.
    await act(async () => fireEvent.press(screen.getByLabelText('Salvar')));
    expect(screen.getByText('Informe o nome')).toBeTruthy();
    expect(screen.getByText('Mínimo de 6 caracteres')).toBeTruthy();
    expect(acao).not.toHaveBeenCalled();

    // Both values sit on the edge of the checks: " Ana " is not empty once trimmed, and six spaces
    // are not fewer than 6. The call below must receive them with their spaces intact.
    preencher({ Nome: ' Ana ', Senha: '      ' });
    await act(async () => fireEvent.press(screen.getByLabelText('Salvar')));
    expect(acao).toHaveBeenCalledWith({ nome: ' Ana ', email: 'ana@varunda.demo', senha: '      ' });
    expect(screen.queryByText('Informe o nome')).toBeNull();
  });

  // Each row holds its title, the service's errors by key, `camposComErro`, the texts expected
  // under fields, and the general message, or null when none may show.
  it.each<[string, Record<string, string[]>, string[] | undefined, string[], string | null]>([
    [
      'field errors under their fields, no message',
      { email: ['E-mail já usado.'], nome: ['Nome curto.', 'x'] },
      undefined,
      ['E-mail já usado.', 'Nome curto.'],
      null,
    ],
    [
      'a key without a field is dropped when another one has a field',
      { email: ['E-mail já usado.'], nova_senha: ['Fraca.'] },
      undefined,
      ['E-mail já usado.'],
      null,
    ],
    [
      'only keys without a field: the message, so the refusal is not silent',
      { nova_senha: ['Fraca.'] },
      undefined,
      [],
      'Os dados informados são inválidos.',
    ],
    [
      'keys left out of camposComErro count as having no field',
      { senha: ['Curta.'] },
      ['nome', 'email'],
      [],
      'Os dados informados são inválidos.',
    ],
    ['a key with no messages gives none', { email: [] }, undefined, [], 'Os dados informados são inválidos.'],
    [
      'no keys in camposComErro: one message even when every key has a field',
      { email: ['E-mail já usado.'], nome: ['Nome curto.'] },
      [],
      [],
      'Os dados informados são inválidos.',
    ],
  ])('a validation answer: %s', async (_caso, errors, camposComErro, sobCampos, mensagem) => {
    const acao = jest.fn(async () => {
      throw new ApiException('Os dados informados são inválidos.', errors, 422);
    });
    renderComTema(<Formulario acao={acao} camposComErro={camposComErro} />);
    preencher({ Nome: 'Ana', Senha: 'segredo1' });
    await act(async () => fireEvent.press(screen.getByLabelText('Salvar')));
    for (const texto of sobCampos) expect(screen.getByText(texto)).toBeTruthy();
    // This text belongs to `nova_senha`, which has no field in the form, so it may not appear in
    // any row.
    expect(screen.queryByText('Fraca.')).toBeNull();
    // Checks the opposite side: whichever of these two texts the row does not expect must be
    // absent. In the last row the expected list is empty, so both are checked.
    for (const texto of ['E-mail já usado.', 'Nome curto.'].filter((t) => !sobCampos.includes(t)))
      expect(screen.queryByText(texto)).toBeNull();
    if (mensagem) expect(await screen.findByText(mensagem)).toBeTruthy();
    else expect(screen.queryByText('Os dados informados são inválidos.')).toBeNull();
    // Everything typed stays.
    expect(screen.getByLabelText('Senha').props.value).toBe('segredo1');
    expect(screen.getByText('livre')).toBeTruthy();
  });

  it('a refusal without field errors shows its message; the next send clears the old field errors', async () => {
    // The first press consumes the first rejection, with a field error, and the second press the
    // other, which carries only a message.
    const acao = jest
      .fn<Promise<void>, [Record<string, string>]>()
      .mockRejectedValueOnce(new ApiException('Já existe.', { email: ['E-mail já usado.'] }, 422))
      .mockRejectedValueOnce(new ApiException('Sem conexão com o servidor.'));
    renderComTema(<Formulario acao={acao} />);
    preencher({ Nome: 'Ana', Senha: 'segredo1' });
    await act(async () => fireEvent.press(screen.getByLabelText('Salvar')));
    expect(screen.getByText('E-mail já usado.')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText('Salvar')));
    expect(screen.queryByText('E-mail já usado.')).toBeNull();
    expect(await screen.findByText('Sem conexão com o servidor.')).toBeTruthy();
  });

  it('sends once while a send runs, and is free again when it ends', async () => {
    // Replaced by the promise's resolver as soon as `acao` is called, so the test decides when the
    // send ends.
    let terminar: () => void = () => undefined;
    const acao = jest.fn(() => new Promise<void>((r) => (terminar = r)));
    renderComTema(<Formulario acao={acao} />);
    preencher({ Nome: 'Ana', Senha: 'segredo1' });
    // Both events fire inside one `act`, before the busy state is rendered, so a disabled button
    // alone would not stop the second send.
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Salvar'));
      fireEvent(screen.getByLabelText('Senha'), 'submitEditing');
    });
    expect(acao).toHaveBeenCalledTimes(1);
    expect(screen.getByText('ocupado')).toBeTruthy();
    await act(async () => terminar());
    expect(screen.getByText('livre')).toBeTruthy();
  });

  it("on the page's own useEnvio, the form's send and the page's other action run one at a time", async () => {
    // Shared by both mocks: it holds the resolver of whichever action started last.
    let terminar: () => void = () => undefined;
    const acao = jest.fn(() => new Promise<void>((r) => (terminar = r)));
    const outra = jest.fn(() => new Promise<void>((r) => (terminar = r)));
    renderComTema(<Formulario acao={acao} outra={outra} />);
    preencher({ Nome: 'Ana', Senha: 'segredo1' });

    await act(async () => fireEvent.press(screen.getByLabelText('Salvar')));
    await act(async () => fireEvent.press(screen.getByLabelText('Outra')));
    expect(outra).not.toHaveBeenCalled();
    await act(async () => terminar());
    expect(screen.getByText('livre')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByLabelText('Outra')));
    expect(screen.getByText('ocupado')).toBeTruthy();
    // The reverse order: `outra` is pending while the form tries to send. The count stays at 1,
    // from the send in the first half.
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Salvar'));
      fireEvent(screen.getByLabelText('Senha'), 'submitEditing');
    });
    expect(acao).toHaveBeenCalledTimes(1);
    await act(async () => terminar());
    expect(screen.getByText('livre')).toBeTruthy();
  });

  it('Enter walks to the next field and sends on the last; the keyboard says so', async () => {
    const acao = jest.fn(async () => undefined);
    renderComTema(<Formulario acao={acao} />);
    const nome = screen.getByLabelText('Nome');
    const email = screen.getByLabelText('E-mail');
    const senha = screen.getByLabelText('Senha');
    expect([nome.props.returnKeyType, email.props.returnKeyType, senha.props.returnKeyType]).toEqual([
      'next',
      'next',
      'done',
    ]);
    // With "submit", React Native fires the submit event without blurring the field, so the
    // keyboard need not close between fields.
    expect(nome.props.submitBehavior).toBe('submit');
    preencher({ Nome: 'Ana' });
    fireEvent(nome, 'submitEditing');
    expect(acao).not.toHaveBeenCalled();
    preencher({ Senha: 'segredo1' });
    // The value typed in the same frame as the Enter is the one sent.
    await act(async () => fireEvent(senha, 'submitEditing'));
    expect(acao).toHaveBeenCalledWith(expect.objectContaining({ nome: 'Ana', senha: 'segredo1' }));
  });
});

describe('errosDoServico', () => {
  it('keeps the first message of each key that has a field, or null when none has one', () => {
    // Only `email` is both in the answer and in the list, so "a" is kept while "b" and the key
    // `outra` are dropped. With only `nome` listed nothing matches, and the result is null rather
    // than an empty object.
    const erro = new ApiException('x', { email: ['a', 'b'], outra: ['c'] }, 422);
    expect(errosDoServico(erro, ['email', 'nome'])).toEqual({ email: 'a' });
    expect(errosDoServico(erro, ['nome'])).toBeNull();
    expect(errosDoServico(new ApiException('x'), ['nome'])).toBeNull();
  });
});
