/*
 * Lets an admin pick an approved member, choose credit or debit, type an amount and a description,
 * and post the entry through AdminService. Amount and description live in useFormulario, while the
 * member, the type and the filter text are separate state that salvar reads when it runs. The
 * filter narrows the loaded members through filtrarMembros and sends no request. After the service
 * accepts the entry, a success notice is shown and fechar(true) is called.
 */
import { useState } from 'react';
import { View } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import { useOpcoesPaginadas } from '../../hooks/use_carga';
import { useServico } from '../../hooks/use_servico';
import { useFormulario } from '../../hooks/use_formulario';
import type { MembroGrupo } from '../../models/grupo';
import type { TipoLancamento } from '../../models/lancamento';
import { AdminService } from '../../services/admin_service';
import { criarEstilos, useAppTheme } from '../../theme/app_theme';
import { lerValorPositivo } from '../../utils/valores';
import { BotaoPrincipal, CampoTexto } from '../../widgets/campos';
import { CampoSelecao } from '../../widgets/campo_selecao';
import { GrupoAlternancia } from '../../widgets/grupo_alternancia';
import { mostrarErro, mostrarSucesso } from '../../mensagens/avisos';

/** The loaded members whose name or e-mail holds the text, accents and case aside. */
export function filtrarMembros(membros: readonly MembroGrupo[], texto: string): readonly MembroGrupo[] {
  // NFD splits an accented letter into its base letter and a combining mark, and the replace drops
  // the mark: "José" becomes "jose". Both sides of the comparison go through this, so typing
  // "JOSE" finds "José" and typing "josé" finds "Jose".
  const chave = (t: string) =>
    t
      .normalize('NFD')
      .replace(/[\u0300-\u036f]/g, '')
      .toLocaleLowerCase('pt-BR');
  const procurado = chave(texto.trim());
  // A filter of blanks gives back the same array, not a copy. Without this line the result would
  // hold the same members, because includes('') is true for any string, but in a new array.
  if (procurado === '') return membros;
  return membros.filter((m) => chave(m.nome).includes(procurado) || chave(m.email).includes(procurado));
}

export type NovoLancamentoSheetProps = {
  /** Closes the sheet; true after an entry was posted. */
  fechar: (resultado: boolean) => void;
};

/** A manual credit or debit for one member: the amount goes without a sign, the type beside it. */
export function NovoLancamentoSheet({ fechar }: NovoLancamentoSheetProps) {
  const estilos = useEstilos();
  const { paleta } = useAppTheme();
  const servico = useServico(AdminService);
  // Approved members only (nobody else can receive an entry), a page at a time; the filter searches
  // what has loaded, and "Carregar mais" brings the next page.
  const usuarios = useOpcoesPaginadas(async (pagina) => {
    const r = await servico.usuarios('aprovado', pagina);
    return { itens: r.data, ultimaPagina: r.lastPage };
  }, 'Erro ao carregar usuários.');
  // Kept as typed; filtrarMembros trims its own copy, so the field can hold a trailing blank while
  // a second word is being typed.
  const [filtro, setFiltro] = useState('');
  // The whole member is kept, not just the id, so the field can still show the name when the
  // filter hides that member from the options. The onChange below looks the id up in the full
  // loaded list for the same reason.
  const [escolhido, setEscolhido] = useState<MembroGrupo | undefined>(undefined);
  const [tipo, setTipo] = useState<TipoLancamento>('credito');

  const form = useFormulario<'valor' | 'descricao'>({
    iniciais: { valor: '', descricao: '' },
    // lerValorPositivo gives null for a text it does not accept as an amount, and null is what
    // marks the field. The chosen member is not a form field, so salvar checks it separately.
    validar: (v) => ({
      valor: lerValorPositivo(v.valor) === null ? 'Valor inválido' : undefined,
      descricao: v.descricao.trim() === '' ? 'Informe a descrição' : undefined,
    }),
    ordem: ['valor', 'descricao'],
    aoConcluir: () => void salvar(),
  });

  function salvar() {
    // The callback returns a function when the entry was posted and undefined when it was refused.
    // The success steps are handed to form.enviar in that function, not run here.
    return form.enviar(async (v) => {
      const usuarioId = escolhido?.usuarioId;
      // Stops before the request when no member was picked. It also narrows usuarioId to a defined
      // value for the call below.
      if (usuarioId === undefined) {
        mostrarErro('Selecione o usuário.');
        return;
      }
      // The amount is read again with the function validar uses, so a text that passed validation
      // does not fall back to 0. No sign is added for a debit: tipo alone tells it from a credit.
      // If this call rejects, the return below is not reached and no success is announced.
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

  // The progress bar takes the field's place only while loading with nothing loaded yet. Once
  // there are items, a further page loads with the field still mounted, so an open list is not
  // torn down.
  return (
    <View>
      {usuarios.carregando && usuarios.itens.length === 0 ? (
        <ProgressBar
          indeterminate
          color={paleta.primary}
          style={estilos.progresso}
          accessibilityLabel="Carregando usuários"
        />
      ) : (
        <CampoSelecao
          label="Usuário"
          opcoes={filtrarMembros(usuarios.itens, filtro).map((u) => ({ valor: u.usuarioId, rotulo: u.nome }))}
          valor={escolhido?.usuarioId}
          rotuloEscolhido={escolhido?.nome}
          onChange={(id) => setEscolhido(usuarios.itens.find((u) => u.usuarioId === id))}
          carga={usuarios}
          busca={{ rotulo: 'Filtrar por nome ou e-mail', texto: filtro, aoMudar: setFiltro }}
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

const useEstilos = criarEstilos(() => ({
  progresso: { marginVertical: 24 },
}));
