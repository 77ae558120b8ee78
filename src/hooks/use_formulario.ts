import { useCallback, useMemo, useRef, useState, type RefObject } from 'react';
import type { TextInput, TextInputProps } from 'react-native';

import { ApiException } from '../services/api_client';
import { mostrarErro } from '../mensagens/avisos';
import { useAvisoDeSaida } from './use_aviso_de_saida';
import { useEnvio, type Continuacao, type Envio } from './use_envio';

/** Messages by JSON key: the form's own checks and the service's field errors share one map. */
export type ErrosCampos = Readonly<Record<string, string>>;

/**
 * What the service's refusal becomes on a form: the first message of every key that has a field on the
 * page. `null` when none of its keys has a field (or it carries no field errors at all): then the
 * refusal must be shown as a message, or a refused save would look like nothing happened.
 */
export function errosDoServico(erro: ApiException, camposComErro: readonly string[]): ErrosCampos | null {
  const erros: Record<string, string> = {};
  for (const [chave, mensagens] of Object.entries(erro.errors)) {
    const primeira = mensagens[0];
    if (primeira !== undefined && camposComErro.includes(chave)) erros[chave] = primeira;
  }
  return Object.keys(erros).length > 0 ? erros : null;
}

export type OpcoesFormulario<C extends string> = {
  /** Every text value of the form by its JSON key, with its starting text. */
  iniciais: Readonly<Record<C, string>>;
  /** The form's own checks, run only when it is sent: a message for each key that fails. */
  validar?: (valores: Readonly<Record<C, string>>) => Partial<Record<string, string | undefined>>;
  /**
   * Keys whose service messages show under a field (default: the keys of `iniciais`). `[]`: every
   * refusal of the service shows as one message at the bottom, field errors or not.
   */
  camposComErro?: readonly string[];
  /** The text fields in the order Enter walks through them; Enter on the last one calls `aoConcluir`. */
  ordem?: readonly C[];
  /** What Enter on the last field does: the page's own send (the same as its main button). */
  aoConcluir?: () => void;
  /**
   * The page's own `useEnvio`, when the page has other actions besides this form's send: they then
   * share one busy flag, and only one of them runs at a time. Default: one of the form's own.
   */
  envio?: Envio;
  /**
   * A form worth keeping (the record forms): with a text changed, or `outrasAlteracoes` (a picker, a
   * date), leaving without saving asks "Descartar alterações?" and the browser warns before closing.
   */
  avisarAoSair?: boolean;
  /** Changes the form holds outside its text fields, for `avisarAoSair`. */
  outrasAlteracoes?: boolean;
};

/** What a text field of the form needs: spread it into `CampoTexto` / `CampoSenha`. */
export type PropsCampo = {
  value: string;
  onChangeText: (texto: string) => void;
  erro: string | undefined;
  ref: RefObject<TextInput | null>;
  returnKeyType: TextInputProps['returnKeyType'];
  onSubmitEditing: () => void;
  submitBehavior: TextInputProps['submitBehavior'];
  blurOnSubmit: boolean;
};

export type Formulario<C extends string> = {
  readonly valores: Readonly<Record<C, string>>;
  /** Messages under the fields, by JSON key. */
  readonly erros: ErrosCampos;
  /** A send is running: buttons disabled, the main one with its progress indicator. */
  readonly ocupado: boolean;
  definir: (chave: C, texto: string) => void;
  /** Several values at once (a value read from a link, say). */
  definirValores: (valores: Partial<Record<C, string>>) => void;
  /** Puts messages under fields by hand (a check that only the page knows). */
  definirErros: (erros: ErrosCampos) => void;
  /** Clears the errors under these keys: for a value the form keeps outside its text fields (a picker). */
  esquecerErros: (chaves: readonly string[]) => void;
  /** The props of the text field of `chave`; `aoConcluir` replaces what its Enter does. */
  campo: (chave: C, opcoes?: { aoConcluir?: () => void }) => PropsCampo;
  /**
   * Validates, then runs `acao` with the values (one send at a time). The messages under the fields are
   * cleared as the send starts; a refusal of the service puts its field errors under their fields, or
   * shows its message when none of them has a field. Anything else that fails passes on. What `acao`
   * hands back runs only if the page is still shown (see `useEnvio`).
   */
  enviar: (acao: (valores: Readonly<Record<C, string>>) => Promise<Continuacao | void>) => Promise<void>;
};

/**
 * Form state of our own, on `useEnvio`: text values by JSON key, messages by JSON key, the service's
 * field errors under their fields, and Enter moving through the fields.
 */
