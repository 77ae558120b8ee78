/*
 * Lets the signed-in user edit personal data and password in one form, open the consent documents,
 * read the consent history and revoke the consent. The form is filled from the session once, while
 * the profile card reads the session live and so changes only after a save. Saving and revoking go
 * through separate submission hooks, each with its own busy state. Both put their follow-up work
 * in a function returned after the request, so a failed request clears no password and signs
 * nobody out. A provisional password reorders the form and makes a new password mandatory.
 */
import { useState } from 'react';
import { Pressable, View } from 'react-native';
import { Button, Card, Divider, Icon, Text } from 'react-native-paper';

import { useServico } from '../hooks/use_servico';
import { useCarga } from '../hooks/use_carga';
import { useEnvio } from '../hooks/use_envio';
import { useFormulario } from '../hooks/use_formulario';
import type { ConsentimentoLgpdHistorico } from '../models/lgpd';
import { abrirComoUnica } from '../navigation';
import { abrirLink } from '../platform/link_launcher';
import { useAuth } from '../providers/use_auth';
import { Rotas } from '../route_names';
import { AuthService } from '../services/auth_service';
import { fonte, criarEstilos, useAppTheme } from '../theme/app_theme';
import { formatarDataHora } from '../utils/formatters';
import { AdminGeralBadge, PapelBadge } from '../widgets/badges';
import { BotaoPrincipal, CampoSenha, CampoTexto } from '../widgets/campos';
import { LoadingView } from '../widgets/common_states';
import { mostrarErro, mostrarSucesso } from '../mensagens/avisos';
import { confirmarAcao } from '../widgets/confirmar_acao';
import { Tela } from '../widgets/tela';

/**
 * These keys also name the fields in the server's error reply, for example `senha_atual`, so
 * renaming one here would detach its message from the field.
 */
type Chave = 'nome' | 'email' | 'telefone' | 'senha_atual' | 'nova_senha' | 'nova_senha_confirmation';

/**
 * The two groups are joined to form the field order given to the form, and that order has to agree
 * with the one drawn: data then passwords normally, passwords then data for a provisional
 * password.
 */
const DADOS: readonly Chave[] = ['nome', 'email', 'telefone'];
const SENHAS: readonly Chave[] = ['senha_atual', 'nova_senha', 'nova_senha_confirmation'];

export const MSG_SENHA_PROVISORIA = 'Defina uma senha só sua para continuar.';

// The new password and its confirmation have no service message under them.
const CAMPOS_COM_ERRO: readonly Chave[] = ['nome', 'email', 'telefone', 'senha_atual'];

/**
 * An undefined entry means the field is valid. Name and e-mail are judged after trimming, but
 * passwords are compared exactly: "abcdef" against "abcdef " is a mismatch. With an empty new
 * password the confirmation is ignored, so "" with "qualquer" passes and the rest of the data can
 * still be saved.
 */
export function validarConta(v: Readonly<Record<Chave, string>>): Partial<Record<Chave, string>> {
  return {
    nome: v.nome.trim() === '' ? 'Informe o nome' : undefined,
    email: v.email.trim() === '' ? 'Informe o e-mail' : undefined,
    nova_senha_confirmation:
      v.nova_senha !== '' && v.nova_senha_confirmation !== v.nova_senha
        ? 'As senhas não coincidem'
        : undefined,
  };
}

/**
 * The revocation is appended only when there is one. An entry for version 1.0 accepted through the
 * web gives "v1.0 · 10/01/2025 09:05 · Web", followed by " · revogado em 05/03/2026 14:29" once
 * revoked.
 */
export function linhaHistorico(h: ConsentimentoLgpdHistorico): string {
  const linha = `v${h.versao} · ${formatarDataHora(h.aceitoEm)} · ${h.labelCanal}`;
  return h.revogadoEm ? `${linha} · revogado em ${formatarDataHora(h.revogadoEm)}` : linha;
}

/**
 * The press handler does not wait for the link to open, so the rejection has to be caught here;
 * otherwise it would go unhandled and the user would see nothing.
 */
function abrirDocumento(url: string): void {
  void abrirLink(url).catch(() => mostrarErro('Não foi possível abrir o documento.'));
}

