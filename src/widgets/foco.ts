import { useEffect, useRef, useSyncExternalStore, type RefObject } from 'react';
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
  /**
   * Hides the whole app below the root's portal (dialogs, sheets, drop-down lists, which are drawn
   * above every page); the side menu hides only its page instead.
   */
  ocultarApp?: boolean;
};

// Open traps, innermost last: only the innermost one answers the keyboard (a drop-down inside a sheet).
const pilha: object[] = [];

// The control that opened the last trap. The next one inherits it when nothing has focus as it opens:
// one dialog right after another, or a dialog that follows a request during which its button was
// disabled (and so lost focus). Focus then still ends where the user started.
let origemPendente: HTMLElement | null = null;

type Ouvinte = () => void;
let camadasQueOcultam = 0;
const ouvintesCamadas = new Set<Ouvinte>();

// The app under the root portal, on the web: made inert at once when a layer opens or closes, not in a
// later render, so focus can go back to it in the very next frame.
let appAtras: HTMLElement | null = null;

function aplicarCamadas(): void {
  if (!appAtras) return;
  const oculto = camadasQueOcultam > 0;
  appAtras.inert = oculto;
  if (oculto) appAtras.setAttribute('aria-hidden', 'true');
  else appAtras.removeAttribute('aria-hidden');
}

function mudarCamadas(delta: number): void {
  camadasQueOcultam += delta;
  aplicarCamadas();
  for (const o of [...ouvintesCamadas]) o();
}

/**
 * For the view that holds the whole app under the root portal: hidden from screen readers and the
 * keyboard while a dialog, sheet or drop-down list covers it. Returns the props for phones.
 */
export function useAppAtras(ref: RefObject<unknown>) {
  const coberto = useAppCoberto();
  useEffect(() => {
    appAtras = elemento(ref);
    aplicarCamadas();
    return () => {
      appAtras = null;
    };
  }, [ref]);
  return {
    importantForAccessibility: coberto ? ('no-hide-descendants' as const) : ('auto' as const),
    accessibilityElementsHidden: coberto,
  };
}

/** Whether a dialog, sheet or drop-down list covers the app now (the app below it is then hidden). */
export function useAppCoberto(): boolean {
  return useSyncExternalStore(
    (o) => {
      ouvintesCamadas.add(o);
      return () => ouvintesCamadas.delete(o);
    },
    () => camadasQueOcultam > 0,
    () => false,
  );
}

function visivel(el: HTMLElement): boolean {
  return el.isConnected && el.getClientRects().length > 0 && !el.closest('[inert]');
}

/** The heading of the page shown, for when the control that opened something is gone. */
function tituloDaPagina(): HTMLElement | null {
  const titulos = Array.from(document.querySelectorAll<HTMLElement>('[role="heading"][aria-level="1"], h1'));
  return titulos.find(visivel) ?? null;
}

function devolverFoco(anterior: HTMLElement | null): void {
  if (anterior && visivel(anterior)) {
    anterior.focus();
    return;
  }
  const titulo = tituloDaPagina();
  if (!titulo) return;
  // Headings take no focus by themselves; -1 keeps them out of the Tab order.
  if (!titulo.hasAttribute('tabindex')) titulo.setAttribute('tabindex', '-1');
  titulo.focus();
}

/**
 * What a modal piece of the page needs from the keyboard and screen readers while it is open: focus
 * moves into it (the first control on the web, the piece itself for a phone's screen reader), Tab and
 * Shift+Tab stay inside, Escape and the back action close it, and focus goes back to where it was (or
 * to the page's heading when that control went away with what the piece did).
 */
export function useFocoPreso(
  ref: RefObject<unknown>,
  { ativo, aoFechar, aoSairComTab, ocultarApp = false }: FocoPreso,
): void {
  useEffect(() => {
    if (!ativo) return;
    const voltar = BackHandler.addEventListener('hardwareBackPress', () => {
      aoFechar();
      return true;
    });
    if (ocultarApp) mudarCamadas(1);
    if (!WEB) {
      const no = findNodeHandle(ref.current as never);
      if (no !== null) AccessibilityInfo.setAccessibilityFocus(no);
      return () => {
        voltar.remove();
        if (ocultarApp) mudarCamadas(-1);
      };
    }

    const eu = {};
    pilha.push(eu);
    const focado = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const anterior =
      origemPendente && (!focado || focado === document.body || !focado.isConnected)
        ? origemPendente
        : focado;
    const focarDentro = () => {
      const raiz = elemento(ref);
      if (raiz && !raiz.contains(document.activeElement)) focaveisEm(raiz)[0]?.focus();
    };
    // Focus moves in at once, so a key pressed right after opening already lands inside; a frame later
    // again, for content that was laid out only then.
    focarDentro();
    const quadro = requestAnimationFrame(focarDentro);
    const tecla = (e: KeyboardEvent) => {
      if (pilha[pilha.length - 1] !== eu) return;
      if (e.key === 'Escape') {
        e.preventDefault();
        e.stopPropagation();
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
      if (lista.length === 0) {
        e.preventDefault();
        return;
      }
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
      pilha.splice(pilha.indexOf(eu), 1);
      if (ocultarApp) mudarCamadas(-1);
      const raiz = elemento(ref);
      const origem = anterior && raiz?.contains(anterior) ? null : anterior;
      origemPendente = origem;
      // A frame later: the page behind is still inert in this commit, and an inert element takes no
      // focus. If another trap opened meanwhile, it took the origin over.
      requestAnimationFrame(() => {
        if (origemPendente !== origem) return;
        const dentroDeOutro = pilha.length > 0;
        if (!dentroDeOutro) devolverFoco(origem);
        else if (origem && visivel(origem)) origem.focus();
      });
    };
  }, [ativo, aoFechar, aoSairComTab, ocultarApp, ref]);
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
