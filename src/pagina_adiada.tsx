import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { View } from 'react-native';

import { criarEstilos } from './theme/app_theme';
import { ErrorView, LoadingView } from './widgets/common_states';

// Under this, a page that is still loading shows only the page colour: a spinner that flashes for a
// frame reads as a glitch.
const ESPERA_INDICADOR_MS = 300;

/** Every page but sign-in: one web file (src/paginas/todas.ts says why). */
export const paginas = () => import('./paginas/todas');

/**
 * A page for the route table that stays out of the start-up bundle:
 *   [Rotas.x]: paginaAdiada(paginas, 'XScreen'),   // paginas = () => import('./paginas/todas')
 * On the web Metro gives the `import()` a file of its own, fetched the first time such a page opens, so
 * the sign-in page neither downloads nor runs the other pages. On phones the code stays in the
 * one bundle and only its evaluation waits for the first visit. A fetch that fails (no network) offers
 * to try again instead of leaving a blank page.
 */
type Pagina = (props: never) => ReactNode;
type PropsDe<C> = C extends (props: infer P) => ReactNode ? P & object : never;

export function paginaAdiada<K extends string, M extends Record<K, Pagina>>(
  importar: () => Promise<M>,
  nome: K,
): ComponentType<PropsDe<M[K]>> {
  type Props = PropsDe<M[K]>;
  let pagina: ComponentType<Props> | undefined;
  let pedido: Promise<ComponentType<Props>> | undefined;
  const carregar = () => {
    pedido ??= importar().then(
      (modulo) => (pagina = modulo[nome] as unknown as ComponentType<Props>),
      (erro: unknown) => {
        pedido = undefined;
        throw erro;
      },
    );
    return pedido;
  };

  function PaginaAdiadaHost(props: Props) {
    const estilos = useEstilos();
    const [, setCarregada] = useState(pagina !== undefined);
    const [falhou, setFalhou] = useState(false);
    const [indicador, setIndicador] = useState(false);
    useEffect(() => {
      if (pagina !== undefined || falhou) return;
      let viva = true;
      const relogio = setTimeout(() => viva && setIndicador(true), ESPERA_INDICADOR_MS);
      // Once the code is here the indicator is moot: left running, the timer would redraw the page.
      carregar().then(
        () => {
          clearTimeout(relogio);
          if (viva) setCarregada(true);
        },
        () => viva && setFalhou(true),
      );
      return () => {
        viva = false;
        clearTimeout(relogio);
      };
    }, [falhou]);

    if (pagina !== undefined) {
      const Pagina = pagina;
      return <Pagina {...props} />;
    }
    return (
      <View style={estilos.fundo}>
        {falhou ? (
          <ErrorView
            mensagem="Não foi possível abrir esta página. Verifique sua conexão e tente novamente."
            onRetry={() => setFalhou(false)}
          />
        ) : indicador ? (
          <LoadingView />
        ) : null}
      </View>
    );
  }
  return PaginaAdiadaHost;
}

const useEstilos = criarEstilos(({ paleta }) => ({
  fundo: { flex: 1, backgroundColor: paleta.pageBackground, justifyContent: 'center' },
}));
