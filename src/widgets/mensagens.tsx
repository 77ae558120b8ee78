import { Fragment, isValidElement, useEffect, useSyncExternalStore, type ReactNode } from 'react';
import {
  AccessibilityInfo,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { Button, Dialog, IconButton, Modal, Portal, Snackbar, Text, Tooltip } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { copiarTexto } from '../platform/clipboard';
import { fontes, paleta } from '../theme/app_theme';
import { Dialogo } from './dialogo';

/*
 * Messages, dialogs and bottom sheets are asked for from anywhere (a page after an await, a menu
 * action) and drawn by one host each, mounted once under the root. Each host reads its own small
 * store, so a page that changes underneath never takes a message or an open dialog with it.
 */

type Ouvinte = () => void;

class Fila<T> {
  private itens: readonly T[] = [];
  private readonly ouvintes = new Set<Ouvinte>();

  readonly assinar = (ouvinte: Ouvinte): (() => void) => {
    this.ouvintes.add(ouvinte);
    return () => this.ouvintes.delete(ouvinte);
  };

  readonly atual = (): readonly T[] => this.itens;

  definir(itens: readonly T[]): void {
    this.itens = itens;
    for (const ouvinte of [...this.ouvintes]) ouvinte();
  }

  incluir(item: T): void {
    this.definir([...this.itens, item]);
  }

  remover(item: T): void {
    this.definir(this.itens.filter((i) => i !== item));
  }
}

function useFila<T>(fila: Fila<T>): readonly T[] {
  return useSyncExternalStore(fila.assinar, fila.atual, fila.atual);
}

let sequencia = 0;

// ---------------------------------------------------------------------------------------------------
// Transient messages

type Aviso = { id: number; texto: string; tipo: 'erro' | 'sucesso' };

const avisos = new Fila<Aviso>();

function avisar(texto: string, tipo: Aviso['tipo']): void {
  // Queued, not replaced: a success followed at once by a reload's failure must show both, in order.
  avisos.incluir({ id: ++sequencia, texto, tipo });
}

/** A transient message on the error colour at the bottom of the page, after any already waiting. */
export function mostrarErro(texto: string): void {
  avisar(texto, 'erro');
}

/** A transient message on the success colour at the bottom of the page, after any already waiting. */
export function mostrarSucesso(texto: string): void {
  avisar(texto, 'sucesso');
}

// ---------------------------------------------------------------------------------------------------
// Dialogs

/** Closes the dialog (or sheet) it was handed to, settling the caller's promise with `resultado`. */
export type Fechar<R> = (resultado: R) => void;

type PedidoDialogo = {
  id: number;
  render: (fechar: Fechar<unknown>) => ReactNode;
  dispensavel: boolean;
  aoDispensar: unknown;
  resolver: (resultado: unknown) => void;
};

const dialogos = new Fila<PedidoDialogo>();

export type OpcoesDialogo<R> = {
  /** Whether tapping outside the dialog or the system back action closes it. Default true. */
  dispensavel?: boolean;
  /** What a dismissal yields. Default `undefined`. */
  aoDispensar?: R;
};

/**
 * Opens a modal dialog drawn by `render` (Dialog.Title, Dialog.Content, Dialog.Actions…), which gets the
 * function that closes it. Dialogs asked for while one is open wait their turn.
 */
export function abrirDialogo<R>(
  render: (fechar: Fechar<R>) => ReactNode,
  opcoes: OpcoesDialogo<R> = {},
): Promise<R | undefined> {
  return new Promise((resolve) => {
    const pedido: PedidoDialogo = {
      id: ++sequencia,
      render: render as (fechar: Fechar<unknown>) => ReactNode,
      dispensavel: opcoes.dispensavel ?? true,
      aoDispensar: opcoes.aoDispensar,
      resolver: (r) => resolve(r as R | undefined),
    };
    dialogos.incluir(pedido);
  });
}

function fecharDialogo(pedido: PedidoDialogo, resultado: unknown): void {
  if (!dialogos.atual().includes(pedido)) return; // a second tap on the way out
  dialogos.remover(pedido);
  pedido.resolver(resultado);
}

export type ConfirmacaoOpcoes = {
  titulo: string;
  mensagem: string;
  /** Label of the confirm button. Default "Confirmar". */
  textoConfirmar?: string;
  /** Paints the confirm button in the error colour. */
  destrutivo?: boolean;
};

/** Yes/no dialog: true only for the confirm button; "Cancelar" and any dismissal yield false. */
export async function confirmarAcao({
  titulo,
  mensagem,
  textoConfirmar = 'Confirmar',
  destrutivo = false,
}: ConfirmacaoOpcoes): Promise<boolean> {
  const resposta = await abrirDialogo<boolean>(
    (fechar) => (
      <>
        <Dialog.Title>{titulo}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{mensagem}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button mode="text" onPress={() => fechar(false)}>
            Cancelar
          </Button>
          <Button
            mode="contained"
            onPress={() => fechar(true)}
            buttonColor={destrutivo ? paleta.error : undefined}
            textColor={destrutivo ? paleta.white : undefined}
            style={estilos.botaoConfirmar}
          >
            {textoConfirmar}
          </Button>
        </Dialog.Actions>
      </>
    ),
    { aoDispensar: false },
  );
  return resposta === true;
}

async function copiarSenha(senha: string): Promise<void> {
  try {
    await copiarTexto(senha);
    mostrarSucesso('Senha copiada.');
  } catch {
    mostrarErro('Não foi possível copiar a senha. Selecione o texto e copie manualmente.');
  }
}

/**
 * Shows a generated password once, with a copy button. Only "Ok, já anotei" closes it: the password is
 * not shown again, so a stray tap must not lose it.
 */
export async function mostrarSenhaGerada(nome: string, senha: string): Promise<void> {
  await abrirDialogo<void>(
    (fechar) => (
      <>
        <Dialog.Title>Nova senha gerada</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">
            {`Repasse esta senha para ${nome} por outro meio (WhatsApp, telefone etc.):`}
          </Text>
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
          <Button mode="contained" onPress={() => fechar()}>
            Ok, já anotei
          </Button>
        </Dialog.Actions>
      </>
    ),
    { dispensavel: false },
  );
}

// ---------------------------------------------------------------------------------------------------
// Bottom sheets

type PedidoSheet = {
  id: number;
  render: (fechar: Fechar<unknown>) => ReactNode;
  resolver: (resultado: unknown) => void;
};

const sheets = new Fila<PedidoSheet>();

/**
 * Opens a modal bottom sheet drawn by `render`, which gets the function that closes it with a result.
 * Tapping outside or the back action closes it with `undefined`. The sheet rises with the keyboard.
 */
export function abrirSheet<R>(render: (fechar: Fechar<R>) => ReactNode): Promise<R | undefined> {
  return new Promise((resolve) => {
    sheets.incluir({
      id: ++sequencia,
      render: render as (fechar: Fechar<unknown>) => ReactNode,
      resolver: (r) => resolve(r as R | undefined),
    });
  });
}

function fecharSheet(pedido: PedidoSheet, resultado: unknown): void {
  if (!sheets.atual().includes(pedido)) return;
  sheets.remover(pedido);
  pedido.resolver(resultado);
}

// ---------------------------------------------------------------------------------------------------
// Hosts

function HostAvisos() {
  const [aviso] = useFila(avisos);
  const insets = useSafeAreaInsets();
  const texto = aviso?.texto;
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
      wrapperStyle={{ paddingBottom: insets.bottom }}
      style={[estilos.aviso, { backgroundColor: aviso?.tipo === 'erro' ? paleta.error : paleta.success }]}
      // The name starts with what the button shows (speech users say what they see).
      action={{ label: 'Fechar', textColor: paleta.white, accessibilityLabel: 'Fechar mensagem' }}
    >
      <Text style={estilos.textoAviso}>{aviso?.texto ?? ''}</Text>
    </Snackbar>
  );
}

