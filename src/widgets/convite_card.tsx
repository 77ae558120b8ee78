import { StyleSheet, View } from 'react-native';
import { IconButton, Text, Tooltip } from 'react-native-paper';

import { copiarTexto } from '../platform/clipboard';
import { fonte, paleta } from '../theme/app_theme';
import { BotaoCompartilharConvite } from './botao_compartilhar_convite';
import { Cartao } from './cartao';
import { mostrarErro, mostrarSucesso } from '../mensagens/avisos';
import { TituloSecao } from './titulo_secao';

async function copiarCodigo(codigo: string): Promise<void> {
  try {
    await copiarTexto(codigo);
    mostrarSucesso('Código de convite copiado.');
  } catch {
    mostrarErro('Não foi possível copiar o código. Selecione o texto e copie manualmente.');
  }
}

/**
 * The group's invitation code for its administrator: the code, a copy action and "Compartilhar convite"
 * (the sign-up link). Draws nothing without a code (a service that does not send one).
 */
export function ConviteCard({ codigo }: { codigo: string | null }) {
  if (codigo === null || codigo.trim() === '') return null;
  return (
    <View>
      <TituloSecao>Convide apostadores</TituloSecao>
      <Cartao grupo="Convide apostadores">
        <Text style={estilos.texto}>
          Quem se cadastrar com este código pede para entrar no grupo; você aprova em Usuários.
        </Text>
        <View style={estilos.linha}>
          <Text selectable style={estilos.codigo} accessibilityLabel={`Código de convite: ${codigo}`}>
            {codigo}
          </Text>
          <Tooltip title="Copiar">
            <IconButton
              icon="content-copy"
              iconColor={paleta.primaryDark}
              accessibilityLabel="Copiar"
              onPress={() => void copiarCodigo(codigo)}
            />
          </Tooltip>
        </View>
        <BotaoCompartilharConvite codigo={codigo} modo="outlined" style={estilos.botao} />
      </Cartao>
    </View>
  );
}

const estilos = StyleSheet.create({
  texto: { color: paleta.muted, fontSize: 13, lineHeight: 18 },
  linha: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 8 },
  codigo: {
    ...fonte('700'),
    fontSize: 20,
    lineHeight: 28,
    letterSpacing: 1,
    color: paleta.ink,
    flexShrink: 1,
  },
  botao: { alignSelf: 'flex-start', marginTop: 4 },
});
