/*
 * Renders the form by which a bettor requests access to a group, with an optional check of the
 * invitation code before sending. Two flows run side by side: the form hook validates and submits
 * the texts, while a separate load looks up the last code asked about and feeds the line under the
 * code field. A code from an invitation link seeds both, so it is filled in and checked as the
 * page opens. Submitting does not depend on the check. On success a confirmation card replaces the
 * form.
 */
import { useState } from 'react';
import { View } from 'react-native';
import { ActivityIndicator, Text, TextInput } from 'react-native-paper';

import { useServico } from '../../hooks/use_servico';
import { useFormulario } from '../../hooks/use_formulario';
import { useCarga } from '../../hooks/use_carga';
import { ApiException } from '../../services/api_client';
import { AuthService } from '../../services/auth_service';
import { fonte, criarEstilos, useAppTheme } from '../../theme/app_theme';
import { BotaoPrincipal, CampoTexto } from '../../widgets/campos';
import { CartaoFormulario } from '../../widgets/cartao_formulario';
import { Tela } from '../../widgets/tela';
import { CamposConta } from './campos_conta';
import { BotaoVoltarAoLogin, CadastroConcluido } from './cadastro_concluido';
import { tomarConvitePendente } from './convite_link';

type Chave = 'nome' | 'email' | 'telefone' | 'senha' | 'senha_confirmation' | 'codigo_convite';

/**
 * Typing stops unknown keys but not omissions, so a new field has to be added to both Chave and
 * this list.
 */
const ORDEM: readonly Chave[] = [
  'nome',
  'email',
  'telefone',
  'senha',
  'senha_confirmation',
  'codigo_convite',
];

// "senha_confirmation" has no message of its own under a field.
const CAMPOS_COM_ERRO: readonly Chave[] = ['nome', 'email', 'telefone', 'senha', 'codigo_convite'];

/**
 * Undefined marks a field as passing. Texts are judged trimmed and passwords untrimmed: a code of
 * " " is missing, while a password of six blanks is long enough.
 */
export function validarCadastro(v: Readonly<Record<Chave, string>>): Partial<Record<Chave, string>> {
  return {
    nome: v.nome.trim() === '' ? 'Informe o nome' : undefined,
    email: v.email.trim() === '' ? 'Informe o e-mail' : undefined,
    telefone: v.telefone.trim() === '' ? 'Informe o telefone' : undefined,
    senha: v.senha.length < 6 ? 'Mínimo de 6 caracteres' : undefined,
    senha_confirmation: v.senha_confirmation !== v.senha ? 'As senhas não coincidem' : undefined,
    codigo_convite: v.codigo_convite.trim() === '' ? 'Informe o código de convite' : undefined,
  };
}

/**
 * A found group, an unknown code, or a code the service refused, with its reason. Null is used
 * beside these for "nothing to show".
 */
type Verificacao = { grupo: string } | 'nao-encontrado' | { recusa: string };

