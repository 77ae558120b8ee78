import { NavigationRouteContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  BackHandler,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import {
  Appbar,
  Button,
  Divider,
  Drawer,
  FAB,
  Icon,
  Menu,
  Portal,
  Surface,
  Text,
  TouchableRipple,
} from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Usuario } from '../models/usuario';
import { abrir, abrirComoUnica } from '../navigation';
import { useAuth } from '../providers/use_auth';
import { Rotas, type RotaNome } from '../route_names';
import { AppTheme, fonte, paleta } from '../theme/app_theme';
import { AdminGeralBadge, PapelBadge } from './badges';
import { useMontado } from './hooks';
import { BarraSuperior, CorpoRolavel } from './tela';

export type MenuItemData = {
  readonly rota: RotaNome;
  readonly label: string;
  /** A Material Community Icons name. */
  readonly icone: string;
};

export const MENU_GERAL: readonly MenuItemData[] = [
  { rota: Rotas.geralDashboard, label: 'Dashboard', icone: 'view-dashboard-outline' },
  { rota: Rotas.geralGrupos, label: 'Grupos', icone: 'account-group-outline' },
  { rota: Rotas.geralPlanos, label: 'Planos', icone: 'medal-outline' },
  { rota: Rotas.geralCodigosDesconto, label: 'Códigos de desconto', icone: 'tag-outline' },
  { rota: Rotas.geralAssinaturas, label: 'Assinaturas', icone: 'receipt-text-outline' },
];

export const MENU_ADMIN_GRUPO: readonly MenuItemData[] = [
  { rota: Rotas.adminDashboard, label: 'Dashboard', icone: 'view-dashboard-outline' },
  { rota: Rotas.adminSorteios, label: 'Sorteios', icone: 'dice-5-outline' },
  { rota: Rotas.adminComprovantes, label: 'Comprovantes', icone: 'file-document-outline' },
  { rota: Rotas.adminPremios, label: 'Prêmios', icone: 'trophy-outline' },
  { rota: Rotas.adminLancamentos, label: 'Lançamentos', icone: 'text-box-outline' },
  { rota: Rotas.adminUsuarios, label: 'Usuários', icone: 'account-multiple-outline' },
  { rota: Rotas.adminExtratoGeral, label: 'Extrato geral', icone: 'wallet-outline' },
];

export const MENU_APOSTADOR: readonly MenuItemData[] = [
  { rota: Rotas.dashboard, label: 'Dashboard', icone: 'view-dashboard-outline' },
  { rota: Rotas.sorteios, label: 'Sorteios', icone: 'dice-5-outline' },
  { rota: Rotas.extrato, label: 'Extrato', icone: 'receipt-text-outline' },
  { rota: Rotas.comprovantes, label: 'Comprovantes', icone: 'file-document-outline' },
  { rota: Rotas.premios, label: 'Prêmios', icone: 'trophy-outline' },
];

/** Platform pages get the platform menu; elsewhere the session decides between administrator and bettor. */
export function escolherMenu(areaGeral: boolean, isAdminDoGrupoAtual: boolean): readonly MenuItemData[] {
  if (areaGeral) return MENU_GERAL;
  return isAdminDoGrupoAtual ? MENU_ADMIN_GRUPO : MENU_APOSTADOR;
}

/** The name under which the page holding the menu was opened on the stack; null when it has none. */
export function useCurrentRouteOf(): string | null {
  return useContext(NavigationRouteContext)?.name ?? null;
}

/**
 * Signs out, then opens the sign-in page if the page that asked is still shown. A failed sign-out leaves
 * the page as it is (the stored credentials are gone all the same, so the next start asks to sign in).
 */
function useSair(): () => Promise<void> {
  const sessao = useAuth();
  const montado = useMontado();
  return useCallback(async () => {
    try {
      await sessao.logout();
    } catch {
      return;
    }
    if (montado.current) abrirComoUnica(Rotas.login);
  }, [sessao, montado]);
}

// ---------------------------------------------------------------------------------------------------

export type DrawerItemProps = {
  item: MenuItemData;
  destacado: boolean;
  onPress: () => void;
};

const temaItem = (destacado: boolean) => ({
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
  const corIcone = destacado ? paleta.primaryDark : paleta.muted;
  return (
    <Drawer.Item
      label={item.label}
      accessibilityLabel={item.label}
      icon={({ size }) => <Icon source={item.icone} size={size} color={corIcone} />}
      active={destacado}
      onPress={onPress}
      theme={temaItem(destacado)}
      style={estilos.item}
    />
  );
}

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
  return (
    <Drawer.Item
      label={label}
      accessibilityLabel={label}
      icon={({ size }) => <Icon source={icone} size={size} color={cor} />}
      active={false}
      onPress={onPress}
      theme={{ ...temaItem(false), colors: { ...temaItem(false).colors, onSurfaceVariant: cor } }}
      style={estilos.item}
    />
  );
}