function Cabecalho({ children }: { children: string }) {
  const estilos = useEstilos();
  return (
    <Text variant="titleMedium" style={estilos.cabecalho} accessibilityRole="header" aria-level={2}>
      {children}
    </Text>
  );
}

/**
 * Reads the session, not the form, so typing a new name leaves the card alone until the save
 * updates the session. The role badge needs a current group; the general administrator badge does
 * not.
 */
function CartaoPerfil() {
  const estilos = useEstilos();
  const { usuario, grupoAtual } = useAuth();
  const nome = usuario?.nome ?? '';
  // The empty name is tested first because `charAt(0)` on it gives an empty string and would leave
  // a blank circle. "ana Souza" gives "A".
  const inicial = nome === '' ? '?' : nome.charAt(0).toUpperCase();
  return (
    <Card mode="outlined" style={estilos.cartao}>
      <Card.Content style={estilos.perfil}>
        <View style={estilos.avatar} accessible={false} importantForAccessibility="no-hide-descendants">
          <Text style={estilos.avatarTexto} aria-hidden>
            {inicial}
          </Text>
        </View>
        <View style={estilos.perfilTextos}>
          <Text variant="titleMedium" style={estilos.nome}>
            {nome}
          </Text>
          <View style={estilos.selos}>
            {usuario?.adminGeral ? <AdminGeralBadge /> : null}
            {grupoAtual ? <PapelBadge papel={grupoAtual.papel} /> : null}
          </View>
        </View>
      </Card.Content>
    </Card>
  );
}

