/*
 * Opens a dialog that hands a generated password to whoever must pass it on. `mostrarSenhaGerada`
 * gives the content to `abrirDialogo` and waits; the content's single action button calls
 * `fechar`, which ends that wait.
 */
import { Platform } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { criarEstilos } from '../theme/app_theme';
import { TextoDialogo } from './dialogo';
import { abrirDialogo } from './hosts/dialogos';
import { TextoCopiavel } from './texto_copiavel';

/**
 * `fechar` goes straight to the button, so it also receives the press event; the caller's wrapper
 * drops that event instead of passing it on as the dialog's result.
 */
function ConteudoSenha({ nome, senha, fechar }: { nome: string; senha: string; fechar: () => void }) {
  const estilos = useEstilos();
  return (
    <>
      <Dialog.Content>
        <TextoDialogo>{`Repasse esta senha para ${nome} por outro meio (WhatsApp, telefone etc.):`}</TextoDialogo>
        <TextoCopiavel
          valor={senha}
          nome="Senha gerada"
          copiado="Senha copiada."
          naoCopiado="Não foi possível copiar a senha. Selecione o texto e copie manualmente."
          style={estilos.caixaSenha}
          estiloValor={estilos.senha}
        />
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
  // Resolves only once the dialog has closed, so a caller can await it before moving on.
  await abrirDialogo<void>((fechar) => <ConteudoSenha nome={nome} senha={senha} fechar={() => fechar()} />, {
    titulo: 'Nova senha gerada',
    dispensavel: false,
  });
}

/**
 * In `senha` the font family comes after the `texto.tituloPagina` spread so that the monospace
 * face wins: Menlo on iOS, the generic `monospace` elsewhere.
 */
const useEstilos = criarEstilos(({ paleta, texto }) => ({
  caixaSenha: {
    gap: 0,
    backgroundColor: paleta.subtleSurface,
    borderRadius: 8,
    paddingLeft: 16,
    marginTop: 16,
  },
  senha: {
    flex: 1,
    ...texto.tituloPagina,
    fontWeight: 'bold',
    fontFamily: Platform.select({ ios: 'Menlo', default: 'monospace' }),
  },
  nota: { color: paleta.muted, marginTop: 12 },
}));
