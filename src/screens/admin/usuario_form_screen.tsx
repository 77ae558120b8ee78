import { useServico } from '../../hooks/use_servico';
import { useFormulario } from '../../hooks/use_formulario';
import type { MembroGrupo } from '../../models/grupo';
import { fechar } from '../../navigation';
import { AdminService } from '../../services/admin_service';
import { BotaoPrincipal, CampoSenha, CampoTexto } from '../../widgets/campos';
import { mostrarSucesso } from '../../mensagens/avisos';
import { Tela } from '../../widgets/tela';

export type UsuarioFormProps = {
  /** The member to edit; absent to create a person directly as a member of the group. */
  membro?: MembroGrupo;
};

type Campo = 'nome' | 'email' | 'telefone' | 'senha';

/** Creates a member, or edits one's name, e-mail, phone and (optionally) password. */
export function UsuarioFormScreen({ membro }: UsuarioFormProps) {
  const editando = membro !== undefined;
  const servico = useServico(AdminService);

  const form = useFormulario<Campo>({
    iniciais: {
      nome: membro?.nome ?? '',
      email: membro?.email ?? '',
      telefone: membro?.telefone ?? '',
      senha: '',
    },
    validar: (v) => ({
      nome: v.nome.trim() === '' ? 'Informe o nome' : undefined,
      email: v.email.trim() === '' ? 'Informe o e-mail' : undefined,
      // Editing keeps the current password when none is typed; a new one is never trimmed.
      senha: (editando && v.senha === '') || v.senha.length >= 6 ? undefined : 'Mínimo de 6 caracteres',
    }),
    ordem: ['nome', 'email', 'telefone', 'senha'],
    aoConcluir: () => void salvar(),
  });

  function salvar() {
    return form.enviar(async (v) => {
      const dados = {
        nome: v.nome.trim(),
        email: v.email.trim(),
        telefone: v.telefone.trim(),
        senha: v.senha,
      };
      if (membro) await servico.atualizarUsuario(membro.usuarioId, dados);
      else await servico.criarUsuario(dados);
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
