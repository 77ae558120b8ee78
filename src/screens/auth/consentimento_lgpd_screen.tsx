/*
 * Asks a signed-in user to accept two documents before going on, or to refuse and be signed out.
 * The screen holds the two ticks and passes them down to `LinhaAceite`, which keeps no state of
 * its own. The documents' addresses load separately and only the links depend on them. Accepting
 * runs through `useEnvio` to the session and then replaces the stack with the session's start
 * route; refusing asks for confirmation and then runs `useSair`.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useServico } from '../../hooks/use_servico';
import { useCarga } from '../../hooks/use_carga';
import { useEnvio } from '../../hooks/use_envio';
import { useSair } from '../../hooks/use_sair';
import { abrirComoUnica } from '../../navigation';
import { abrirLink } from '../../platform/link_launcher';
import { useAuth } from '../../providers/use_auth';
import { AuthService } from '../../services/auth_service';
import { fonte, criarEstilos } from '../../theme/app_theme';
import { BotaoPrincipal } from '../../widgets/campos';
import { CaixaSelecao } from '../../widgets/caixa_selecao';
import { mostrarErro } from '../../mensagens/avisos';
import { confirmarAcao } from '../../widgets/confirmar_acao';
import { Selo } from '../../widgets/selo';
import { CartaoFormulario } from '../../widgets/cartao_formulario';
import { Tela } from '../../widgets/tela';

type LinhaAceiteProps = {
  marcado: boolean;
  alternar: () => void;
  /** Opens the document; absent while the documents are not known, and then the sentence does nothing. */
  abrirDocumento: (() => void) | undefined;
  /**
   * The three pieces are joined with nothing between them, so the spaces belong to the pieces: "Li
   * e concordo com a " + the document's name + ".".
   */
  antes: string;
  documento: string;
  depois: string;
};

/** A tick box before its sentence: the box and the row tick, the sentence opens the document. */
function LinhaAceite({ marcado, alternar, abrirDocumento, antes, documento, depois }: LinhaAceiteProps) {
  const estilos = useEstilos();
  // The box gets the whole sentence as its label, while the visible text is drawn separately below
  // so that one part of it can be a link.
  const frase = `${antes}${documento}${depois}`;
  return (
    // The row only widens the target: the box is the one keyboard stop. On the web a Pressable takes
    // its Tab stop from `tabIndex` alone (`accessible` and `focusable` leave it in).
    <Pressable onPress={alternar} style={estilos.linha} accessible={false} focusable={false} tabIndex={-1}>
      <CaixaSelecao marcado={marcado} onAlternar={alternar} rotulo={frase} texto={null} />
      <Text variant="bodyMedium" style={estilos.frase}>
        {antes}
        {/* Only the document's name is the link, so its name is exactly what it shows. */}
        <Text
          style={estilos.link}
          onPress={abrirDocumento ?? (() => undefined)}
          accessibilityRole="link"
          accessibilityState={{ disabled: abrirDocumento === undefined }}
        >
          {documento}
        </Text>
        {depois}
      </Text>
    </Pressable>
  );
}

/**
 * Takes children instead of a string because the note nests a `Text` with its own weight.
 */
function Nota({ children }: { children: ReactNode }) {
  const estilos = useEstilos();
  return (
    <Text variant="bodySmall" style={estilos.nota}>
      {children}
    </Text>
  );
}

