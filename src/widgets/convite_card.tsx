import { View } from 'react-native';
import { Text } from 'react-native-paper';

import { criarEstilos, fonte } from '../theme/app_theme';
import { BotaoCompartilharConvite } from './botao_compartilhar_convite';
import { Cartao } from './cartao';
import { TextoCopiavel } from './texto_copiavel';
import { TituloSecao } from './titulo_secao';

/**
 * The group's invitation code for its administrator: the code, a copy action and "Compartilhar convite"
 * (the sign-up link). Draws nothing without a code (a service that does not send one).
 */
export function ConviteCard({ codigo }: { codigo: string | null }) {
  const estilos = useEstilos();
  if (codigo === null || codigo.trim() === '') return null;
  return (
    <View>
      <TituloSecao>Convide apostadores</TituloSecao>
      <Cartao grupo="Convide apostadores">
        <Text style={estilos.texto}>
          Quem se cadastrar com este código pede para entrar no grupo; você aprova em Usuários.
        </Text>
        <TextoCopiavel
          valor={codigo}
          nome="Código de convite"
          copiado="Código de convite copiado."
          naoCopiado="Não foi possível copiar o código. Selecione o texto e copie manualmente."
          style={estilos.linha}
          estiloValor={estilos.codigo}
        />
        <BotaoCompartilharConvite codigo={codigo} modo="outlined" style={estilos.botao} />
      </Cartao>
    </View>
  );
}

const useEstilos = criarEstilos(({ paleta, texto }) => ({
  texto: { ...texto.detalhe, color: paleta.muted },
  linha: { marginTop: 8 },
  codigo: { ...fonte('700'), fontSize: 20, lineHeight: 28 },
  botao: { alignSelf: 'flex-start', marginTop: 4 },
}));
