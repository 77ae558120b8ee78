import { View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

import { abrirComoUnica, fechar, navigatorKey } from '../../navigation';
import { Rotas } from '../../route_names';
import { fonte, criarEstilos } from '../../theme/app_theme';
import { BotaoPrincipal } from '../../widgets/campos';

/** Back to the sign-in page that opened the form, or to a new one when the form is the only page. */
export function voltarAoLogin(): void {
  if (navigatorKey.isReady() && navigatorKey.canGoBack()) fechar();
  else abrirComoUnica(Rotas.login);
}

export type CadastroConcluidoProps = {
  icone: string;
  corIcone: string;
  titulo: string;
  texto: string;
  /** Label of the one button, which leaves the sign-in page as the only one. */
  botao: string;
};

/** What a sign-up form's card shows once sent: the outcome and the only way on, the sign-in page. */
export function CadastroConcluido({ icone, corIcone, titulo, texto, botao }: CadastroConcluidoProps) {
  const estilos = useEstilos();
  return (
    <View style={estilos.centro} accessibilityLiveRegion="polite">
      <Icon source={icone} size={64} color={corIcone} />
      <Text variant="titleLarge" style={estilos.titulo} accessibilityRole="header">
        {titulo}
      </Text>
      <Text variant="bodyMedium" style={estilos.texto}>
        {texto}
      </Text>
      <BotaoPrincipal onPress={() => abrirComoUnica(Rotas.login)} style={estilos.largo}>
        {botao}
      </BotaoPrincipal>
    </View>
  );
}

/** The text button under a sign-up form. */
export function BotaoVoltarAoLogin({ disabled }: { disabled: boolean }) {
  const estilos = useEstilos();
  return (
    <Button mode="text" onPress={voltarAoLogin} disabled={disabled} style={estilos.voltar}>
      Voltar ao login
    </Button>
  );
}

const useEstilos = criarEstilos(({ paleta }) => ({
  centro: { alignItems: 'center', paddingVertical: 8 },
  titulo: { color: paleta.ink, marginTop: 12, marginBottom: 8, textAlign: 'center', ...fonte('700') },
  texto: { color: paleta.muted, textAlign: 'center', marginBottom: 24 },
  largo: { alignSelf: 'stretch' },
  voltar: { marginTop: 8 },
}));
