import { useState } from 'react';
import { View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { useServico } from '../../hooks/use_servico';
import { useCarga } from '../../hooks/use_carga';
import { useEnvio } from '../../hooks/use_envio';
import { useFormulario } from '../../hooks/use_formulario';
import type { ParticipacaoGrupo, StatusParticipacao } from '../../models/grupo';
import { abrirComoUnica } from '../../navigation';
import { useAuth } from '../../providers/use_auth';
import { Rotas } from '../../route_names';
import { GrupoService, type ResultadoEntrar } from '../../services/grupo_service';
import { fonte, criarEstilos } from '../../theme/app_theme';
import { BotaoPrincipal, CampoTexto } from '../../widgets/campos';
import { CartaoFormulario } from '../../widgets/cartao_formulario';

import { Tela } from '../../widgets/tela';
import { MenuSair } from './menu_sair';
import { Selo } from '../../widgets/selo';

const AMBAR = '#A97A2F';
const VERMELHO = '#B24C36';
const VERDE_ESCURO = '#153F3A';
const VERDE = '#2E7D5B';

/** Badge of a join request: a refusal or a pending request says so whatever the payment flag says. */
export function situacaoSolicitacao(
  p: Pick<ParticipacaoGrupo, 'status' | 'aguardandoPagamento' | 'grupoAtivo' | 'papel'>,
): {
  texto: string;
  cor: string;
  /** What the person can do about it, when the tag alone does not say. */
  aviso?: string;
} {
  if (p.status === 'pendente') return { texto: 'Pendente', cor: AMBAR };
  if (p.status === 'rejeitado') return { texto: 'Rejeitado', cor: VERMELHO };
  if (p.aguardandoPagamento) return { texto: 'Aguardando pagamento', cor: VERDE_ESCURO };
  // An approved membership of a group the platform switched off: no page of it opens, so say why.
  if (!p.grupoAtivo) {
    return {
      texto: 'Grupo desativado',
      cor: VERMELHO,
      aviso:
        p.papel === 'adminGrupo'
          ? 'Este grupo foi desativado. Para reativá-lo, fale com a administração da plataforma Varunda.'
          : 'Este grupo foi desativado. Para saber mais, fale com o administrador do grupo.',
    };
  }
  return { texto: 'Aprovado', cor: VERDE };
}

const SIMBOLO: Record<StatusParticipacao, { icone: string; cor: string }> = {
  pendente: { icone: 'timer-sand', cor: AMBAR },
  aprovado: { icone: 'check-circle-outline', cor: VERDE },
  rejeitado: { icone: 'close-circle-outline', cor: VERMELHO },
};

function Solicitacoes({ itens }: { itens: readonly ParticipacaoGrupo[] | undefined }) {
  const estilos = useEstilos();
  if (!itens || itens.length === 0) return null;
  return (
    <CartaoFormulario estilo={estilos.cartao}>
      <Text variant="titleMedium" style={estilos.cabecalho} accessibilityRole="header" aria-level={2}>
        Suas solicitações
      </Text>
      {itens.map((p, i) => {
        const { texto, cor, aviso } = situacaoSolicitacao(p);
        return (
          <View key={`${p.grupoId}-${i}`} style={estilos.solicitacao}>
            <Text variant="bodyLarge" style={estilos.grupoNome}>
              {p.grupoNome}
            </Text>
            {/* The colour at 12 % opacity behind the text in the same colour. */}
            <View style={[estilos.etiqueta, { backgroundColor: `${cor}1F` }]}>
              <Text variant="labelMedium" style={[estilos.etiquetaTexto, { color: cor }]}>
                {texto}
              </Text>
            </View>
            {aviso ? (
              <Text variant="bodySmall" style={estilos.aviso}>
                {aviso}
              </Text>
            ) : null}
          </View>
        );
      })}
    </CartaoFormulario>
  );
}

export function EntrarGrupoScreen() {
  const estilos = useEstilos();
  const sessao = useAuth();
  const grupoService = useServico(GrupoService);
  const participacoes = useCarga(() => grupoService.participacoes(), 'Erro ao carregar as solicitações');
  // One busy flag for the join and for leaving the result view, which waits for the same session refresh.
  const envio = useEnvio();
  const form = useFormulario({
    iniciais: { codigo_convite: '' },
    validar: (v) => ({ codigo_convite: v.codigo_convite.trim() === '' ? 'Informe o código' : undefined }),
    // Every refusal (an unknown code, say) shows as one message at the bottom, never under the field.
    camposComErro: [],
    ordem: ['codigo_convite'],
    aoConcluir: () => void enviar(),
    envio,
  });
  const enviando = envio.ocupado;
  const [resultado, setResultado] = useState<ResultadoEntrar | null>(null);

  function enviar() {
    return form.enviar(async (v) => {
      // Letters go as typed: the service decides whether codes are case-sensitive.
      const resposta = await grupoService.entrar(v.codigo_convite.trim());
      return async () => {
        setResultado(resposta);
        void participacoes.recarregar();
        await sessao.recarregarGrupos();
        if (resposta.status === 'aprovado') return () => sessao.selecionarGrupo(resposta.grupo);
      };
    });
  }

  /**
   * Leaves for the next page once the session knows the new group: if the refresh that followed the
   * answer failed, it is tried again here, so an approved group always becomes the current one.
   */
  function continuar(atual: ResultadoEntrar) {
    void envio.enviar(
      async () => {
        if (atual.status === 'aprovado' && sessao.grupoAtual?.id !== atual.grupo.id) {
          await sessao.recarregarGrupos();
          await sessao.selecionarGrupo(atual.grupo);
        }
        return () => abrirComoUnica(sessao.grupos.length > 1 ? Rotas.selecionarGrupo : sessao.rotaInicial);
      },
      { saiDaPagina: true },
    );
  }

  return (
    <Tela titulo="" semVoltar={sessao.grupos.length === 0} acoes={<MenuSair />} centralizar>
      {resultado ? (
        <CartaoFormulario estilo={estilos.cartao} estiloConteudo={estilos.centro}>
          <Icon source={SIMBOLO[resultado.status].icone} size={72} color={SIMBOLO[resultado.status].cor} />
          <Text variant="titleLarge" style={estilos.resultadoNome} accessibilityRole="header" aria-level={1}>
            {resultado.grupo.nome}
          </Text>
          <Text variant="bodyMedium" style={estilos.resultadoMensagem}>
            {resultado.mensagem}
          </Text>
          {/* Busy until the session holds the new group list (and the approved group as current). */}
          <BotaoPrincipal ocupado={enviando} onPress={() => continuar(resultado)} style={estilos.largo}>
            {resultado.status === 'aprovado' ? 'Continuar' : 'Entendi'}
          </BotaoPrincipal>
        </CartaoFormulario>
      ) : (
        <>
          <CartaoFormulario estilo={estilos.cartao}>
            <View style={estilos.centro}>
              <Selo icone="account-group-outline" style={estilos.selo} />
              <Text variant="titleLarge" style={estilos.titulo} accessibilityRole="header" aria-level={1}>
                Entrar em um grupo
              </Text>
              <Text variant="bodyMedium" style={estilos.texto}>
                Informe o código de convite fornecido pelo administrador do grupo de bolão.
              </Text>
            </View>
            <CampoTexto
              label="Código de convite"
              autoCapitalize="characters"
              autoCorrect={false}
              {...form.campo('codigo_convite')}
            />
            <BotaoPrincipal ocupado={enviando} onPress={() => void enviar()}>
              Solicitar participação
            </BotaoPrincipal>
          </CartaoFormulario>
          {/* Below the form: its heading (level 2) follows the page's own. */}
          <Solicitacoes itens={participacoes.dados} />
        </>
      )}
    </Tela>
  );
}

const useEstilos = criarEstilos(({ paleta }) => ({
  cartao: { marginBottom: 16 },
  cabecalho: { color: paleta.ink, marginBottom: 8, ...fonte('600') },
  solicitacao: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', paddingVertical: 8, gap: 12 },
  // Under the name and its tag, the whole width of the row.
  aviso: { flexBasis: '100%', color: paleta.muted },
  grupoNome: { flex: 1, color: paleta.ink },
  etiqueta: { borderRadius: 6, paddingHorizontal: 8, paddingVertical: 3 },
  etiquetaTexto: { ...fonte('600') },
  centro: { alignItems: 'center' },
  selo: { marginTop: 8 },
  titulo: { color: paleta.ink, textAlign: 'center', ...fonte('700') },
  texto: { color: paleta.muted, textAlign: 'center', marginTop: 6, marginBottom: 20 },
  resultadoNome: { color: paleta.ink, textAlign: 'center', marginTop: 12, ...fonte('700') },
  resultadoMensagem: { color: paleta.muted, textAlign: 'center', marginTop: 8, marginBottom: 20 },
  largo: { alignSelf: 'stretch' },
}));
