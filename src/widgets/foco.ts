import { useEffect, useRef, type RefObject } from 'react';
import { AccessibilityInfo, BackHandler, Platform, findNodeHandle } from 'react-native';

const WEB = Platform.OS === 'web' && typeof document !== 'undefined';

const FOCAVEIS =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** On the web a view's ref is its DOM element. */
function elemento(ref: RefObject<unknown>): HTMLElement | null {
  const no = ref.current;
  return WEB && no instanceof HTMLElement ? no : null;
}

function focaveisEm(raiz: HTMLElement): HTMLElement[] {
  return Array.from(raiz.querySelectorAll<HTMLElement>(FOCAVEIS)).filter(
    (el) => el.getAttribute('aria-hidden') !== 'true' && el.getClientRects().length > 0,
  );
}

export type FocoPreso = {
  /** Whether the trap is on (the sheet or menu is open). */
  ativo: boolean;
  /** Escape and the system back action (Android's button). */
  aoFechar: () => void;
  /** Tab leaves instead of cycling: a pop-up menu closes on Tab, as menus do. */
  aoSairComTab?: () => void;
};

/**
 * What a modal piece of the page needs from the keyboard and screen readers while it is open: focus
 * moves into it (the first control on the web, the piece itself for a phone's screen reader), Tab and
 * Shift+Tab stay inside, Escape and the back action close it, and focus goes back to where it was.
 */
export function useFocoPreso(ref: RefObject<unknown>, { ativo, aoFechar, aoSairComTab }: FocoPreso): void {
  useEffect(() => {
    if (!ativo) return;
    const voltar = BackHandler.addEventListener('hardwareBackPress', () => {
      aoFechar();
      return true;
    });
    if (!WEB) {
      const no = findNodeHandle(ref.current as never);
      if (no !== null) AccessibilityInfo.setAccessibilityFocus(no);
      return () => voltar.remove();
    }

    const anterior = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    // The piece is drawn in this commit; its controls exist once the frame is laid out.
    const quadro = requestAnimationFrame(() => {
      const raiz = elemento(ref);
      if (raiz && !raiz.contains(document.activeElement)) focaveisEm(raiz)[0]?.focus();
    });
    const tecla = (e: KeyboardEvent) => {
      if (e.key === 'Escape') {
        e.preventDefault();
        aoFechar();
        return;
      }
      if (e.key !== 'Tab') return;
      if (aoSairComTab) {
        e.preventDefault();
        aoSairComTab();
        return;
      }
      const raiz = elemento(ref);
      if (!raiz) return;
      const lista = focaveisEm(raiz);
      if (lista.length === 0) return;
      const i = lista.indexOf(document.activeElement as HTMLElement);
      const primeiro = lista[0] as HTMLElement;
      const ultimo = lista[lista.length - 1] as HTMLElement;
      if (i === -1) {
        e.preventDefault();
        (e.shiftKey ? ultimo : primeiro).focus();
      } else if (e.shiftKey && i === 0) {
        e.preventDefault();
        ultimo.focus();
      } else if (!e.shiftKey && i === lista.length - 1) {
        e.preventDefault();
        primeiro.focus();
      }
    };
    document.addEventListener('keydown', tecla, true);
    return () => {
      cancelAnimationFrame(quadro);
      voltar.remove();
      document.removeEventListener('keydown', tecla, true);
      // Back to the control that opened it. A frame later: the page behind is still inert in this
      // commit, and an inert element takes no focus.
      const raiz = elemento(ref);
      requestAnimationFrame(() => {
        if (anterior?.isConnected && !raiz?.contains(anterior)) anterior.focus();
      });
    };
  }, [ativo, aoFechar, aoSairComTab, ref]);
}

/**
 * Arrow keys (and Home/End) move between the items of a menu on the web, as screen-reader users expect
 * of role="menu".
 */
