import { StyleSheet } from 'react-native';

import { useServico } from '../../hooks/use_servico';
import { useFormulario } from '../../hooks/use_formulario';
import { fechar } from '../../navigation';
import { GeralService } from '../../services/geral_service';
import { BotaoPrincipal, CampoTexto } from '../../widgets/campos';
import { mostrarSucesso } from '../../mensagens/avisos';
import { Tela } from '../../widgets/tela';

export type GrupoFormScreenProps = {
  /** The group's id to edit, with the values the form starts from; absent for a new group. */
  id?: number;
  nome?: string;
  descricao?: string;
};

/** Creates a group or edits its name and description; closes with true once saved. */
export function GrupoFormScreen({ id, nome, descricao: descricaoInicial }: GrupoFormScreenProps) {
  const editando = id !== undefined;
  const servico = useServico(GeralService);
  const form = useFormulario({
    iniciais: { nome: nome ?? '', descricao: descricaoInicial ?? '' },
    validar: (v) => ({ nome: v.nome.trim() === '' ? 'Informe o nome' : undefined }),
    camposComErro: ['nome'],
    avisarAoSair: true,
  });

  const salvar = () =>
    form.enviar(async (v) => {
      // An emptied description is left out of the request by the service class.
      if (id !== undefined) await servico.atualizarGrupo(id, v.nome.trim(), v.descricao.trim());
      else await servico.criarGrupo(v.nome.trim(), v.descricao.trim());
      return () => {
        mostrarSucesso(editando ? 'Grupo atualizado com sucesso.' : 'Grupo criado com sucesso.');
        fechar(true);
      };
    });

  const descricao = form.campo('descricao');
  return (
    <Tela titulo={editando ? 'Editar grupo' : 'Novo grupo'}>
      <CampoTexto
        label="Nome do grupo"
        autoCapitalize="sentences"
        {...form.campo('nome', { aoConcluir: () => descricao.ref.current?.focus() })}
        returnKeyType="next"
        submitBehavior="submit"
        blurOnSubmit={false}
      />
      {/* Several lines: Enter sends the form as in every form's last field, Shift+Enter starts a line. */}
      <CampoTexto
        label="Descrição (opcional)"
        ref={descricao.ref}
        value={descricao.value}
        onChangeText={descricao.onChangeText}
        multiline
        numberOfLines={3}
        blurOnSubmit
        onSubmitEditing={() => void salvar()}
        style={estilos.descricao}
      />
      <BotaoPrincipal ocupado={form.ocupado} onPress={() => void salvar()} style={estilos.botao}>
        {editando ? 'Salvar alterações' : 'Criar grupo'}
      </BotaoPrincipal>
    </Tela>
  );
}

const estilos = StyleSheet.create({
  descricao: { minHeight: 96 },
  botao: { marginTop: 8 },
});