// ---------------------------------------------------------------------------------------------------

export type AppDrawerProps = {
  rota: RotaNome;
  menu: readonly MenuItemData[];
  areaGeral: boolean;
  aberto: boolean;
  onFechar: () => void;
  onSair: () => void;
};

const DURACAO = 220;

/** While `aberto`, the system back action and (on web) Escape call `fechar` instead of leaving the page. */
function useFecharComVoltar(aberto: boolean, fechar: () => void): void {
  useEffect(() => {
    if (!aberto) return;
    const assinatura = BackHandler.addEventListener('hardwareBackPress', () => {
      fechar();
      return true;
    });
    const tecla = (e: KeyboardEvent) => e.key === 'Escape' && fechar();
    const web = Platform.OS === 'web' && typeof document !== 'undefined';
    if (web) document.addEventListener('keydown', tecla);
    return () => {
      assinatura.remove();
      if (web) document.removeEventListener('keydown', tecla);
    };
  }, [aberto, fechar]);
}

/** The side menu: a sheet of our own that slides in from the left over a dimmed page. */
export function AppDrawer({ rota, menu, areaGeral, aberto, onFechar, onSair }: AppDrawerProps) {
  const sessao = useAuth();
  const paginaAtual = useCurrentRouteOf();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const largura = Math.min(320, Math.round(width * 0.85));
  const progresso = useRef(new Animated.Value(aberto ? 1 : 0)).current;
  const [presente, setPresente] = useState(aberto);

  useEffect(() => {
    if (aberto) setPresente(true);
    const animacao = Animated.timing(progresso, {
      toValue: aberto ? 1 : 0,
      duration: DURACAO,
      useNativeDriver: Platform.OS !== 'web',
    });
    animacao.start(({ finished }) => {
      if (finished && !aberto) setPresente(false);
    });
    return () => animacao.stop();
  }, [aberto, progresso]);

  useFecharComVoltar(aberto, onFechar);

  if (!aberto && !presente) return null;

  const tocarItem = (item: MenuItemData) => {
    onFechar();
    // The page already shown is neither rebuilt nor stacked twice.
    if (item.rota !== paginaAtual) abrirComoUnica(item.rota);
  };

  const trocarArea = () => {
    onFechar();
    if (areaGeral) abrirComoUnica(sessao.isAdminDoGrupoAtual ? Rotas.adminDashboard : Rotas.dashboard);
    else abrirComoUnica(Rotas.geralDashboard);
  };

  const trocarGrupo = () => {
    onFechar();
    abrir(Rotas.selecionarGrupo);
  };

  const grupo = sessao.grupoAtual;
  const ocultar = !aberto;

  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents={aberto ? 'auto' : 'none'}
      accessibilityElementsHidden={ocultar}
      importantForAccessibility={ocultar ? 'no-hide-descendants' : 'auto'}
      accessibilityViewIsModal={aberto}
    >
      <Animated.View style={[StyleSheet.absoluteFill, estilos.veu, { opacity: progresso }]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onFechar}
          accessibilityRole="button"
          accessibilityLabel="Fechar menu"
        />
      </Animated.View>
      <Animated.View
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
        testID="menu-lateral"
      >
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
                labelStyle={fonte('600')}
              >
                Trocar de grupo
              </Button>
            ) : null}
          </View>
        ) : null}

        <Divider style={estilos.divisor} />
        <ScrollView style={estilos.lista} contentContainerStyle={estilos.listaConteudo}>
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
      </Animated.View>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------------

export type UserMenuProps = {
  usuario: Usuario | null;
  onSair: () => void;
};

/**
 * The avatar at the right of the top bar, with the account and sign-out choices. The pop-up is our own
 * (Paper's menu measures its anchor in a loop that never settles off-screen); the avatar always ends
 * the top bar, so the pop-up opens right below it.
 */
export function UserMenu({ usuario, onSair }: UserMenuProps) {
  const [aberto, setAberto] = useState(false);
  const insets = useSafeAreaInsets();
  const fechar = useCallback(() => setAberto(false), []);
  useFecharComVoltar(aberto, fechar);
  if (!usuario) return null;
  const inicial = usuario.nome.trim().charAt(0).toUpperCase() || '?';

  const escolher = (valor: 'conta' | 'sair') => {
    setAberto(false);
    if (valor === 'conta') abrir(Rotas.conta);
    else onSair();
  };

  return (
    <>
      <TouchableRipple
        onPress={() => setAberto(true)}
        borderless
        style={estilos.avatar}
        accessibilityRole="button"
        accessibilityLabel="Menu do usuário"
        accessibilityState={{ expanded: aberto }}
      >
        <Text style={estilos.inicial}>{inicial}</Text>
      </TouchableRipple>
      {aberto ? (
        <Portal>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={fechar}
            accessibilityRole="button"
            accessibilityLabel="Fechar menu do usuário"
          />
          <Surface
            style={[estilos.menu, { top: insets.top + 60, right: insets.right + 8 }]}
            elevation={2}
            accessibilityRole="menu"
            testID="menu-usuario"
          >
            <Menu.Item title={usuario.nome} disabled titleStyle={[fonte('600'), { color: paleta.ink }]} />
            <Divider style={estilos.divisor} />
            <Menu.Item
              leadingIcon="account-circle-outline"
              title="Minha conta"
              accessibilityLabel="Minha conta"
              onPress={() => escolher('conta')}
            />
            <Menu.Item
              leadingIcon="logout"
              title="Sair"
              accessibilityLabel="Sair"
              onPress={() => escolher('sair')}
            />
          </Surface>
        </Portal>
      ) : null}
    </>
  );
}

