import type { Relogio } from '../../relogio';

/**
 * Counts attempts per key inside a sliding window. Kept in memory: a restart forgets them, which is
 * acceptable for a throttle whose job is to slow guessing down.
 *
 * An attempt is reserved before the slow work it guards (a password hash) and released when it turns
 * out to be no failure, so requests that arrive at the same moment can never all pass the check.
 */
export class LimiteTentativas {
  private readonly tentativas = new Map<string, number[]>();

  constructor(
    private readonly relogio: Relogio,
    readonly maximo: number,
    private readonly janelaMs: number,
  ) {}

  private recentes(chave: string): number[] {
    const desde = this.relogio.agora().getTime() - this.janelaMs;
    const lista = (this.tentativas.get(chave) ?? []).filter((t) => t > desde);
    if (lista.length === 0) this.tentativas.delete(chave);
    else this.tentativas.set(chave, lista);
    return lista;
  }

  /** Minutes until the key may try again, or 0 when it may try now. */
  bloqueado(chave: string): number {
    const lista = this.recentes(chave);
    if (lista.length < this.maximo) return 0;
    const libera = (lista[lista.length - this.maximo] ?? 0) + this.janelaMs;
    return Math.max(1, Math.ceil((libera - this.relogio.agora().getTime()) / 60_000));
  }

  /** Counts one attempt now; the returned moment releases it again through `liberar`. */
  registrar(chave: string): number {
    const lista = this.recentes(chave);
    const momento = this.relogio.agora().getTime();
    lista.push(momento);
    this.tentativas.set(chave, lista);
    return momento;
  }

  /** Takes back one attempt counted by `registrar` (it was no failure after all). */
  liberar(chave: string, momento: number): void {
    const lista = this.tentativas.get(chave);
    const i = lista?.lastIndexOf(momento) ?? -1;
    if (!lista || i < 0) return;
    lista.splice(i, 1);
    if (lista.length === 0) this.tentativas.delete(chave);
  }

  limpar(chave: string): void {
    this.tentativas.delete(chave);
  }
}

/** One reserved attempt over several limits at once; release it when the attempt did not fail. */
export interface Reserva {
  liberar(): void;
}

/**
 * Reserves one attempt under every (limit, key) pair, or none of them: returns the wait in minutes
 * when any of them is used up. Runs synchronously, so no other request can slip in between the check
 * and the count.
 */
export function reservar(pares: [LimiteTentativas, string][]): Reserva | number {
  const espera = Math.max(0, ...pares.map(([limite, chave]) => limite.bloqueado(chave)));
  if (espera > 0) return espera;
  const feitos = pares.map(([limite, chave]) => [limite, chave, limite.registrar(chave)] as const);
  return {
    liberar: () => {
      for (const [limite, chave, momento] of feitos) limite.liberar(chave, momento);
    },
  };
}
