/*
 * Creates a member or edits an existing one with a single form, the presence of an id deciding
 * which. The form's rules look at the typed text; salvar then trims name, e-mail and phone, calls
 * the matching service method and hands back the step that announces success and closes the page
 * with true.
 */
import { useServico } from '../../hooks/use_servico';
import { useFormulario } from '../../hooks/use_formulario';
import { fechar } from '../../navigation';
import { AdminService } from '../../services/admin_service';
import { BotaoPrincipal, CampoSenha, CampoTexto } from '../../widgets/campos';
import { mostrarSucesso } from '../../mensagens/avisos';
import { Tela } from '../../widgets/tela';

export type UsuarioFormProps = {
  /** The member's user id to edit, with the values the form starts from; absent to create a member. */
  id?: number;
  nome?: string;
  email?: string;
  telefone?: string | null;
};

type Campo = 'nome' | 'email' | 'telefone' | 'senha';

/** Creates a member, or edits one's name, e-mail, phone and (optionally) password. */
export function UsuarioFormScreen({ id, nome, email, telefone }: UsuarioFormProps) {
  const editando = id !== undefined;
  const servico = useServico(AdminService);

  const form = useFormulario<Campo>({
    iniciais: {
      nome: nome ?? '',
      email: email ?? '',
      telefone: telefone ?? '',
      senha: '',
    },
    // The password rule depends on the mode: blank passes when editing and fails when creating,
    // while "12345" fails in both and six characters pass. telefone has no rule, so it may stay
    // blank.
    validar: (v) => ({
      nome: v.nome.trim() === '' ? 'Informe o nome' : undefined,
      email: v.email.trim() === '' ? 'Informe o e-mail' : undefined,
      // Editing keeps the current password when none is typed; a new one is never trimmed.
      senha: (editando && v.senha === '') || v.senha.length >= 6 ? undefined : 'Mínimo de 6 caracteres',
    }),
    ordem: ['nome', 'email', 'telefone', 'senha'],
    aoConcluir: () => void salvar(),
    avisarAoSair: true,
  });

  function salvar() {
    return form.enviar(async (v) => {
      // A blank phone goes out as an empty string, not null, and an edit without a new password
      // sends senha as ''.
      const dados = {
        nome: v.nome.trim(),
        email: v.email.trim(),
        telefone: v.telefone.trim(),
        senha: v.senha,
      };
      if (id !== undefined) await servico.atualizarUsuario(id, dados);
      else await servico.criarUsuario(dados);
      // Reached after the service call resolves; a rejection skips both the message and the
      // closing.
      return () => {
        mostrarSucesso(
          editando ? 'Usuário atualizado com sucesso.' : 'Usuário criado e adicionado ao grupo.',
        );
        fechar(true);
      };
    });
  }

  return (
    <Tela titulo={editando ? 'Editar usuário' : 'Novo usuário'}>
      <CampoTexto label="Nome" conteudo="nome" {...form.campo('nome')} />
      <CampoTexto label="E-mail" conteudo="email" {...form.campo('email')} />
      <CampoTexto label="Telefone" conteudo="telefone" {...form.campo('telefone')} />
      <CampoSenha label={editando ? 'Nova senha (opcional)' : 'Senha'} nova {...form.campo('senha')} />
      <BotaoPrincipal ocupado={form.ocupado} onPress={() => void salvar()}>
        {editando ? 'Salvar alterações' : 'Criar usuário'}
      </BotaoPrincipal>
    </Tela>
  );
}
