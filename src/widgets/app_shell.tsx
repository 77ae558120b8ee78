import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, View, useWindowDimensions } from 'react-native';
import { FAB, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSair } from '../hooks/use_sair';
import { escolherMenu } from '../menus';
import type { Usuario } from '../models/usuario';
import { abrir } from '../navigation';
import { useAuth } from '../providers/use_auth';
import { Rotas, type RotaNome } from '../route_names';
import { fonte, criarEstilos, useAppTheme } from '../theme/app_theme';
import { AcaoBarra } from './acao_barra';
import type { Atualizavel } from './estado_carga';
import { useOcultoAtras, useVoltarDoNavegador } from './foco';
import { useBotaoFlutuanteNaTela } from './hosts/avisos';
import { AppDrawer, LARGURA_MENU_FIXO } from './menu_lateral';
import { MenuPopup } from './menu_popup';
import { BarraSuperior, CorpoRolavel } from './tela';

export type UserMenuProps = {
  usuario: Usuario | null;
  onSair: () => void;
};

/** The avatar at the right of the top bar, with the account and sign-out choices. */
export function UserMenu({ usuario, onSair }: UserMenuProps) {
  const estilos = useEstilos();
  if (!usuario) return null;
  const inicial = usuario.nome.trim().charAt(0).toUpperCase() || '?';
  return (
    <MenuPopup
      rotulo="Menu do usuário"
      testID="menu-usuario"
      itens={[
        { titulo: usuario.nome, desativado: true },
        {
          titulo: 'Minha conta',
          icone: 'account-circle-outline',
          aoEscolher: () => abrir(Rotas.conta),
          divisorAntes: true,
        },
        { titulo: 'Sair', icone: 'logout', aoEscolher: onSair },
      ]}
      ancora={(abrirMenu, aberto) => (
        // A 48×48 target around the 36 px circle.
        <Pressable
          onPress={abrirMenu}
          style={estilos.alvoAvatar}
          accessibilityRole="button"
          accessibilityLabel="Menu do usuário"
          accessibilityState={{ expanded: aberto }}
          aria-haspopup="menu"
          aria-expanded={aberto}
        >
          <View style={estilos.avatar}>
            <Text style={estilos.inicial} importantForAccessibility="no" aria-hidden>
              {inicial}
            </Text>
          </View>
        </Pressable>
      )}
    />
  );
}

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
  /** Enables pull-to-refresh on a scrolling body: pass the page's `useCarga` result. */
  atualizacao?: Atualizavel;
};

/** While the side menu is open, a back action (the browser's, a swipe, the stack's) closes it instead. */
function useVoltarFechaMenu(aberto: boolean, fechar: () => void): void {
  const navegacao = useContext(NavigationContext);
  useVoltarDoNavegador(aberto, fechar);
  useEffect(() => {
    if (!aberto || !navegacao) return;
    return navegacao.addListener('beforeRemove', (e) => {
      const tipo = e.data.action.type;
      if (tipo !== 'GO_BACK' && tipo !== 'POP') return;
      e.preventDefault();
      fechar();
    });
  }, [aberto, fechar, navegacao]);
}

/** Whether this page is the one shown (pages under it on the stack stay mounted). */
function useEmFoco(): boolean {
  const navegacao = useContext(NavigationContext);
  const [emFoco, setEmFoco] = useState(() => navegacao?.isFocused() ?? true);
  useEffect(() => {
    if (!navegacao) return;
    setEmFoco(navegacao.isFocused());
    const foco = navegacao.addListener('focus', () => setEmFoco(true));
    const saida = navegacao.addListener('blur', () => setEmFoco(false));
    return () => {
      foco();
      saida();
    };
  }, [navegacao]);
  return emFoco;
}

/**
 * The frame of every top-level page of a role's area: top bar, side menu, body and floating button. On a
 * wide screen the side menu stands beside the content and the menu button goes away.
 */
export function AppShell({
  rota,
  titulo,
  children,
  acoes,
  fab,
  areaGeral = false,
  rolagem = true,
  atualizacao,
}: AppShellProps) {
  const estilos = useEstilos();
  const { paleta } = useAppTheme();
  const sessao = useAuth();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const fixo = width >= LARGURA_MENU_FIXO;
  const [menuAberto, setMenuAberto] = useState(false);
  const fecharMenu = useCallback(() => setMenuAberto(false), []);
  const sair = useSair();
  const menu = escolherMenu(areaGeral, sessao.isAdminDoGrupoAtual);
  const modal = menuAberto && !fixo;
  const pagina = useRef<View>(null);
  const oculto = useOcultoAtras(pagina, modal);
  useVoltarFechaMenu(modal, fecharMenu);
  const emFoco = useEmFoco();
  useBotaoFlutuanteNaTela(fab !== undefined && emFoco);

  // Someone in several groups is told which one each page is about.
  const subtitulo =
    !areaGeral && sessao.grupos.length > 1 && sessao.grupoAtual ? sessao.grupoAtual.nome : undefined;

  return (
    <View style={[estilos.raiz, { paddingLeft: insets.left, paddingRight: insets.right }]}>
      {fixo ? (
        <AppDrawer
          rota={rota}
          menu={menu}
          areaGeral={areaGeral}
          aberto
          fixo
          onFechar={fecharMenu}
          onSair={() => void sair()}
        />
      ) : null}
      <View ref={pagina} style={estilos.pagina} {...oculto}>
        <BarraSuperior
          titulo={titulo}
          subtitulo={subtitulo}
          esquerda={
            fixo ? undefined : (
              <AcaoBarra
                icon="menu"
                accessibilityLabel="Abrir menu"
                accessibilityState={{ expanded: menuAberto }}
                aria-expanded={menuAberto}
                onPress={() => setMenuAberto(true)}
              />
            )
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
          atualizacao={atualizacao}
          // A list pads its own last row clear of the button; padding its frame too left a blank band.
          estiloConteudo={fab && rolagem ? estilos.espacoFab : undefined}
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
      </View>
      {fixo ? null : (
        <AppDrawer
          rota={rota}
          menu={menu}
          areaGeral={areaGeral}
          aberto={menuAberto}
          onFechar={fecharMenu}
          onSair={() => void sair()}
        />
      )}
    </View>
  );
}

const useEstilos = criarEstilos(({ paleta, texto }) => ({
  raiz: { flex: 1, flexDirection: 'row', backgroundColor: paleta.pageBackground },
  pagina: { flex: 1 },
  usuario: { marginRight: 4, marginLeft: 4 },
  alvoAvatar: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', borderRadius: 24 },
  avatar: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: paleta.primaryPale,
    alignItems: 'center',
    justifyContent: 'center',
  },
  inicial: { ...fonte('700'), ...texto.destaque, color: paleta.primaryDark },
  fab: { position: 'absolute', backgroundColor: paleta.primary },
  espacoFab: { paddingBottom: 72 },
}));
