import { StyleSheet } from 'react-native';

import { useServico } from '../../hooks/use_servico';
import { useFormulario } from '../../hooks/use_formulario';
import type { GrupoAdmin } from '../../models/geral';
import { fechar } from '../../navigation';
import { GeralService } from '../../services/geral_service';
import { BotaoPrincipal, CampoTexto } from '../../widgets/campos';
import { mostrarSucesso } from '../../mensagens/avisos';
import { Tela } from '../../widgets/tela';

export type GrupoFormScreenProps = {
  /** The group to edit; absent for a new one. */
  grupo?: GrupoAdmin;
};

/** Creates a group or edits its name and description; closes with true once saved. */
export function GrupoFormScreen({ grupo }: GrupoFormScreenProps) {
  const editando = grupo !== undefined;
  const servico = useServico(GeralService);
  const form = useFormulario({
    iniciais: { nome: grupo?.nome ?? '', descricao: grupo?.descricao ?? '' },
    validar: (v) => ({ nome: v.nome.trim() === '' ? 'Informe o nome' : undefined }),
    camposComErro: ['nome'],
  });

  const salvar = () =>
    form.enviar(async (v) => {
      // An emptied description is left out of the request by the service class.
      if (editando) await servico.atualizarGrupo(grupo.id, v.nome.trim(), v.descricao.trim());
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
      {/* Several lines: Enter starts a new line here instead of sending. */}
      <CampoTexto
        label="Descrição (opcional)"
        ref={descricao.ref}
        value={descricao.value}
        onChangeText={descricao.onChangeText}
        multiline
        numberOfLines={3}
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
