import { useEffect, useRef, useSyncExternalStore } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';
import { Snackbar, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { avisos } from '../../mensagens/avisos';
import { useFila } from '../../mensagens/fila';
import { criarEstilos, fontes, useAppTheme } from '../../theme/app_theme';

/** How long a message stays before a newer one takes its place: long enough to be read once. */
export const LEITURA_MINIMA_MS = 1500;

/** Room a floating "+" (56 points and its 16-point margin) takes at the bottom of the page. */
const ALTURA_BOTAO_FLUTUANTE = 72;

type Ouvinte = () => void;
let botoesFlutuantes = 0;
const ouvintes = new Set<Ouvinte>();

function mudarBotoes(delta: number): void {
  botoesFlutuantes += delta;
  for (const o of [...ouvintes]) o();
}

const assinarBotoes = (o: Ouvinte) => {
  ouvintes.add(o);
  return () => ouvintes.delete(o);
};
const haBotao = () => botoesFlutuantes > 0;

/** A page showing a floating button says so while it is on top; messages then rise above the button. */
export function useBotaoFlutuanteNaTela(presente: boolean): void {
  useEffect(() => {
    if (!presente) return;
    mudarBotoes(1);
    return () => mudarBotoes(-1);
  }, [presente]);
}

export function HostAvisos() {
  const fila = useFila(avisos);
  const aviso = fila[0];
  const outroEsperando = fila.length > 1;
  const insets = useSafeAreaInsets();
  const { paleta } = useAppTheme();
  const estilos = useEstilos();
  const acimaDoBotao = useSyncExternalStore(assinarBotoes, haBotao, haBotao);
  const texto = aviso?.texto;
  const desde = useRef(0);
  useEffect(() => {
    desde.current = Date.now();
  }, [aviso?.id]);
  useEffect(() => {
    // A newer message (a later action's) takes the place of this one once it has been readable; it does
    // not wait out the whole duration behind it.
    if (!aviso || !outroEsperando) return;
    const resta = Math.max(0, LEITURA_MINIMA_MS - (Date.now() - desde.current));
    const espera = setTimeout(() => avisos.remover(aviso), resta);
    return () => clearTimeout(espera);
  }, [aviso, outroEsperando]);
  useEffect(() => {
    // Android reads the message through its live region; iOS needs it announced (also over an open
    // dialog), when it comes on screen rather than when it joins the queue.
    if (texto !== undefined && Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(texto);
  }, [aviso?.id, texto]);
  return (
    <Snackbar
      key={aviso?.id}
      visible={aviso !== undefined}
      onDismiss={() => aviso && avisos.remover(aviso)}
      duration={4000}
      wrapperStyle={{ paddingBottom: insets.bottom + (acimaDoBotao ? ALTURA_BOTAO_FLUTUANTE : 0) }}
      style={[estilos.aviso, { backgroundColor: aviso?.tipo === 'erro' ? paleta.error : paleta.success }]}
      // The name starts with what the button shows (speech users say what they see).
      action={{ label: 'Fechar', textColor: paleta.white, accessibilityLabel: 'Fechar mensagem' }}
    >
      <Text style={estilos.textoAviso}>{aviso?.texto ?? ''}</Text>
    </Snackbar>
  );
}

const useEstilos = criarEstilos(({ paleta }) => ({
  aviso: { borderRadius: 8 },
  textoAviso: { color: paleta.white, fontFamily: fontes.regular },
}));
