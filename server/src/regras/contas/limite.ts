import { muitasTentativas } from '../../erros';
import type { Relogio } from '../../relogio';

/**
 * Counts attempts per key inside a sliding window. Kept in memory: a restart forgets them, which is
 * acceptable for a throttle whose job is to slow guessing down.
 *
 * An attempt can be reserved before the slow work it guards (a password hash) and settled once its
 * outcome is known: it counts (a wrong guess) or it is released (a right one). A reservation holds a
 * place in the window meanwhile, so requests that arrive at the same moment can never all pass; a
 * request that finds the places held by attempts still in flight waits for them instead of being
 * refused, so a right password in flight never uses up anyone's allowance.
 */
export class LimiteTentativas {
  private readonly contadas = new Map<string, number[]>();
  private readonly emCurso = new Map<string, number>();
  private readonly esperando = new Map<string, (() => void)[]>();

  constructor(
    private readonly relogio: Relogio,
    readonly maximo: number,
    readonly janelaMs: number,
  ) {}

  private recentes(chave: string): number[] {
    const desde = this.relogio.agora().getTime() - this.janelaMs;
    const lista = (this.contadas.get(chave) ?? []).filter((t) => t > desde);
    if (lista.length === 0) this.contadas.delete(chave);
    else this.contadas.set(chave, lista);
    return lista;
  }

  /** Attempts counted inside the window. */
  quantas(chave: string): number {
    return this.recentes(chave).length;
  }

  /** Minutes until the key may try again, or 0 when it may try now. */
  bloqueado(chave: string): number {
    const lista = this.recentes(chave);
    if (lista.length < this.maximo) return 0;
    const libera = (lista[lista.length - this.maximo] ?? 0) + this.janelaMs;
    return Math.max(1, Math.ceil((libera - this.relogio.agora().getTime()) / 60_000));
  }

  /** True when counted attempts and those in flight fill the window. */
  ocupado(chave: string): boolean {
    return this.recentes(chave).length + (this.emCurso.get(chave) ?? 0) >= this.maximo;
  }

  /** Counts one attempt now. */
  registrar(chave: string): void {
    const lista = this.recentes(chave);
    lista.push(this.relogio.agora().getTime());
    this.contadas.set(chave, lista);
  }

  /** Holds a place for an attempt whose outcome is not known yet; settle it with `concluir`. */
  reservar(chave: string): void {
    this.emCurso.set(chave, (this.emCurso.get(chave) ?? 0) + 1);
  }

  /** Settles a reserved attempt: it counts, or its place is given back. Wakes whoever waits on the key. */
  concluir(chave: string, conta: boolean): void {
    const n = (this.emCurso.get(chave) ?? 0) - 1;
    if (n > 0) this.emCurso.set(chave, n);
    else this.emCurso.delete(chave);
    if (conta) this.registrar(chave);
    const fila = this.esperando.get(chave);
    this.esperando.delete(chave);
    for (const acordar of fila ?? []) acordar();
  }

  /** Resolves when an attempt in flight on the key settles. */
  aguardar(chave: string): Promise<void> {
    return new Promise((ok) => {
      const fila = this.esperando.get(chave) ?? [];
      fila.push(ok);
      this.esperando.set(chave, fila);
    });
  }

  limpar(chave: string): void {
    this.contadas.delete(chave);
  }
}

/** One reserved attempt over several limits at once: settle it exactly once. */
export interface Reserva {
  /** The attempt counts (a wrong password, a sign-up made). */
  contar(): void;
  /** The attempt does not count (a right password, a refused form). */
  liberar(): void;
}

/**
 * Reserves one attempt under every (limit, key) pair, or none of them: returns the wait in minutes
 * when any of them is used up by counted attempts. When attempts still in flight hold the last places,
 * waits for them to settle and looks again. The check and the reservation run in one synchronous step,
 * so no other request can slip in between.
 */
export async function reservar(pares: [LimiteTentativas, string][]): Promise<Reserva | number> {
  for (;;) {
    const espera = Math.max(0, ...pares.map(([limite, chave]) => limite.bloqueado(chave)));
    if (espera > 0) return espera;
    const cheio = pares.find(([limite, chave]) => limite.ocupado(chave));
    if (cheio) {
      await cheio[0].aguardar(cheio[1]);
      continue;
    }
    for (const [limite, chave] of pares) limite.reservar(chave);
    let concluida = false;
    const concluir = (conta: boolean) => {
      if (concluida) return;
      concluida = true;
      for (const [limite, chave] of pares) limite.concluir(chave, conta);
    };
    return { contar: () => concluir(true), liberar: () => concluir(false) };
  }
}

export const esperaMinutos = (min: number) => `${min} ${min === 1 ? 'minuto' : 'minutos'}`;

/** The 429 of a used-up limit: "{mensagem} Tente novamente em N minutos." */
export const recusaDoLimite = (mensagem: string, minutos: number) =>
  muitasTentativas(`${mensagem} Tente novamente em ${esperaMinutos(minutos)}.`);

/**
 * Runs `fazer` under one reserved attempt that counts only when it succeeds (an account created, a
 * record stored): a refused form uses up nothing, and requests together never pass the limit.
 */
export async function contarSeDer<T>(
  pares: [LimiteTentativas, string][],
  mensagem: string,
  fazer: () => T | Promise<T>,
): Promise<T> {
  const reserva = await reservar(pares);
  if (typeof reserva === 'number') throw recusaDoLimite(mensagem, reserva);
  try {
    const feito = await fazer();
    reserva.contar();
    return feito;
  } catch (erro) {
    reserva.liberar();
    throw erro;
  }
}

const MINUTO = 60_000;

/** Every limit of the service, each counting by its own keys. */
export function limitesDoServico(relogio: Relogio) {
  return {
    /** Wrong passwords for one account from one address, by clients without its device token. */
    loginContaEndereco: new LimiteTentativas(relogio, 5, 15 * MINUTO),
    /** Wrong passwords for one account from all addresses together, by clients without its device token. */
    loginConta: new LimiteTentativas(relogio, 20, 15 * MINUTO),
    /** Wrong passwords through one device token. */
    loginDispositivo: new LimiteTentativas(relogio, 5, 15 * MINUTO),
    /** Reset e-mails per address asked for. */
    recuperacao: new LimiteTentativas(relogio, 5, 15 * MINUTO),
    /** Wrong reset codes per client address. */
    redefinicaoEndereco: new LimiteTentativas(relogio, 10, 15 * MINUTO),
    /** Wrong reset codes from everywhere: past this many, the log raises the alarm. */
    redefinicaoGlobal: new LimiteTentativas(relogio, 100, 15 * MINUTO),
    /** Accounts signed up per client address. */
    cadastroEndereco: new LimiteTentativas(relogio, 10, 60 * MINUTO),
    /** Records an administrator creates in one group, per kind (draws, entries, prizes, files, members). */
    criacaoGrupo: new LimiteTentativas(relogio, 30, MINUTO),
  };
}

export type LimitesServico = ReturnType<typeof limitesDoServico>;

/**
 * Runs a creation in a group under the group's limit for that kind of record: only records created
 * count, and requests arriving together never pass it.
 */
export function limitarCriacao<T>(
  limites: LimitesServico,
  grupoId: number,
  tipo: 'sorteio' | 'lancamento' | 'premio' | 'arquivo' | 'usuario',
  criar: () => T | Promise<T>,
): Promise<T> {
  return contarSeDer(
    [[limites.criacaoGrupo, `${tipo}:grupo:${grupoId}`]],
    'Muitos registros criados neste grupo em pouco tempo.',
    criar,
  );
}
