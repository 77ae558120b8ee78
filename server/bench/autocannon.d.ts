// The few parts of autocannon 8 the service benchmark uses (the package ships no types).
declare module 'autocannon' {
  interface Histograma {
    average: number;
    p50: number;
    p99: number;
  }
  export interface Resultado {
    /**
     * Sampled once a second, so `average` is the req/s figure the benchmark's ratios divide.
     */
    requests: Histograma & { total: number };
    latency: Histograma;
    non2xx: number;
    errors: number;
    timeouts: number;
    duration: number;
    '2xx': number;
  }
  interface Cliente {
    setHeaders(headers: Record<string, string>): void;
  }
  interface Pedido {
    method?: string;
    path?: string;
    headers?: Record<string, string>;
    body?: string;
    /**
     * Runs before each request, and what it returns is sent: the benchmark copies `pedido` with a
     * new `path` to reach the next draw or receipt.
     */
    setupRequest?: (pedido: Pedido, contexto: Record<string, unknown>) => Pedido;
  }
  interface Opcoes {
    url: string;
    connections?: number;
    duration?: number;
    amount?: number;
    method?: string;
    headers?: Record<string, string>;
    body?: string;
    requests?: Pedido[];
    /**
     * Runs once per connection, so headers set here, such as a bettor's token, stay with that
     * connection.
     */
    setupClient?: (cliente: Cliente) => void;
    /**
     * In seconds, like `duration`.
     */
    timeout?: number;
  }
  function autocannon(opcoes: Opcoes): Promise<Resultado>;
  export default autocannon;
}