export function useFormulario<C extends string>({
  iniciais,
  validar,
  camposComErro,
  ordem = [],
  aoConcluir,
  envio,
  avisarAoSair = false,
  outrasAlteracoes = false,
}: OpcoesFormulario<C>): Formulario<C> {
  const [valores, setValores] = useState<Readonly<Record<C, string>>>(iniciais);
  const [erros, setErros] = useState<ErrosCampos>({});
  const proprio = useEnvio();
  const { ocupado, enviar: executar } = envio ?? proprio;

  // The latest values and checks, so an Enter that arrives in the same frame as the last key stroke
  // sends what was typed, and callbacks stay stable between renders.
  const atuais = useRef(valores);
  atuais.current = valores;
  const opcoes = useRef({ validar, camposComErro, ordem, aoConcluir });
  opcoes.current = { validar, camposComErro, ordem, aoConcluir };
  const iniciaisRef = useRef(iniciais);
  const alterado =
    outrasAlteracoes || (Object.keys(valores) as C[]).some((c) => valores[c] !== iniciaisRef.current[c]);
  useAvisoDeSaida(avisarAoSair && alterado);

  const refs = useRef(new Map<string, RefObject<TextInput | null>>());
  const refDe = useCallback((chave: string): RefObject<TextInput | null> => {
    let ref = refs.current.get(chave);
    if (!ref) {
      ref = { current: null };
      refs.current.set(chave, ref);
    }
    return ref;
  }, []);

  // An edit clears the error under the field it changed: the message was about what was there before.
  const esquecerErros = useCallback((chaves: readonly string[]) => {
    setErros((e) => {
      if (!chaves.some((c) => e[c] !== undefined)) return e;
      const restantes = { ...e };
      for (const c of chaves) delete restantes[c];
      return restantes;
    });
  }, []);

  const definir = useCallback(
    (chave: C, texto: string) => {
      setValores((v) => {
        const novos = { ...v, [chave]: texto };
        atuais.current = novos;
        return novos;
      });
      esquecerErros([chave]);
    },
    [esquecerErros],
  );

  const definirValores = useCallback(
    (parcial: Partial<Record<C, string>>) => {
      setValores((v) => {
        const novos = { ...v, ...parcial };
        atuais.current = novos;
        return novos;
      });
      esquecerErros(Object.keys(parcial));
    },
    [esquecerErros],
  );

  const enviar = useCallback(
    async (acao: (valores: Readonly<Record<C, string>>) => Promise<Continuacao | void>) => {
      const { validar: checar, camposComErro: comErro } = opcoes.current;
      const agora = atuais.current;
      const falhas: Record<string, string> = {};
      for (const [chave, msg] of Object.entries(checar?.(agora) ?? {})) {
        if (msg !== undefined && msg !== '') falhas[chave] = msg;
      }
      setErros(falhas);
      if (Object.keys(falhas).length > 0) return;

      await executar(async () => {
        try {
          return await acao(agora);
        } catch (e) {
          if (!(e instanceof ApiException)) throw e;
          const noCampo = errosDoServico(e, comErro ?? Object.keys(iniciaisRef.current));
          if (noCampo) setErros(noCampo);
          else mostrarErro(e.message);
        }
      });
    },
    [executar],
  );

  const campo = useCallback(
    (chave: C, extra: { aoConcluir?: () => void } = {}): PropsCampo => {
      const sequencia = opcoes.current.ordem;
      const posicao = sequencia.indexOf(chave);
      const proxima = posicao >= 0 ? sequencia[posicao + 1] : undefined;
      const ultimo = proxima === undefined;
      return {
        value: valores[chave],
        onChangeText: (texto) => definir(chave, texto),
        erro: erros[chave],
        ref: refDe(chave),
        returnKeyType: ultimo ? 'done' : 'next',
        onSubmitEditing: () => {
          if (extra.aoConcluir) extra.aoConcluir();
          else if (proxima !== undefined) refDe(proxima).current?.focus();
          else if (posicao >= 0) opcoes.current.aoConcluir?.();
        },
        // The keyboard stays up while Enter walks to the next field (both props: phones read the first,
        // react-native-web the second).
        submitBehavior: ultimo ? 'blurAndSubmit' : 'submit',
        blurOnSubmit: ultimo,
      };
    },
    [valores, erros, definir, refDe],
  );

  return useMemo(
    () => ({
      valores,
      erros,
      ocupado,
      definir,
      definirValores,
      definirErros: setErros,
      esquecerErros,
      campo,
      enviar,
    }),
    [valores, erros, ocupado, definir, definirValores, esquecerErros, campo, enviar],
  );
}
