/*
 * Shows the groups of the platform as cards and starts the actions on them. The screen loads pages
 * through GeralService, and the list renders a GrupoCard for each group, which in turn draws its
 * figures with Figura. Cards hold no state: they call back to the screen, which opens a form,
 * navigates, or asks for confirmation and then sends a request. One useEnvio is shared by the
 * whole list, so a request for one group disables the action buttons of the others too. A saved
 * form or a successful request reloads the list, so cards show server data instead of a local
 * guess.
 */
import { Platform, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

import { useServico } from '../../hooks/use_servico';
import { usePaginacao } from '../../hooks/use_carga';
import { useEnvio } from '../../hooks/use_envio';
import type { GrupoAdmin } from '../../models/geral';
import { empurrar } from '../../navigation';
import { Paginas, Rotas } from '../../route_names';
import { GeralService } from '../../services/geral_service';
import { fonte, criarEstilos, useAppTheme } from '../../theme/app_theme';
import { Cartao } from '../../widgets/cartao';
import { AppShell } from '../../widgets/app_shell';
import { AtivoBadge } from '../../widgets/badges';
import { BotaoCompartilharConvite } from '../../widgets/botao_compartilhar_convite';
import { ListaCarga } from '../../widgets/estado_carga';
import { mostrarSucesso } from '../../mensagens/avisos';
import { confirmarAcao } from '../../widgets/confirmar_acao';
import { confirmacaoAlternarAtivo, confirmacaoRegenerarConvite, textoAdmins } from './textos_geral';

/**
 * The row is one accessible element, so a screen reader hears "Membros: 12" instead of an icon and
 * a bare number. The visible part carries no label in words, which makes rotulo the text that
 * tells the figures apart.
 */
function Figura({
  icone,
  texto,
  rotulo,
  mono = false,
}: {
  icone: string;
  texto: string;
  rotulo: string;
  /**
   * Switches to a fixed-width font, used here for the invitation code.
   */
  mono?: boolean;
}) {
  const estilos = useEstilos();
  const { paleta } = useAppTheme();
  return (
    <View style={estilos.figura} accessible accessibilityLabel={`${rotulo}: ${texto}`}>
      <Icon source={icone} size={16} color={paleta.muted} />
      <Text style={[estilos.textoFigura, mono && estilos.mono]}>{texto}</Text>
    </View>
  );
}

export type GrupoCardProps = {
  grupo: GrupoAdmin;
  /** An action on some group is running: every card's buttons wait. */
  ocupado: boolean;
  onMembros: () => void;
  onEditar: () => void;
  onNovoConvite: () => void;
  onAlternarAtivo: () => void;
};

/** One group: name and status, description, invitation code and figures, and its actions. */
export function GrupoCard({
  grupo,
  ocupado,
  onMembros,
  onEditar,
  onNovoConvite,
  onAlternarAtivo,
}: GrupoCardProps) {
  const estilos = useEstilos();
  // Each label is at once the React key, the button text and the start of the accessibility label
  // ("Editar: Bolão da Firma"), so labels must differ within a card. The tests find buttons by
  // that combined text; renaming one here breaks them. These four wait on ocupado, while the share
  // button below is given no such prop.
  const acoes: [string, () => void][] = [
    ['Membros', onMembros],
    ['Editar', onEditar],
    ['Novo convite', onNovoConvite],
    [grupo.ativo ? 'Desativar' : 'Ativar', onAlternarAtivo],
  ];
  return (
    <Cartao grupo={grupo.nome}>
      <View style={estilos.topo}>
        <Text style={estilos.nome} accessibilityRole="header" aria-level={2}>
          {grupo.nome}
        </Text>
        <AtivoBadge ativo={grupo.ativo} />
      </View>
      {grupo.descricao ? <Text style={estilos.descricao}>{grupo.descricao}</Text> : null}
      <View style={estilos.figuras}>
        <Figura icone="key-variant" texto={grupo.codigoConvite} rotulo="Código de convite" mono />
        <Figura icone="account-group-outline" texto={String(grupo.membrosCount)} rotulo="Membros" />
        <Figura icone="shield-account-outline" texto={textoAdmins(grupo)} rotulo="Administradores" />
      </View>
      <View style={estilos.acoes}>
        {acoes.map(([rotulo, acao]) => (
          <Button
            key={rotulo}
            mode="outlined"
            compact
            disabled={ocupado}
            onPress={acao}
            accessibilityLabel={`${rotulo}: ${grupo.nome}`}
            style={estilos.botao}
            labelStyle={estilos.rotuloBotao}
          >
            {rotulo}
          </Button>
        ))}
        <BotaoCompartilharConvite
          codigo={grupo.codigoConvite}
          nomeGrupo={grupo.nome}
          modo="outlined"
          compacto
          style={estilos.botao}
        />
      </View>
    </Cartao>
  );
}

/** Every group of the platform, a page at a time, with the actions on each. */
export function GeralGruposListScreen() {
  const estilos = useEstilos();
  const servico = useServico(GeralService);
  // The loader receives the page argument from the hook. The same object is passed to ListaCarga
  // as both load state and pagination, and its recarregar is what the actions below call.
  const lista = usePaginacao((p) => servico.grupos(p), 'Erro ao carregar grupos.');
  const { ocupado, enviar } = useEnvio();

  // Without a group the form gets empty parameters, so its id is undefined and it creates; with
  // one it gets the id and starting values. A missing description becomes an empty string.
  const abrirForm = async (grupo?: GrupoAdmin) => {
    const salvo = await empurrar<boolean>(
      Paginas.geralGrupoForm,
      grupo ? { id: grupo.id, nome: grupo.nome, descricao: grupo.descricao ?? '' } : {},
    );
    // The form closes with true after saving, while the back arrow gives no result. Comparing with
    // true keeps a mere visit from costing a reload.
    if (salvo === true) void lista.recarregar();
  };

  const alternarAtivo = async (grupo: GrupoAdmin) => {
    // The question comes before enviar, so a cancelled dialog sends nothing and never enters the
    // sending state.
    if (!(await confirmarAcao(confirmacaoAlternarAtivo(grupo)))) return;
    await enviar(async () => {
      await servico.alternarAtivo(grupo.id);
      // Returned only once the request has resolved: if it rejects, this function is never
      // created, so neither the success message nor the reload happens.
      return () => {
        mostrarSucesso('Situação do grupo atualizada.');
        void lista.recarregar();
      };
    });
  };

  // Same order as alternarAtivo: confirm, send, then message and reload. The reload is what brings
  // the new code to the card and to its share button, since the response is not used.
  const regenerarConvite = async (grupo: GrupoAdmin) => {
    if (!(await confirmarAcao(confirmacaoRegenerarConvite(grupo)))) return;
    await enviar(async () => {
      await servico.regenerarConvite(grupo.id);
      return () => {
        mostrarSucesso('Código de convite regenerado.');
        void lista.recarregar();
      };
    });
  };

  return (
    <AppShell
      rota={Rotas.geralGrupos}
      titulo="Grupos"
      areaGeral
      rolagem={false}
      fab={{ onPress: () => void abrirForm() }}
    >
      <ListaCarga
        carga={lista}
        paginacao={lista}
        itens={(pagina) => pagina.data}
        chave={(g) => String(g.id)}
        renderItem={(g) => (
          <GrupoCard
            grupo={g}
            ocupado={ocupado}
            // The members page changes figures of this list, which reloads only after its own actions.
            onMembros={() => void empurrar(Paginas.geralGrupoMembros, { id: g.id, nome: g.nome })}
            onEditar={() => void abrirForm(g)}
            onNovoConvite={() => void regenerarConvite(g)}
            onAlternarAtivo={() => void alternarAtivo(g)}
          />
        )}
        vazio={{ mensagem: 'Nenhum grupo cadastrado.', icone: 'account-group-outline' }}
        estiloConteudo={estilos.espacoFab}
      />
    </AppShell>
  );
}

/**
 * Order matters where styles are combined: in Figura, mono comes after textoFigura so that its
 * family and weight win. The bottom padding in espacoFab leaves room for the add button, so the
 * last card can scroll clear of it.
 */
const useEstilos = criarEstilos(({ paleta, texto }) => ({
  espacoFab: { paddingBottom: 88 },
  topo: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between', gap: 8 },
  nome: { ...texto.tituloCartao, color: paleta.ink, flex: 1 },
  descricao: { color: paleta.muted, ...texto.detalhe, marginTop: 4 },
  figuras: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 16, rowGap: 6, marginTop: 12 },
  figura: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  textoFigura: { ...fonte('500'), color: paleta.ink, ...texto.corpo },
  mono: { fontFamily: Platform.select({ ios: 'Menlo', default: 'monospace' }), fontWeight: '600' },
  acoes: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 14 },
  botao: { borderColor: paleta.border },
  rotuloBotao: { ...fonte('600'), marginHorizontal: 12 },
}));
