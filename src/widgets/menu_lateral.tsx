/*
 * Draws the app's side menu, either as a column beside the page or as a sheet that slides over it,
 * with the same content in both. The owner holds the open state: the drawer only asks to close
 * through `onFechar`, and keeps just enough state of its own to finish the slide-out before it
 * unmounts. A tap on a destination calls `onFechar` first and then hands the navigation to
 * `depoisDoHistorico`. The session decides which group, badges and footer links appear, while the
 * route context tells which page holds the menu.
 */
import { NavigationRouteContext } from '@react-navigation/native';
import { useContext, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { Button, Divider, Drawer, Icon, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { MenuItemData } from '../menus';
import { abrir, abrirComoUnica } from '../navigation';
import { useAuth } from '../providers/use_auth';
import { Rotas, type RotaNome } from '../route_names';
import { AppTheme, fonte, criarEstilos, useAppTheme, type Paleta } from '../theme/app_theme';
import { AdminGeralBadge, PapelBadge } from './badges';
import { depoisDoHistorico, useFocoPreso } from './foco';

/** From this width the side menu stands beside the content instead of sliding over it. */
export const LARGURA_MENU_FIXO = 1024;

/** Width of the side menu when it stands beside the content. */
export const LARGURA_PAINEL_FIXO = 280;

/** The name under which the page holding the menu was opened on the stack; null when it has none. */
export function useCurrentRouteOf(): RotaNome | null {
  // The stack holds only route names besides the unnamed-page host, which never carries a menu.
  return (useContext(NavigationRouteContext)?.name as RotaNome | undefined) ?? null;
}

export type DrawerItemProps = {
  item: MenuItemData;
  destacado: boolean;
  onPress: () => void;
};

/**
 * Paper's Drawer.Item takes its label colour, background and font from the theme, so each item
 * gets a partial theme. An active item is drawn with the two `secondaryContainer` colours, an
 * inactive one with `onSurfaceVariant`. Colours follow the current palette; fonts start from the
 * light theme, and only `labelLarge` changes, to `fonte('600')` when highlighted and
 * `fonte('400')` otherwise.
 */
const temaItem = (destacado: boolean, paleta: Paleta) => ({
  colors: {
    secondaryContainer: paleta.primaryPale,
    onSecondaryContainer: paleta.primaryDark,
    onSurfaceVariant: paleta.ink,
  },
  fonts: {
    ...AppTheme.light.fonts,
    labelLarge: { ...AppTheme.light.fonts.labelLarge, ...fonte(destacado ? '600' : '400') },
  },
});

export function DrawerItem({ item, destacado, onPress }: DrawerItemProps) {
  const estilos = useEstilos();
  const { paleta } = useAppTheme();
  // The icon callback ignores the colour Paper passes to it, so the colour is chosen here to
  // follow the highlight.
  const corIcone = destacado ? paleta.primaryDark : paleta.muted;
  return (
    <Drawer.Item
      label={item.label}
      accessibilityLabel={item.label}
      icon={({ size }) => <Icon source={item.icone} size={size} color={corIcone} />}
      active={destacado}
      onPress={onPress}
      theme={temaItem(destacado, paleta)}
      style={estilos.item}
    />
  );
}

/**
 * A footer line that is never highlighted. `cor` paints both icon and label: an inactive label
 * reads `onSurfaceVariant`, so that one colour is replaced. `colors` has to be spread again,
 * because overriding it whole would drop the other two.
 */
function ItemSimples({
  label,
  icone,
  cor,
  onPress,
}: {
  label: string;
  icone: string;
  cor: string;
  onPress: () => void;
}) {
  const { paleta } = useAppTheme();
  const estilos = useEstilos();
  return (
    <Drawer.Item
      label={label}
      accessibilityLabel={label}
      icon={({ size }) => <Icon source={icone} size={size} color={cor} />}
      active={false}
      onPress={onPress}
      theme={{
        ...temaItem(false, paleta),
        colors: { ...temaItem(false, paleta).colors, onSurfaceVariant: cor },
      }}
      style={estilos.item}
    />
  );
}

export type AppDrawerProps = {
  /**
   * The menu entry to highlight; it may differ from the page actually open, which is what decides
   * whether a tap navigates.
   */
  rota: RotaNome;
  /**
   * Drawn in this order. Each item's `rota` serves as its React key, so it must not repeat.
   */
  menu: readonly MenuItemData[];
  /**
   * Picks the header (general badge or current group) and the target of the footer's area switch.
   */
  areaGeral: boolean;
  /** Slid in over the page (phones); ignored when `fixo`. */
  aberto: boolean;
  /** Stands beside the content, always shown, not modal (wide screens). */
  fixo?: boolean;
  /**
   * Also called before each navigation in the fixed layout, so it must be harmless when no sheet
   * is open.
   */
  onFechar: () => void;
  /**
   * Called directly by the last footer line, without `onFechar` before it.
   */
  onSair: () => void;
};

/**
 * Milliseconds, the same for sliding in and out.
 */
const DURACAO = 220;

/**
 * The side menu. On a phone it is a modal sheet that slides in from the left over a dimmed page: focus
 * moves into it and stays, and Escape and the back action close it. On a wide screen it is a column
 * beside the content.
 */
export function AppDrawer({ rota, menu, areaGeral, aberto, fixo = false, onFechar, onSair }: AppDrawerProps) {
  const estilos = useEstilos();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  // 85% of the window, capped at 320: a 360-wide phone gives 306, while a 400-wide one would give
  // 340 and gets 320.
  const largura = Math.min(320, Math.round(width * 0.85));
  // 0 is fully off the left edge, 1 fully in place; it drives both the veil's opacity and the
  // panel's shift. Because it starts from `aberto`, a menu first rendered open does not slide in.
  const progresso = useRef(new Animated.Value(aberto ? 1 : 0)).current;
  // Stays true while the closing slide runs, so the sheet remains mounted until it has left the
  // screen.
  const [presente, setPresente] = useState(aberto);
  const painel = useRef<View>(null);
  const modal = aberto && !fixo;

  useEffect(() => {
    if (fixo) return;
    if (aberto) setPresente(true);
    // Starts from wherever the value stands, so closing halfway through the opening turns back
    // without a jump.
    const animacao = Animated.timing(progresso, {
      toValue: aberto ? 1 : 0,
      duration: DURACAO,
      useNativeDriver: Platform.OS !== 'web',
    });
    animacao.start(({ finished }) => {
      // `finished` is false when the cleanup stopped this run, so an interrupted slide-out does
      // not count as gone: only one that reached 0 unmounts the sheet.
      if (finished && !aberto) setPresente(false);
    });
    // Runs before the next effect and on unmount, so an old animation does not compete with a new
    // one for `progresso`.
    return () => animacao.stop();
  }, [aberto, fixo, progresso]);

  // Placed above the early returns, as hooks must run on each render; `ativo` turns it off for the
  // fixed column and for a closed sheet.
  useFocoPreso(painel, { ativo: modal, aoFechar: onFechar });

  if (fixo) {
    return (
      <View
        style={[estilos.fixo, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
        role="navigation"
        aria-label="Menu"
        testID="menu-lateral"
      >
        <ConteudoMenu rota={rota} menu={menu} areaGeral={areaGeral} onFechar={onFechar} onSair={onSair} />
      </View>
    );
  }

  // `aberto` is tested too because on the opening render `presente` is still false until the
  // effect sets it.
  if (!aberto && !presente) return null;
  // During the slide-out the sheet is still drawn, but it already takes no touches and is hidden
  // from screen readers.
  const ocultar = !aberto;

  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents={aberto ? 'auto' : 'none'}
      accessibilityElementsHidden={ocultar}
      importantForAccessibility={ocultar ? 'no-hide-descendants' : 'auto'}
    >
      <Animated.View style={[StyleSheet.absoluteFill, estilos.veu, { opacity: progresso }]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onFechar}
          accessibilityRole="button"
          accessibilityLabel="Fechar menu"
          // Outside the sheet's focus loop: the keyboard closes with Escape.
          focusable={false}
        />
      </Animated.View>
      <Animated.View
        ref={painel}
        style={[
          estilos.painel,
          {
            width: largura,
            paddingTop: insets.top,
            paddingBottom: insets.bottom,
            transform: [
              { translateX: progresso.interpolate({ inputRange: [0, 1], outputRange: [-largura, 0] }) },
            ],
          },
        ]}
        accessibilityViewIsModal={aberto}
        onAccessibilityEscape={onFechar}
        aria-modal={aberto}
        role="dialog"
        aria-label="Menu"
        testID="menu-lateral"
      >
        <ConteudoMenu rota={rota} menu={menu} areaGeral={areaGeral} onFechar={onFechar} onSair={onSair} />
      </Animated.View>
    </View>
  );
}

/**
 * `aberto` and `fixo` are left out because the content does not vary with them.
 */
type ConteudoMenuProps = Pick<AppDrawerProps, 'rota' | 'menu' | 'areaGeral' | 'onFechar' | 'onSair'>;

function ConteudoMenu({ rota, menu, areaGeral, onFechar, onSair }: ConteudoMenuProps) {
  const estilos = useEstilos();
  const { paleta } = useAppTheme();
  const sessao = useAuth();
  // Null when no route context surrounds the menu; each item then counts as another page and
  // navigates.
  const paginaAtual = useCurrentRouteOf();

  // When a page highlights an entry other than its own route, tapping that entry still opens it,
  // since the comparison uses `paginaAtual` and not `rota`.
  const tocarItem = (item: MenuItemData) => {
    onFechar();
    // The page already shown is neither rebuilt nor stacked twice.
    if (item.rota !== paginaAtual) depoisDoHistorico(() => abrirComoUnica(item.rota));
  };

  // From the general area this leads back to the admin or the ordinary dashboard, depending on
  // `isAdminDoGrupoAtual`; from a group it leads to the general dashboard.
  const trocarArea = () => {
    onFechar();
    const destino = areaGeral
      ? sessao.isAdminDoGrupoAtual
        ? Rotas.adminDashboard
        : Rotas.dashboard
      : Rotas.geralDashboard;
    depoisDoHistorico(() => abrirComoUnica(destino));
  };

  // Uses `abrir` where the other two handlers use `abrirComoUnica`. Its button is drawn only
  // outside the general area and when the session has more than one group.
  const trocarGrupo = () => {
    onFechar();
    depoisDoHistorico(() => abrir(Rotas.selecionarGrupo));
  };

  // May be missing: outside the general area the header then shows neither badge nor group name.
  const grupo = sessao.grupoAtual;

  return (
    <>
      <View style={estilos.cabecalho}>
        <View style={estilos.logo}>
          <Icon source="chart-donut" size={22} color={paleta.primaryDark} />
        </View>
        <Text style={estilos.marca}>Varunda</Text>
      </View>

      {areaGeral ? (
        <View style={estilos.grupo}>
          <AdminGeralBadge />
        </View>
      ) : grupo ? (
        <View style={estilos.grupo}>
          <Text style={estilos.nomeGrupo} numberOfLines={1} ellipsizeMode="tail">
            {grupo.nome}
          </Text>
          <View style={estilos.papel}>
            <PapelBadge papel={grupo.papel} />
          </View>
          {sessao.grupos.length > 1 ? (
            <Button
              mode="text"
              icon="swap-horizontal"
              onPress={trocarGrupo}
              compact
              style={estilos.trocar}
              contentStyle={estilos.trocarConteudo}
              labelStyle={fonte('600')}
            >
              Trocar de grupo
            </Button>
          ) : null}
        </View>
      ) : null}

      <Divider style={estilos.divisor} />
      <ScrollView
        style={estilos.lista}
        contentContainerStyle={estilos.listaConteudo}
        role="navigation"
        aria-label="Páginas"
      >
        {menu.map((item) => (
          <DrawerItem
            key={item.rota}
            item={item}
            destacado={item.rota === rota}
            onPress={() => tocarItem(item)}
          />
        ))}
      </ScrollView>
      <Divider style={estilos.divisor} />

      <View style={estilos.rodape}>
        {sessao.usuario?.adminGeral ? (
          areaGeral ? (
            <ItemSimples
              label="Voltar ao meu grupo"
              icone="account-group-outline"
              cor={paleta.muted}
              onPress={trocarArea}
            />
          ) : (
            <ItemSimples
              label="Administração geral"
              icone="shield-account-outline"
              cor={paleta.muted}
              onPress={trocarArea}
            />
          )
        ) : null}
        <ItemSimples label="Sair" icone="logout" cor={paleta.error} onPress={onSair} />
      </View>
    </>
  );
}

/**
 * `lista` takes the free height between header and footer, so a long menu scrolls while the footer
 * stays at the bottom. The veil's 0.4 alpha is multiplied by the animated opacity: with
 * `progresso` at 0.5 it dims at 0.2.
 */
const useEstilos = criarEstilos(({ paleta, texto }) => ({
  veu: { backgroundColor: 'rgba(27, 42, 38, 0.4)' },
  painel: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    backgroundColor: paleta.white,
    borderTopRightRadius: 16,
    borderBottomRightRadius: 16,
  },
  fixo: {
    width: LARGURA_PAINEL_FIXO,
    backgroundColor: paleta.white,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderRightColor: paleta.border,
  },
  cabecalho: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingTop: 20,
    paddingBottom: 12,
  },
  logo: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: paleta.primaryPale,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  marca: { ...fonte('700'), ...texto.titulo, color: paleta.ink },
  grupo: { paddingHorizontal: 20, paddingBottom: 12, alignItems: 'flex-start' },
  nomeGrupo: { ...fonte('700'), ...texto.destaque, color: paleta.ink, alignSelf: 'stretch' },
  papel: { marginTop: 6 },
  trocar: { marginTop: 6, marginLeft: -8 },
  trocarConteudo: { minHeight: 48 },
  divisor: { backgroundColor: paleta.border },
  lista: { flex: 1 },
  listaConteudo: { paddingVertical: 8 },
  item: { marginHorizontal: 12 },
  rodape: { paddingVertical: 8 },
}));
