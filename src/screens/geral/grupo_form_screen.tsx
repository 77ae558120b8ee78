import { useRef, useState } from 'react';
import { StyleSheet, type TextInput } from 'react-native';

import type { GrupoAdmin } from '../../models/geral';
import { useEnvio } from '../../hooks/use_envio';
import { useMontado } from '../../hooks/use_montado';
import { fechar } from '../../navigation';
import { GeralService } from '../../services/geral_service';
import { BotaoPrincipal, CampoTexto } from '../../widgets/campos';
import { mostrarSucesso } from '../../widgets/mensagens';
import { Tela } from '../../widgets/tela';
import { errosDosCampos } from './erros_campos';

export type GrupoFormScreenProps = {
  /** The group to edit; absent for a new one. */
  grupo?: GrupoAdmin;
};

/** Creates a group or edits its name and description; closes with true once saved. */
export function GrupoFormScreen({ grupo }: GrupoFormScreenProps) {
  const editando = grupo !== undefined;
  const servico = useRef(new GeralService()).current;
  const montado = useMontado();
  const { ocupado, enviar } = useEnvio();
  const [nome, setNome] = useState(grupo?.nome ?? '');
  const [descricao, setDescricao] = useState(grupo?.descricao ?? '');
  const [erros, setErros] = useState<{ nome?: string }>({});
  const campoDescricao = useRef<TextInput>(null);

  const salvar = async () => {
    if (nome.trim() === '') {
      setErros({ nome: 'Informe o nome' });
      return;
    }
    setErros({});
    await enviar(async () => {
      try {
        // An emptied description is left out of the request by the service class.
        if (editando) await servico.atualizarGrupo(grupo.id, nome.trim(), descricao.trim());
        else await servico.criarGrupo(nome.trim(), descricao.trim());
      } catch (e) {
        const novos = errosDosCampos(e, ['nome']);
        if (montado.current) setErros(novos);
        return;
      }
      if (!montado.current) return;
      mostrarSucesso(editando ? 'Grupo atualizado com sucesso.' : 'Grupo criado com sucesso.');
      fechar(true);
    });
  };

  return (
    <Tela titulo={editando ? 'Editar grupo' : 'Novo grupo'}>
      <CampoTexto
        label="Nome do grupo"
        value={nome}
        onChangeText={setNome}
        erro={erros.nome}
        autoCapitalize="sentences"
        returnKeyType="next"
        onSubmitEditing={() => campoDescricao.current?.focus()}
        blurOnSubmit={false}
      />
      <CampoTexto
        ref={campoDescricao}
        label="Descrição (opcional)"
        value={descricao}
        onChangeText={setDescricao}
        multiline
        numberOfLines={3}
        style={estilos.descricao}
      />
      <BotaoPrincipal ocupado={ocupado} onPress={() => void salvar()} style={estilos.botao}>
        {editando ? 'Salvar alterações' : 'Criar grupo'}
      </BotaoPrincipal>
    </Tela>
  );
}

const estilos = StyleSheet.create({
  descricao: { minHeight: 96 },
  botao: { marginTop: 8 },
});