/** The signed-in user's own data, password, and standing with the data-protection consent. */
export function ContaScreen() {
  const estilos = useEstilos();
  const { paleta } = useAppTheme();
  const sessao = useAuth();
  const authService = useServico(AuthService);
  // Both loads start when the page opens. Unfolding the history later only reveals what is already
  // here and sends no request.
  const historico = useCarga(() => authService.lgpdHistorico(), 'Erro ao carregar o histórico');
  const termos = useCarga(() => authService.lgpdTermos(), 'Erro ao carregar os documentos');
  const [mostrarHistorico, setMostrarHistorico] = useState(false);
  // Kept apart from the form's own submission, so a running revocation marks only its own button
  // as busy and a running save only the other.
  const revogacao = useEnvio();

  // Signed in with a password an administrator chose: the password comes first, and is required.
  const [provisoria] = useState(() => sessao.usuario?.senhaProvisoria === true);
  // Taken once as the page opens: what the user types is not overwritten when the session changes.
  const [iniciais] = useState(() => ({
    nome: sessao.usuario?.nome ?? '',
    email: sessao.usuario?.email ?? '',
    telefone: sessao.usuario?.telefone ?? '',
    senha_atual: '',
    nova_senha: '',
    nova_senha_confirmation: '',
  }));
  // For a provisional password `nova_senha` joins the keys that can show an error, since it is
  // required there. For an ordinary account a refusal naming only that key falls back to the
  // general message.
  const form = useFormulario<Chave>({
    iniciais,
    // The extra rule adds its key only when it applies. If the new password is empty and the
    // confirmation is not, `validarConta` reports no mismatch, so "Informe a nova senha" is the
    // message that remains.
    validar: (v) => ({
      ...validarConta(v),
      ...(provisoria && v.nova_senha === '' ? { nova_senha: 'Informe a nova senha' } : {}),
    }),
    camposComErro: provisoria ? [...CAMPOS_COM_ERRO, 'nova_senha'] : CAMPOS_COM_ERRO,
    ordem: provisoria ? [...SENHAS, ...DADOS] : [...DADOS, ...SENHAS],
    // `salvar` uses `form`, which is still being created on this line. The arrow function delays
    // the call until the form exists, and the function declaration below is hoisted.
    aoConcluir: () => void salvar(),
  });

  function salvar() {
    return form.enviar(async (v) => {
      // Passwords are passed exactly as typed because a space may be part of one; only the
      // personal data is trimmed. A rejection here skips the returned function, so everything
      // typed stays in the form.
      const usuario = await authService.atualizarConta({
        nome: v.nome.trim(),
        email: v.email.trim(),
        telefone: v.telefone.trim(),
        senhaAtual: v.senha_atual,
        novaSenha: v.nova_senha,
        novaSenhaConfirmation: v.nova_senha_confirmation,
      });
      return () => {
        // Comes before the start route is read below, so that the route is chosen for a session
        // that already holds the saved user.
        sessao.atualizarUsuario(usuario);
        // Only the password fields are reset. The others keep their typed text, even where the
        // saved value was trimmed.
        form.definirValores({ senha_atual: '', nova_senha: '', nova_senha_confirmation: '' });
        mostrarSucesso('Dados atualizados com sucesso.');
        // The password is the person's own now: on to where the session leads (the consent, if owed).
        if (provisoria && !usuario.senhaProvisoria) abrirComoUnica(sessao.rotaInicial);
      };
    });
  }

  async function revogar() {
    const confirmado = await confirmarAcao({
      titulo: 'Revogar seu consentimento?',
      mensagem:
        'Sem o consentimento para o tratamento dos seus dados, você será desconectado e só poderá voltar a usar o sistema depois de aceitar os termos novamente.',
      textoConfirmar: 'Revogar',
      destrutivo: true,
    });
    // Cancelling ends here, before the submission starts, so no request is sent and the button
    // never turns busy.
    if (!confirmado) return;
    // Three steps in strict order: revoke on the server, then sign out, then replace the whole
    // stack with the login route. Each is returned by the one before it, so a refused revocation
    // leaves the user signed in on this page with the error shown.
    await revogacao.enviar(async () => {
      await authService.lgpdRevogar();
      return async () => {
        await sessao.logout();
        return () => abrirComoUnica(Rotas.login);
      };
    });
  }

  const consentimento = sessao.usuario?.consentimentoLgpd;
  // Stays empty while the documents load and if loading fails; the two links are drawn only when
  // it has a value.
  const documentos = termos.dados;
  // A failed load counts as an empty list. The drawing code checks the loading state first, so the
  // "nothing registered" text does not appear while the request is still running. Row keys include
  // the index because the same version may occur more than once.
  const lista = historico.dados ?? [];

  // Each half of the form is built once and placed in either order further down. If that placement
  // changes, the `ordem` given to the form must change with it.
  const dados = (
    <>
      <Cabecalho>Dados pessoais</Cabecalho>
      <CampoTexto label="Nome" conteudo="nome" {...form.campo('nome')} />
      <CampoTexto label="E-mail" conteudo="email" {...form.campo('email')} />
      <CampoTexto label="Telefone" conteudo="telefone" {...form.campo('telefone')} />
    </>
  );
  // The heading calls the change optional for an ordinary account, matching the validation: an
  // empty new password is accepted there and refused for a provisional one.
  const senhas = (
    <>
      <Cabecalho>{provisoria ? 'Defina sua senha' : 'Alterar senha (opcional)'}</Cabecalho>
      <CampoSenha label="Senha atual" {...form.campo('senha_atual')} />
      <CampoSenha nova label="Nova senha" {...form.campo('nova_senha')} />
      <CampoSenha nova label="Confirmar nova senha" {...form.campo('nova_senha_confirmation')} />
    </>
  );

  return (
    <Tela titulo="Minha conta">
      <CartaoPerfil />

      <Card mode="outlined" style={estilos.cartao}>
        <Card.Content>
          {provisoria ? (
            <>
              <Text variant="bodyLarge" role="alert" style={estilos.provisoria}>
                {MSG_SENHA_PROVISORIA}
              </Text>
              {senhas}
              <Divider style={estilos.divisor} />
              {dados}
            </>
          ) : (
            <>
              {dados}
              <Divider style={estilos.divisor} />
              {senhas}
            </>
          )}

          <BotaoPrincipal ocupado={form.ocupado} onPress={() => void salvar()} style={estilos.botao}>
            Salvar alterações
          </BotaoPrincipal>
        </Card.Content>
      </Card>

      <Card mode="outlined" style={estilos.cartao}>
        <Card.Content>
          <Cabecalho>Privacidade e proteção de dados</Cabecalho>
          {consentimento && !consentimento.pendente ? (
            <View style={estilos.linhas}>
              <Text variant="bodyMedium" style={estilos.linha}>
                {`Versão aceita: ${consentimento.versaoAceita ?? '-'}`}
              </Text>
              {consentimento.aceitoEm ? (
                <Text variant="bodyMedium" style={estilos.linha}>
                  {`Aceito em: ${formatarDataHora(consentimento.aceitoEm)}`}
                </Text>
              ) : null}
            </View>
          ) : null}

          {documentos ? (
            <View style={estilos.documentos}>
              <Button
                mode="text"
                compact
                icon="file-document-outline"
                accessibilityRole="link"
                onPress={() => abrirDocumento(documentos.termoConsentimentoUrl)}
              >
                Termo de Consentimento
              </Button>
              <Button
                mode="text"
                compact
                icon="shield-account-outline"
                accessibilityRole="link"
                onPress={() => abrirDocumento(documentos.politicaPrivacidadeUrl)}
              >
                Política de Privacidade
              </Button>
            </View>
          ) : null}

          <Pressable
            onPress={() => setMostrarHistorico((v) => !v)}
            role="button"
            aria-expanded={mostrarHistorico}
            style={estilos.alternar}
          >
            <Text variant="bodyMedium" style={estilos.alternarTexto}>
              {mostrarHistorico ? 'Ocultar histórico de consentimentos' : 'Ver histórico de consentimentos'}
            </Text>
            <Icon
              source={mostrarHistorico ? 'chevron-up' : 'chevron-down'}
              size={20}
              color={paleta.primary}
            />
          </Pressable>

          {mostrarHistorico ? (
            <View style={estilos.historico}>
              {historico.carregando ? (
                <LoadingView />
              ) : lista.length === 0 ? (
                <Text variant="bodyMedium" style={estilos.vazio}>
                  Nenhum consentimento registrado ainda.
                </Text>
              ) : (
                lista.map((h, i) => (
                  <Text key={`${i}-${h.versao}`} variant="bodySmall" style={estilos.itemHistorico}>
                    {linhaHistorico(h)}
                  </Text>
                ))
              )}
            </View>
          ) : null}

          <BotaoPrincipal
            modo="outlined"
            cor={paleta.error}
            icone="shield-off-outline"
            ocupado={revogacao.ocupado}
            onPress={() => void revogar()}
            style={estilos.botao}
          >
            Revogar consentimento
          </BotaoPrincipal>
        </Card.Content>
      </Card>
    </Tela>
  );
}