// ---------------------------------------------------------------------------------------------------

export type BotaoFlutuante = {
  onPress: () => void;
  /** Default "plus". */
  icone?: string;
  /** Default "Adicionar". */
  accessibilityLabel?: string;
  /** A visible label makes it an extended button. */
  texto?: string;
};

export type AppShellProps = {
  /** The page's route name; only used to highlight its menu entry. */
  rota: RotaNome;
  titulo: string;
  children: ReactNode;
  acoes?: ReactNode;
  fab?: BotaoFlutuante;
  /** True only on the platform administrator's pages. */
  areaGeral?: boolean;
  /** False for bodies that scroll by themselves (a FlatList). Default true. */
  rolagem?: boolean;
  /** Enables pull-to-refresh on a scrolling body. */
  aoAtualizar?: () => Promise<unknown>;
};

/** The frame of every top-level page of a role's area: top bar, side menu, body and floating button. */
export function AppShell({
  rota,
  titulo,
  children,
  acoes,
  fab,
  areaGeral = false,
  rolagem = true,
  aoAtualizar,
}: AppShellProps) {
  const sessao = useAuth();
  const insets = useSafeAreaInsets();
  const [menuAberto, setMenuAberto] = useState(false);
  const fecharMenu = useCallback(() => setMenuAberto(false), []);
  const sair = useSair();
  const menu = escolherMenu(areaGeral, sessao.isAdminDoGrupoAtual);

  return (
    <View style={[estilos.pagina, { paddingLeft: insets.left, paddingRight: insets.right }]}>
      <BarraSuperior
        titulo={titulo}
        esquerda={
          <Appbar.Action
            icon="menu"
            color={paleta.ink}
            accessibilityLabel="Abrir menu"
            onPress={() => setMenuAberto(true)}
          />
        }
        acoes={
          <>
            {acoes}
            <View style={estilos.usuario}>
              <UserMenu usuario={sessao.usuario} onSair={() => void sair()} />
            </View>
          </>
        }
      />
      <CorpoRolavel
        rolagem={rolagem}
        aoAtualizar={aoAtualizar}
        estiloConteudo={fab ? estilos.espacoFab : undefined}
      >
        {children}
      </CorpoRolavel>
      {fab ? (
        <FAB
          icon={fab.icone ?? 'plus'}
          label={fab.texto}
          accessibilityLabel={fab.accessibilityLabel ?? 'Adicionar'}
          onPress={fab.onPress}
          color={paleta.white}
          style={[estilos.fab, { bottom: 16 + insets.bottom, right: 16 + insets.right }]}
        />
      ) : null}
      <AppDrawer
        rota={rota}
        menu={menu}
        areaGeral={areaGeral}
        aberto={menuAberto}
        onFechar={fecharMenu}
        onSair={() => void sair()}
      />
    </View>
  );
}

const estilos = StyleSheet.create({
  pagina: { flex: 1, backgroundColor: paleta.pageBackground },
  usuario: { marginRight: 8, marginLeft: 4 },
  avatar: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: paleta.primaryPale,
    alignItems: 'center',
    justifyContent: 'center',
  },
  inicial: { ...fonte('700'), fontSize: 15, color: paleta.primaryDark },
  menu: {
    position: 'absolute',
    minWidth: 200,
    maxWidth: 280,
    borderRadius: 8,
    backgroundColor: paleta.white,
    paddingVertical: 4,
  },
  fab: { position: 'absolute', backgroundColor: paleta.primary },
  espacoFab: { paddingBottom: 72 },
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
  marca: { ...fonte('700'), fontSize: 18, color: paleta.ink },
  grupo: { paddingHorizontal: 20, paddingBottom: 12, alignItems: 'flex-start' },
  nomeGrupo: { ...fonte('700'), fontSize: 15, color: paleta.ink, alignSelf: 'stretch' },
  papel: { marginTop: 6 },
  trocar: { marginTop: 6, marginLeft: -8 },
  divisor: { backgroundColor: paleta.border },
  lista: { flex: 1 },
  listaConteudo: { paddingVertical: 8 },
  item: { marginHorizontal: 12 },
  rodape: { paddingVertical: 8 },
});