export function useSetasNoMenu(ref: RefObject<unknown>, ativo: boolean): void {
  useEffect(() => {
    if (!ativo || !WEB) return;
    const tecla = (e: KeyboardEvent) => {
      const raiz = elemento(ref);
      if (!raiz) return;
      const itens = Array.from(
        raiz.querySelectorAll<HTMLElement>('[role="menuitem"]:not([aria-disabled="true"])'),
      );
      if (itens.length === 0) return;
      const i = itens.indexOf(document.activeElement as HTMLElement);
      let alvo: HTMLElement | undefined;
      if (e.key === 'ArrowDown') alvo = itens[(i + 1) % itens.length];
      else if (e.key === 'ArrowUp') alvo = itens[(i - 1 + itens.length) % itens.length];
      else if (e.key === 'Home') alvo = itens[0];
      else if (e.key === 'End') alvo = itens[itens.length - 1];
      if (!alvo) return;
      e.preventDefault();
      alvo.focus();
    };
    document.addEventListener('keydown', tecla, true);
    return () => document.removeEventListener('keydown', tecla, true);
  }, [ativo, ref]);
}

/**
 * Hides a part of the page from screen readers and the keyboard while something modal covers it:
 * `inert` plus `aria-hidden` on the web (Chromium does not hide the rest of the page for aria-modal),
 * the props for Android and iOS returned for the view itself.
 */
export function useOcultoAtras(ref: RefObject<unknown>, oculto: boolean) {
  useEffect(() => {
    const raiz = elemento(ref);
    if (!raiz) return;
    raiz.inert = oculto;
    if (oculto) raiz.setAttribute('aria-hidden', 'true');
    else raiz.removeAttribute('aria-hidden');
  }, [oculto, ref]);
  return {
    importantForAccessibility: oculto ? ('no-hide-descendants' as const) : ('auto' as const),
    accessibilityElementsHidden: oculto,
  };
}

const MARCA_HISTORICO = 'varundaModal';

/**
 * Runs `acao` once a modal piece that is closing has taken its browser-history entry away: a page opened
 * before that step back would be undone by it, or would leave the piece's entry behind in the history
 * (a Back that then seems to do nothing).
 */
export function depoisDoHistorico(acao: () => void): void {
  if (!WEB || !marcada()) {
    acao();
    return;
  }
  let feito = false;
  const uma = () => {
    if (feito) return;
    feito = true;
    window.removeEventListener('popstate', uma);
    clearTimeout(limite);
    acao();
  };
  window.addEventListener('popstate', uma);
  const limite = setTimeout(uma, 500);
}

function marcada(): boolean {
  const estado: unknown = window.history.state;
  return typeof estado === 'object' && estado !== null && MARCA_HISTORICO in estado;
}

/**
 * The browser's back button closes a modal piece instead of leaving the page: opening it adds a history
 * entry for the same address, going back to the entry below closes it. Closing it otherwise takes that
 * entry away again, except when the page itself goes away (a menu entry, signing out): then the entry
 * is only unmarked, because going back at that moment would undo the navigation that is under way.
 */
export function useVoltarDoNavegador(ativo: boolean, aoFechar: () => void): void {
  const montado = useRef(true);
  // Declared first, so on unmount its cleanup runs before the one below reads it.
  useEffect(() => {
    montado.current = true;
    return () => {
      montado.current = false;
    };
  }, []);
  useEffect(() => {
    if (!ativo || !WEB) return;
    const estado: unknown = window.history.state;
    const base = typeof estado === 'object' && estado !== null ? estado : {};
    window.history.pushState({ ...base, [MARCA_HISTORICO]: true }, '', window.location.href);
    const aoVoltar = () => {
      if (!marcada()) aoFechar();
    };
    window.addEventListener('popstate', aoVoltar);
    return () => {
      window.removeEventListener('popstate', aoVoltar);
      if (!marcada()) return;
      if (montado.current) {
        window.history.back();
      } else {
        const { [MARCA_HISTORICO]: _marca, ...resto } = window.history.state as Record<string, unknown>;
        window.history.replaceState(resto, '', window.location.href);
      }
    };
  }, [ativo, aoFechar]);
}
