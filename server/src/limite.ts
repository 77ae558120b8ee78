import type { Relogio } from './relogio';

/**
 * Counts failures per key inside a sliding window. Kept in memory: a restart forgets them, which is
 * acceptable for a throttle whose job is to slow guessing down.
 */
export class LimiteTentativas {
  private readonly falhas = new Map<string, number[]>();

  constructor(
    private readonly relogio: Relogio,
    private readonly maximo: number,
    private readonly janelaMs: number,
  ) {}

  private recentes(chave: string): number[] {
    const desde = this.relogio.agora().getTime() - this.janelaMs;
    const lista = (this.falhas.get(chave) ?? []).filter((t) => t > desde);
    if (lista.length === 0) this.falhas.delete(chave);
    else this.falhas.set(chave, lista);
    return lista;
  }

  /** Minutes until the key may try again, or 0 when it may try now. */
  bloqueado(chave: string): number {
    const lista = this.recentes(chave);
    if (lista.length < this.maximo) return 0;
    const libera = (lista[lista.length - this.maximo] ?? 0) + this.janelaMs;
    return Math.max(1, Math.ceil((libera - this.relogio.agora().getTime()) / 60_000));
  }

  falhou(chave: string): void {
    const lista = this.recentes(chave);
    lista.push(this.relogio.agora().getTime());
    this.falhas.set(chave, lista);
  }

  limpar(chave: string): void {
    this.falhas.delete(chave);
  }
}
