/*
 * Lets a member of several groups choose the one to work in. The cards come from the session's
 * groups; a tap hands `useEnvio` an action that switches the session and returns the navigation to
 * do afterwards. While that runs, its busy flag replaces the cards with a loading view and
 * disables the joining button, so no second choice can be tapped.
 */
import { View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useEnvio } from '../../hooks/use_envio';
import type { Grupo } from '../../models/grupo';
import { abrir, abrirComoUnica } from '../../navigation';
import { useAuth } from '../../providers/use_auth';
import { Rotas } from '../../route_names';
import { fonte, criarEstilos } from '../../theme/app_theme';
import { PapelBadge } from '../../widgets/badges';
import { CartaoTocavel } from '../../widgets/cartao_tocavel';
import { LoadingView } from '../../widgets/common_states';
import { Tela } from '../../widgets/tela';
import { MenuSair } from './menu_sair';
import { QUEBRA_PALAVRAS } from '../../widgets/quebra_palavras';

export function SelecionarGrupoScreen() {
  const estilos = useEstilos();
  const sessao = useAuth();
  const envio = useEnvio();
  const selecionando = envio.ocupado;

  // Only the device's store can fail here; then the flag clears and the user can pick again.
  const selecionar = (grupo: Grupo) =>
    envio.enviar(
      async () => {
        // The switch must come before the navigation, because the start route depends on the
        // current group.
        await sessao.selecionarGrupo(grupo);
        // `rotaInicial` is read when this callback runs, not when the card is tapped; read
        // earlier, it could still be the route of the previous state.
        return () => abrirComoUnica(sessao.rotaInicial);
      },
      { saiDaPagina: true },
    );

  return (
    <Tela titulo="Selecionar grupo" semVoltar acoes={<MenuSair />}>
      <Text variant="bodyLarge" style={estilos.texto}>
        Você participa de mais de um grupo. Escolha com qual deseja trabalhar agora.
      </Text>
      {selecionando ? (
        <LoadingView />
      ) : (
        sessao.grupos.map((grupo) => (
          <CartaoTocavel key={grupo.id} onPress={() => void selecionar(grupo)} style={estilos.cartao}>
            <View style={estilos.linha}>
              <Text variant="titleMedium" style={estilos.nome}>
                {grupo.nome}
              </Text>
              <PapelBadge papel={grupo.papel} />
            </View>
          </CartaoTocavel>
        ))
      )}
      <Button
        mode="outlined"
        icon="plus"
        onPress={() => abrir(Rotas.entrarGrupo)}
        disabled={selecionando}
        style={estilos.outro}
      >
        Entrar em outro grupo
      </Button>
    </Tela>
  );
}

/**
 * `flex: 1` gives the name the width left beside the badge, so a long name wraps instead of
 * pushing the badge out of the row.
 */
const useEstilos = criarEstilos(({ paleta }) => ({
  texto: { color: paleta.muted, marginBottom: 16 },
  cartao: { marginBottom: 10 },
  linha: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  nome: { flex: 1, color: paleta.ink, ...fonte('600'), ...QUEBRA_PALAVRAS },
  outro: { marginTop: 12 },
}));
