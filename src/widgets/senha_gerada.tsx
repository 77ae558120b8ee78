import { Platform, View } from 'react-native';
import { Button, Dialog, IconButton, Text, Tooltip } from 'react-native-paper';

import { mostrarErro, mostrarSucesso } from '../mensagens/avisos';
import { copiarTexto } from '../platform/clipboard';
import { criarEstilos, useAppTheme } from '../theme/app_theme';
import { TextoDialogo } from './dialogo';
import { abrirDialogo } from './hosts/dialogos';

async function copiarSenha(senha: string): Promise<void> {
  try {
    await copiarTexto(senha);
    mostrarSucesso('Senha copiada.');
  } catch {
    mostrarErro('Não foi possível copiar a senha. Selecione o texto e copie manualmente.');
  }
}

function ConteudoSenha({ nome, senha, fechar }: { nome: string; senha: string; fechar: () => void }) {
  const { paleta } = useAppTheme();
  const estilos = useEstilos();
  return (
    <>
      <Dialog.Content>
        <TextoDialogo>{`Repasse esta senha para ${nome} por outro meio (WhatsApp, telefone etc.):`}</TextoDialogo>
        <View style={estilos.caixaSenha}>
          <Text selectable style={estilos.senha} accessibilityLabel={`Senha gerada: ${senha}`}>
            {senha}
          </Text>
          <Tooltip title="Copiar">
            <IconButton
              icon="content-copy"
              iconColor={paleta.primaryDark}
              accessibilityLabel="Copiar"
              onPress={() => void copiarSenha(senha)}
            />
          </Tooltip>
        </View>
        <Text variant="bodySmall" style={estilos.nota}>
          Essa senha não será exibida novamente.
        </Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button mode="contained" onPress={fechar}>
          Ok, já anotei
        </Button>
      </Dialog.Actions>
    </>
  );
}

/**
 * Shows a generated password once, with a copy button. Only "Ok, já anotei" closes it: the password is
 * not shown again, so neither a stray tap nor Escape may lose it.
 */
export async function mostrarSenhaGerada(nome: string, senha: string): Promise<void> {
  await abrirDialogo<void>((fechar) => <ConteudoSenha nome={nome} senha={senha} fechar={() => fechar()} />, {
    titulo: 'Nova senha gerada',
    dispensavel: false,
  });
}

const useEstilos = criarEstilos(({ paleta, texto }) => ({
  caixaSenha: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: paleta.subtleSurface,
    borderRadius: 8,
    paddingLeft: 16,
    marginTop: 16,
  },
  senha: {
    flex: 1,
    ...texto.tituloPagina,
    fontWeight: 'bold',
    color: paleta.ink,
    fontFamily: Platform.select({ ios: 'Menlo', default: 'monospace' }),
    letterSpacing: 1,
  },
  nota: { color: paleta.muted, marginTop: 12 },
}));
