import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import { useServico } from '../../hooks/use_servico';
import { useFormulario } from '../../hooks/use_formulario';
import { useMontado } from '../../hooks/use_montado';
import type { MembroGrupo } from '../../models/grupo';
import type { TipoLancamento } from '../../models/lancamento';
import { AdminService } from '../../services/admin_service';
import { paleta } from '../../theme/app_theme';
import { lerValorPositivo } from '../../utils/valores';
import { BotaoPrincipal, CampoTexto } from '../../widgets/campos';
import { CampoSelecao } from '../../widgets/campo_selecao';
import { GrupoAlternancia } from '../../widgets/grupo_alternancia';
import { mostrarErro, mostrarSucesso } from '../../mensagens/avisos';

export type NovoLancamentoSheetProps = {
  /** Closes the sheet; true after an entry was posted. */
  fechar: (resultado: boolean) => void;
};

/** A manual credit or debit for one member: the amount goes without a sign, the type beside it. */
export function NovoLancamentoSheet({ fechar }: NovoLancamentoSheetProps) {
  const servico = useServico(AdminService);
  const montado = useMontado();
  const [carregandoUsuarios, setCarregandoUsuarios] = useState(true);
  const [usuarios, setUsuarios] = useState<readonly MembroGrupo[]>([]);
  const [escolhido, setEscolhido] = useState<number | undefined>(undefined);
  const [tipo, setTipo] = useState<TipoLancamento>('credito');

  useEffect(() => {
    // Every member of every status, all pages (one page alone would hide whoever is past it); a failure
    // leaves the choice empty and says nothing.
    servico
      .todosUsuarios()
      .then((lista) => montado.current && setUsuarios(lista))
      .catch(() => undefined)
      .finally(() => montado.current && setCarregandoUsuarios(false));
  }, [servico, montado]);

  const form = useFormulario<'valor' | 'descricao'>({
    iniciais: { valor: '', descricao: '' },
    validar: (v) => ({
      valor: lerValorPositivo(v.valor) === null ? 'Valor inválido' : undefined,
      descricao: v.descricao.trim() === '' ? 'Informe a descrição' : undefined,
    }),
    ordem: ['valor', 'descricao'],
    aoConcluir: () => void salvar(),
  });

  function salvar() {
    return form.enviar(async (v) => {
      const usuarioId = escolhido;
      if (usuarioId === undefined) {
        mostrarErro('Selecione o usuário.');
        return;
      }
      await servico.criarLancamento({
        usuarioId,
        tipo,
        valor: lerValorPositivo(v.valor) ?? 0,
        descricao: v.descricao.trim(),
      });
      return () => {
        mostrarSucesso('Lançamento registrado com sucesso.');
        fechar(true);
      };
    });
  }

  return (
    <View>
      {carregandoUsuarios ? (
        <ProgressBar
          indeterminate
          color={paleta.primary}
          style={estilos.progresso}
          accessibilityLabel="Carregando usuários"
        />
      ) : (
        <CampoSelecao
          label="Usuário"
          opcoes={usuarios.map((u) => ({ valor: u.usuarioId, rotulo: u.nome }))}
          valor={escolhido}
          onChange={setEscolhido}
        />
      )}
      <GrupoAlternancia<TipoLancamento>
        rotulo="Tipo de lançamento"
        opcoes={[
          { valor: 'credito', rotulo: 'Crédito', icone: 'plus' },
          { valor: 'debito', rotulo: 'Débito', icone: 'minus' },
        ]}
        valor={tipo}
        onChange={setTipo}
      />
      <CampoTexto label="Valor (R$)" keyboardType="decimal-pad" {...form.campo('valor')} />
      <CampoTexto label="Descrição" multiline numberOfLines={2} {...form.campo('descricao')} />
      <BotaoPrincipal ocupado={form.ocupado} onPress={() => void salvar()}>
        Registrar lançamento
      </BotaoPrincipal>
    </View>
  );
}

const estilos = StyleSheet.create({
  progresso: { marginVertical: 24 },
});