export function ConsentimentoLgpdScreen() {
  const estilos = useEstilos();
  const sessao = useAuth();
  const authService = useServico(AuthService);
  // Only `dados` is read from this load. While it is pending or after it fails, `dados` is
  // undefined and the links do nothing, but the boxes and both buttons keep working.
  const termos = useCarga(() => authService.lgpdTermos(), 'Erro ao carregar os documentos');
  // Both ticks start false, so acceptance always takes the user's own presses. Nothing resets them
  // after a failed submission, which lets the user simply try again.
  const [aceitoTermo, setAceitoTermo] = useState(false);
  const [aceitoPolitica, setAceitoPolitica] = useState(false);
  const envio = useEnvio();
  const sair = useSair();
  const enviando = envio.ocupado;

  const documentos = termos.dados;
  // Builds a press handler for one address. A link that fails to open is ignored; the `catch`
  // keeps it from becoming an unhandled rejection.
  const abrir = (url: string) => () => void abrirLink(url).catch(() => undefined);

  // The button stays enabled with boxes unticked, so the check for both happens here and answers
  // with a message. With one box ticked, for example, it returns before any request.
  async function aceitar() {
    if (!aceitoTermo || !aceitoPolitica) {
      mostrarErro('É preciso concordar com os dois documentos para continuar.');
      return;
    }
    // `enviar` gets a task that resolves to the navigation to run afterwards. If the acceptance
    // rejects, the task never returns that function, so the page stays open with its ticks.
    await envio.enviar(async () => {
      await sessao.aceitarConsentimentoLgpd();
      // `rotaInicial` must be read after the acceptance, which also refreshes the groups it
      // depends on: no groups gives "/grupos/entrar", a group with the role `admin_grupo` gives
      // "/admin/dashboard". Reading it earlier would use the old groups.
      return () => abrirComoUnica(sessao.rotaInicial);
    });
  }

  // Signs out only after a confirmed dialog. Cancelling returns with the session and ticks
  // untouched; what follows a successful or failed sign-out is left to `sair`.
  async function recusar() {
    const confirmado = await confirmarAcao({
      titulo: 'Recusar e sair?',
      mensagem:
        'Sem o consentimento para o tratamento dos seus dados não é possível usar o sistema. Você será desconectado.',
      textoConfirmar: 'Recusar e sair',
      destrutivo: true,
    });
    if (!confirmado) return;
    await sair();
  }

  return (
    <Tela centralizar>
      <CartaoFormulario>
        <View style={estilos.topo}>
          <Selo icone="shield-lock-outline" />
          <Text variant="titleLarge" style={estilos.titulo} accessibilityRole="header">
            Privacidade e proteção de dados
          </Text>
        </View>
        <Text variant="bodyMedium" style={estilos.texto}>
          {`Olá, ${sessao.usuario?.nome ?? ''}. Para acessar o sistema, leia e aceite os documentos abaixo, conforme a Lei Geral de Proteção de Dados (LGPD).`}
        </Text>

        <LinhaAceite
          marcado={aceitoTermo}
          alternar={() => setAceitoTermo((v) => !v)}
          abrirDocumento={documentos && abrir(documentos.termoConsentimentoUrl)}
          antes="Li e concordo com o "
          documento="Termo de Consentimento para Tratamento de Dados Pessoais"
          depois=" e declaro ter 18 anos ou mais."
        />
        <LinhaAceite
          marcado={aceitoPolitica}
          alternar={() => setAceitoPolitica((v) => !v)}
          abrirDocumento={documentos && abrir(documentos.politicaPrivacidadeUrl)}
          antes="Li e concordo com a "
          documento="Política de Privacidade e Proteção de Dados"
          depois="."
        />

        <BotaoPrincipal ocupado={enviando} onPress={() => void aceitar()} style={estilos.botao}>
          Aceitar e continuar
        </BotaoPrincipal>
        <BotaoPrincipal
          modo="outlined"
          disabled={enviando}
          onPress={() => void recusar()}
          style={estilos.botao}
        >
          Recusar e sair
        </BotaoPrincipal>

        <Nota>
          {
            'Sem o aceite não é possível acessar o sistema. Seu consentimento será registrado com data, hora e informações do dispositivo, e pode ser revogado a qualquer momento em '
          }
          <Text style={estilos.notaDestaque}>&quot;Minha conta&quot;</Text>.
        </Nota>
      </CartaoFormulario>
    </Tela>
  );
}

/**
 * `linha` aligns its children to the top, so a sentence of several lines keeps the box beside its
 * first line; the `paddingTop` of `frase` lowers that line towards the box, and `flex: 1` makes
 * the text wrap in the remaining width.
 */
const useEstilos = criarEstilos(({ paleta }) => ({
  topo: { alignItems: 'center', marginTop: 8, marginBottom: 12 },
  titulo: { color: paleta.ink, textAlign: 'center', ...fonte('700') },
  texto: { color: paleta.muted, marginBottom: 12 },
  linha: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 6 },
  frase: { flex: 1, color: paleta.ink, paddingTop: 14, paddingRight: 4 },
  link: { color: paleta.primary, textDecorationLine: 'underline', ...fonte('600') },
  botao: { marginTop: 12 },
  nota: { color: paleta.muted, marginTop: 16, textAlign: 'center' },
  notaDestaque: { ...fonte('600') },
}));