/** A person without an account asks to join a group as a bettor with the group's invitation code. */
export function CadastroScreen() {
  const estilos = useEstilos();
  const { paleta } = useAppTheme();
  const authService = useServico(AuthService);
  // A code brought by an invitation link, taken once as the page opens.
  const [codigoDoLink] = useState(() => tomarConvitePendente());
  const [concluido, setConcluido] = useState(false);
  // The code last asked about: a code from a link is checked as the page opens, and a newer check
  // replaces an older one still on its way.
  const [codigoVerificado, setCodigoVerificado] = useState(() => codigoDoLink?.trim() || null);
  // The code is passed as the last argument, so a new value starts a new lookup. The empty string
  // is the load's error text: a failed lookup adds no message.
  const consulta = useCarga(
    async (): Promise<Verificacao | null> => {
      // Nobody has asked for a check yet, so no request is made.
      if (codigoVerificado === null) return null;
      try {
        const convite = await authService.consultarConvite(codigoVerificado);
        return convite ? { grupo: convite.grupoNome } : 'nao-encontrado';
      } catch (erro) {
        // The service refused the code itself (too long, say): its reason is what the person needs.
        const status = erro instanceof ApiException ? (erro.statusCode ?? 0) : 0;
        // Only 4xx answers become a visible reason: a 414 shows the service's message, while a 500
        // is thrown on and shows nothing. An error without a status counts as 0 and is thrown on
        // too.
        if (erro instanceof ApiException && status >= 400 && status < 500) return { recusa: erro.message };
        throw erro;
      }
    },
    '',
    codigoVerificado,
  );
  // A check is a convenience: no connection, a failure of the service or an unreadable answer leaves
  // the line empty.
  const verificando = codigoVerificado !== null && (consulta.carregando || consulta.atualizando);
  // The previous result is hidden while a check runs; otherwise the name of the last group could
  // stand beside a code still being looked up.
  const verificacao = verificando ? null : (consulta.dados ?? null);

  // There is no form-wide aoConcluir here: the code field passes its own, so finishing it on the
  // keyboard checks the invitation rather than sending the form.
  const form = useFormulario<Chave>({
    iniciais: {
      nome: '',
      email: '',
      telefone: '',
      senha: '',
      senha_confirmation: '',
      codigo_convite: codigoDoLink ?? '',
    },
    validar: validarCadastro,
    camposComErro: CAMPOS_COM_ERRO,
    ordem: ORDEM,
  });

  // The default argument is read at each call, so it takes the field's current text. " FIRMA2026 "
  // is looked up as "FIRMA2026", and the field itself is not rewritten.
  function verificarConvite(texto: string = form.valores.codigo_convite) {
    const codigo = texto.trim();
    // A blank code leaves the previous check and its result as they were.
    if (codigo === '') return;
    // Setting the same code again would not change the state, so no lookup would start. An
    // explicit reload is what lets a person retry after a failure or a "not found".
    if (codigo === codigoVerificado) void consulta.recarregar();
    else setCodigoVerificado(codigo);
  }

  // The lookup's result is not consulted, so an unchecked or unknown code is still sent and the
  // service decides.
  function enviar() {
    return form.enviar(async (v) => {
      // Texts are trimmed here and the passwords are passed as typed. If the call rejects, the
      // line that leads to the confirmation card is not reached and the form stays with its
      // values.
      await authService.cadastro({
        nome: v.nome.trim(),
        email: v.email.trim(),
        telefone: v.telefone.trim(),
        senha: v.senha,
        senhaConfirmation: v.senha_confirmation,
        codigoConvite: v.codigo_convite.trim(),
      });
      // Handed back for form.enviar to run, instead of changing the state in the middle of the
      // submission.
      return () => setConcluido(true);
    });
  }

  const enviando = form.ocupado;

  // In the result line, the comparison with 'nao-encontrado' has to come before the 'recusa' test,
  // because the in operator throws on a string. Both negative results give way to an error under
  // the code field, but a found group is shown regardless.
  return (
    <Tela titulo="" centralizar>
      <CartaoFormulario>
        {concluido ? (
          <CadastroConcluido
            icone="check-circle"
            corIcone={paleta.success}
            titulo="Cadastro enviado!"
            texto="Sua conta foi criada. Aguarde a aprovação do administrador do grupo para começar a participar."
            botao="Voltar ao login"
          />
        ) : (
          <>
            <Text variant="titleLarge" style={estilos.titulo} accessibilityRole="header">
              Solicitar acesso
            </Text>
            <Text variant="bodyMedium" style={estilos.texto}>
              Preencha seus dados. Um administrador precisa aprovar seu cadastro.
            </Text>

            <CamposConta campo={form.campo} rotuloNome="Nome" />
            <CampoTexto
              label="Código de convite do grupo"
              rotuloAcima
              icone="ticket-confirmation-outline"
              autoCapitalize="characters"
              autoCorrect={false}
              autoComplete="off"
              estiloBloco={estilos.semMargem}
              {...form.campo('codigo_convite', { aoConcluir: () => verificarConvite() })}
              right={
                verificando ? (
                  <TextInput.Icon
                    icon={() => (
                      <ActivityIndicator
                        size={18}
                        color={paleta.primary}
                        accessibilityLabel="Verificando convite"
                      />
                    )}
                    accessibilityLabel="Verificando convite"
                    disabled
                  />
                ) : (
                  <TextInput.Icon
                    icon="magnify"
                    color={paleta.primary}
                    accessibilityLabel="Verificar convite"
                    onPress={() => verificarConvite()}
                    forceTextInputFocus={false}
                  />
                )
              }
            />
            <Text variant="bodySmall" style={estilos.dica}>
              Peça o código para o administrador do grupo de bolão.
            </Text>
            <View accessibilityLiveRegion="polite" role="status" style={estilos.resultado}>
              {/* The service's refusal under the field already says it: one message, not two. */}
              {verificacao === 'nao-encontrado' ? (
                form.erros.codigo_convite === undefined ? (
                  <Text variant="bodyMedium" style={estilos.naoEncontrado}>
                    Código de convite não encontrado.
                  </Text>
                ) : null
              ) : verificacao !== null && 'recusa' in verificacao ? (
                form.erros.codigo_convite === undefined ? (
                  <Text variant="bodyMedium" style={estilos.naoEncontrado}>
                    {verificacao.recusa}
                  </Text>
                ) : null
              ) : verificacao !== null ? (
                <Text variant="bodyMedium" style={estilos.encontrado}>
                  {`Convite para o grupo "${verificacao.grupo}".`}
                </Text>
              ) : null}
            </View>

            <BotaoPrincipal ocupado={enviando} onPress={() => void enviar()} style={estilos.botao}>
              Enviar cadastro
            </BotaoPrincipal>
            <BotaoVoltarAoLogin disabled={enviando} />
          </>
        )}
      </CartaoFormulario>
    </Tela>
  );
}

/**
 * semMargem removes the code field's bottom margin so that the hint sits right under it, and
 * resultado keeps a small minimum height so that the line's space does not vanish when it is
 * empty.
 */
const useEstilos = criarEstilos(({ paleta }) => ({
  titulo: { color: paleta.ink, marginTop: 8, marginBottom: 8, ...fonte('700') },
  texto: { color: paleta.muted, marginBottom: 20 },
  semMargem: { marginBottom: 0 },
  dica: { color: paleta.muted, marginTop: 4 },
  resultado: { minHeight: 8, marginTop: 4, marginBottom: 12 },
  encontrado: { color: paleta.success, ...fonte('600') },
  naoEncontrado: { color: paleta.error, ...fonte('600') },
  botao: { marginTop: 4 },
}));
