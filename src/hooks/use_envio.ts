import { useCallback, useRef, useState } from 'react';

import { ApiException } from '../services/api_client';
import { mostrarErro } from '../mensagens/avisos';
import { useMontado } from './use_montado';

export type OpcoesEnvio = {
  /**
   * The action ends by replacing this page: after a success the flag stays set, so the page does not
   * flash back to its idle state while it leaves. A failure clears it as usual.
   */
  saiDaPagina?: boolean;
};

/**
 * What the page does with an action's answer (a message, closing, a reload): run only if the page is
 * still shown when the action's requests end. It may await in turn (a refusal there is shown the same
 * way) and hand back the step after that, which again runs only if the page is still shown.
 */
export type Continuacao = () => void | Continuacao | Promise<void | Continuacao>;

/** An action's requests; it hands back what follows them on the page, if anything does. */
export type Acao = () => Promise<Continuacao | void>;

export type Envio = {
  /** True while the action runs: buttons disabled, the main one with its progress indicator. */
  ocupado: boolean;
  /**
   * Runs the action unless one is already running or the page has left; a refusal of the service
   * becomes its message. Settles when the action and its continuation end.
   */
  enviar: (acao: Acao, opcoes?: OpcoesEnvio) => Promise<void>;
};

/**
 * A page's one action at a time. Any failure that is not the service's refusal passes on unchanged, and
 * the flag is cleared whatever the outcome (see `saiDaPagina`), if the page is still shown. What the
 * action hands back runs only while the page is shown, so no page checks that by hand.
 */
export function useEnvio(): Envio {
  const montado = useMontado();
  const emCurso = useRef(false);
  const [ocupado, setOcupado] = useState(false);
  const enviar = useCallback(
    async (acao: Acao, opcoes: OpcoesEnvio = {}) => {
      if (emCurso.current || !montado.current) return;
      emCurso.current = true;
      setOcupado(true);
      let concluida = false;
      try {
        let seguinte = await acao();
        while (seguinte && montado.current) seguinte = await seguinte();
        concluida = true;
      } catch (e) {
        if (!(e instanceof ApiException)) throw e;
        mostrarErro(e.message);
      } finally {
        const manter = concluida && opcoes.saiDaPagina === true;
        if (!manter) {
          emCurso.current = false;
          if (montado.current) setOcupado(false);
        }
      }
    },
    [montado],
  );
  return { ocupado, enviar };
}
