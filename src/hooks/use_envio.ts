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

export type Envio = {
  /** True while the action runs: buttons disabled, the main one with its progress indicator. */
  ocupado: boolean;
  /** Runs the action unless one is already running; a refusal of the service becomes its message. */
  enviar: (acao: () => Promise<void>, opcoes?: OpcoesEnvio) => Promise<void>;
};

/**
 * A page's one action at a time. Any failure that is not the service's refusal passes on unchanged, and
 * the flag is cleared whatever the outcome (see `saiDaPagina`), if the page is still shown.
 */
export function useEnvio(): Envio {
  const montado = useMontado();
  const emCurso = useRef(false);
  const [ocupado, setOcupado] = useState(false);
  const enviar = useCallback(
    async (acao: () => Promise<void>, opcoes: OpcoesEnvio = {}) => {
      if (emCurso.current) return;
      emCurso.current = true;
      setOcupado(true);
      let concluida = false;
      try {
        await acao();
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