/**
 * The avatar's radius of 28 is half its 56 side, which makes it a circle. The texts beside it take
 * the remaining width, and badges and document links wrap on narrow screens.
 */
const useEstilos = criarEstilos(({ paleta, texto }) => ({
  cartao: { backgroundColor: paleta.white, marginBottom: 16 },
  perfil: { flexDirection: 'row', alignItems: 'center' },
  avatar: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: paleta.primary,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 16,
  },
  avatarTexto: { color: paleta.white, ...texto.numero, ...fonte('700') },
  perfilTextos: { flex: 1 },
  nome: { color: paleta.ink, ...fonte('700') },
  selos: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 6 },
  cabecalho: { color: paleta.ink, marginBottom: 12, ...fonte('600') },
  divisor: { marginTop: 4, marginBottom: 16 },
  provisoria: { color: paleta.ink, marginBottom: 16, ...fonte('600') },
  botao: { marginTop: 8 },
  linhas: { marginBottom: 8 },
  linha: { color: paleta.ink, marginBottom: 2 },
  documentos: { flexDirection: 'row', flexWrap: 'wrap', marginLeft: -8, marginBottom: 4 },
  alternar: { flexDirection: 'row', alignItems: 'center', minHeight: 44, gap: 4 },
  alternarTexto: { color: paleta.primary, ...fonte('600') },
  historico: { marginBottom: 8 },
  vazio: { color: paleta.muted, paddingVertical: 8 },
  itemHistorico: {
    color: paleta.ink,
    paddingVertical: 6,
    borderBottomWidth: 1,
    borderBottomColor: paleta.border,
  },
}));