function HostDialogos() {
  const [pedido] = useFila(dialogos);
  const { width } = useWindowDimensions();
  if (!pedido) return null;
  return (
    <Dialogo
      key={pedido.id}
      dispensavel={pedido.dispensavel}
      onDismiss={() => fecharDialogo(pedido, pedido.aoDispensar)}
      // Paper keeps 26 points each side; on a wide browser window the dialog stops at a readable width.
      style={[estilos.dialogo, { width: Math.min(560, width - 52) }]}
      testID="dialogo"
    >
      {semFragmento(pedido.render((r) => fecharDialogo(pedido, r)))}
    </Dialogo>
  );
}

/**
 * Paper's Dialog spaces its first child by cloning it with a style: a fragment around Title/Content/Actions
 * would swallow that style, so its children are handed over directly.
 */
function semFragmento(conteudo: ReactNode): ReactNode {
  return isValidElement<{ children?: ReactNode }>(conteudo) && conteudo.type === Fragment
    ? conteudo.props.children
    : conteudo;
}

function HostSheets() {
  const [pedido] = useFila(sheets);
  const insets = useSafeAreaInsets();
  if (!pedido) return null;
  return (
    <Modal
      key={pedido.id}
      visible
      onDismiss={() => fecharSheet(pedido, undefined)}
      overlayAccessibilityLabel="Fechar"
      style={estilos.sheetPosicao}
      contentContainerStyle={estilos.sheetCaixa}
      testID="sheet"
    >
      <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[estilos.sheetConteudo, { paddingBottom: 16 + insets.bottom }]}
        >
          <View style={estilos.alca} />
          {pedido.render((r) => fecharSheet(pedido, r))}
        </ScrollView>
      </KeyboardAvoidingView>
    </Modal>
  );
}

/** Mounted once, inside Paper's provider, above every page. */
export function HostsGlobais() {
  return (
    <Portal>
      <HostSheets />
      <HostDialogos />
      <HostAvisos />
    </Portal>
  );
}

/** For tests: forget every pending message, dialog and sheet (their promises stay unsettled). */
export function limparHostsGlobais(): void {
  avisos.definir([]);
  dialogos.definir([]);
  sheets.definir([]);
}

const estilos = StyleSheet.create({
  botaoConfirmar: { marginLeft: 8 },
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
    fontSize: 22,
    fontWeight: 'bold',
    color: paleta.ink,
    fontFamily: Platform.select({ ios: 'Menlo', default: 'monospace' }),
    letterSpacing: 1,
  },
  nota: { color: paleta.muted, marginTop: 12 },
  aviso: { borderRadius: 8 },
  textoAviso: { color: paleta.white, fontFamily: fontes.regular },
  dialogo: { backgroundColor: paleta.white, alignSelf: 'center' },
  sheetPosicao: { justifyContent: 'flex-end' },
  sheetCaixa: {
    backgroundColor: paleta.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    maxHeight: '90%',
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
  },
  sheetConteudo: { paddingHorizontal: 20, paddingTop: 8 },
  alca: {
    alignSelf: 'center',
    width: 36,
    height: 4,
    borderRadius: 2,
    backgroundColor: paleta.border,
    marginBottom: 12,
  },
});
