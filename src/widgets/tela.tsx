import { NavigationContext } from '@react-navigation/native';
import { useContext, type ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Appbar, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fechar } from '../navigation';
import { fonte, criarEstilos, useAppTheme } from '../theme/app_theme';
import { AcaoBarra } from './acao_barra';
import type { Carga } from '../hooks/use_carga';
import { EstadoCarga, controleAtualizacao, type Atualizavel } from './estado_carga';

export type BarraSuperiorProps = {
  /** The page's heading; an empty title draws no heading at all. */
  titulo: string;
  /** A small line under the title (the current group, for someone in more than one). */
  subtitulo?: string;
  /** Left of the title: the back arrow, the menu button, or nothing. */
  esquerda?: ReactNode;
  /** Right of the title: the page's own actions. */
  acoes?: ReactNode;
};

/** The white, flat top bar shared by the page shell and plain pages. Its title is the page's first heading. */
export function BarraSuperior({ titulo, subtitulo, esquerda, acoes }: BarraSuperiorProps) {
  const estilos = useEstilos();
  return (
    <Appbar.Header style={estilos.barra} mode="small" elevated={false}>
      {esquerda}
      {titulo !== '' ? (
        <Appbar.Content
          title={
            <View>
              <Text style={estilos.tituloBarra} numberOfLines={1} accessibilityRole="header" aria-level={1}>
                {titulo}
              </Text>
              {subtitulo ? (
                <Text style={estilos.subtituloBarra} numberOfLines={1} testID="subtitulo-barra">
                  {subtitulo}
                </Text>
              ) : null}
            </View>
          }
        />
      ) : (
        <View style={estilos.flex} />
      )}
      {acoes}
    </Appbar.Header>
  );
}

export function BotaoVoltar({ onPress }: { onPress: () => void }) {
  return <AcaoBarra icon="arrow-left" onPress={onPress} accessibilityLabel="Voltar" />;
}

export type TelaProps = {
  children: ReactNode;
  /** With a title the page gets a top bar, with the back arrow when there is a page to go back to. */
  titulo?: string;
  acoes?: ReactNode;
  /** Replaces the default back action (closing this page). */
  aoVoltar?: () => void;
  /** Hide the back arrow even when the stack could go back. */
  semVoltar?: boolean;
  /** False for pages whose body scrolls by itself (a FlatList). Default true. */
  rolagem?: boolean;
  /** Enables pull-to-refresh on a scrolling body: pass the page's `useCarga` result. */
  atualizacao?: Atualizavel;
  /** Centres the content vertically (sign-in and other short forms). */
  centralizar?: boolean;
  estiloConteudo?: StyleProp<ViewStyle>;
  /** Drawn under the body, outside the scrolling area (a floating button, a fixed footer). */
  sobreposicao?: ReactNode;
  testID?: string;
};

/** The one screen wrapper: insets, page background, keyboard avoidance and scrolling. */
export function Tela({
  children,
  titulo,
  acoes,
  aoVoltar,
  semVoltar = false,
  rolagem = true,
  atualizacao,
  centralizar = false,
  estiloConteudo,
  sobreposicao,
  testID,
}: TelaProps) {
  const estilos = useEstilos();
  const insets = useSafeAreaInsets();
  const navegacao = useContext(NavigationContext);

  const podeVoltar = !semVoltar && (aoVoltar !== undefined || navegacao?.canGoBack() === true);
  const voltar = aoVoltar ?? (() => fechar());

  const margens = {
    paddingLeft: insets.left,
    paddingRight: insets.right,
    paddingTop: titulo === undefined ? insets.top : 0,
  };

  return (
    <View style={[estilos.pagina, margens]} testID={testID}>
      {titulo !== undefined ? (
        <BarraSuperior
          titulo={titulo}
          acoes={acoes}
          esquerda={podeVoltar ? <BotaoVoltar onPress={voltar} /> : undefined}
        />
      ) : null}
      <CorpoRolavel
        rolagem={rolagem}
        atualizacao={atualizacao}
        centralizar={centralizar}
        estiloConteudo={estiloConteudo}
      >
        {children}
      </CorpoRolavel>
      {sobreposicao}
    </View>
  );
}

export type CorpoRolavelProps = Pick<
  TelaProps,
  'children' | 'rolagem' | 'atualizacao' | 'centralizar' | 'estiloConteudo'
>;

/** A page body: keyboard avoidance, scrolling with pull-to-refresh, and a readable column on wide screens. */
export function CorpoRolavel({
  children,
  rolagem = true,
  atualizacao,
  centralizar = false,
  estiloConteudo,
}: CorpoRolavelProps) {
  const estilos = useEstilos();
  const { paleta } = useAppTheme();
  const insets = useSafeAreaInsets();

  return (
    // The page's own content: the main landmark (the top bar and the side menu stand outside it).
    <KeyboardAvoidingView
      style={estilos.flex}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      role="main"
    >
      {rolagem ? (
        <ScrollView
          style={estilos.flex}
          contentContainerStyle={[
            estilos.conteudo,
            centralizar && estilos.centralizado,
            { paddingBottom: 24 + insets.bottom },
          ]}
          keyboardShouldPersistTaps="handled"
          refreshControl={atualizacao ? controleAtualizacao(atualizacao, paleta) : undefined}
        >
          <View style={[estilos.coluna, estiloConteudo]}>{children}</View>
        </ScrollView>
      ) : (
        <View style={[estilos.flex, estilos.colunaLista, { paddingBottom: insets.bottom }, estiloConteudo]}>
          {children}
        </View>
      )}
    </KeyboardAvoidingView>
  );
}

const useEstilos = criarEstilos(({ paleta, texto }) => ({
  pagina: { flex: 1, backgroundColor: paleta.pageBackground },
  flex: { flex: 1 },
  barra: {
    backgroundColor: paleta.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: paleta.border,
  },
  tituloBarra: { ...fonte('600'), ...texto.corpoGrande, letterSpacing: 0.15, color: paleta.ink },
  subtituloBarra: { ...fonte('400'), ...texto.rotulo, color: paleta.muted },
  conteudo: { flexGrow: 1, padding: 16 },
  centralizado: { justifyContent: 'center' },
  // Keeps forms and lists readable on a wide browser window.
  // Grows with the page, so a loading or empty view centres on the screen and not at the top.
  coluna: { width: '100%', maxWidth: 720, alignSelf: 'center', flexGrow: 1 },
  // A body that scrolls by itself pads its own rows by 16: wider by that much each side, its rows line
  // up with the 720 of a scrolling page.
  colunaLista: { width: '100%', maxWidth: 752, alignSelf: 'center' },
}));

/**
 * A page that needs a record before it can draw (a form opened by its id): the page's frame with the
 * loading or error view until the record is there, then the page itself.
 */
export function PaginaDoRegistro<T>({
  titulo,
  carga,
  children,
}: {
  titulo: string;
  carga: Carga<T>;
  children: (registro: T) => ReactNode;
}) {
  if (carga.dados !== undefined && carga.erro === null) return <>{children(carga.dados)}</>;
  return (
    <Tela titulo={titulo} centralizar>
      <EstadoCarga carga={carga}>{() => null}</EstadoCarga>
    </Tela>
  );
}
