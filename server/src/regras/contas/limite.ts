import type { Consultas } from '../../banco/armazem';
import { muitasTentativas } from '../../erros';
import type { Relogio } from '../../relogio';

// An attempt reserved and not settled within this long is taken as lost (its process died): its place
// is given back. Far above a password hash or a creation, the slowest work a reservation guards.
const RESERVA_MAXIMA_MS = 60_000;
// How often a request waiting on attempts in flight elsewhere (another instance) looks again.
const ESPERA_MS = 20;
// How often an instance deletes the rows whose window and holds have passed.
const LIMPEZA_MS = 60_000;
const ultimaLimpeza = new WeakMap<Consultas, number>();

/**
 * Counts attempts per key in a window that slides with the clock: at any moment, the attempts of the
 * last `janelaMs` count, each until its own window has passed, so no burst around a window's end buys
 * more guesses. Kept in the database (table limites_entrada, one row per attempt), so every instance of
 * the service counts together and a restart forgets nothing; each check and count runs in one
 * transaction, so requests together, on any instance, never pass the limit.
 *
 * An attempt can be reserved before the slow work it guards (a password hash) and settled once its
 * outcome is known: it counts (a wrong guess) or it is released (a right one). A reservation holds a
 * place in the window meanwhile, so requests that arrive at the same moment can never all pass; a
 * request that finds the places held by attempts still in flight waits for them instead of being
 * refused, so a right password in flight never uses up anyone's allowance.
 */
export class LimiteTentativas {
  private readonly esperando = new Map<string, (() => void)[]>();

  constructor(
    private readonly db: Consultas,
    private readonly relogio: Relogio,
    /** Names the limit's rows apart from every other limit's. */
    readonly nome: string,
    readonly maximo: number,
    readonly janelaMs: number,
  ) {}

  private linha(chave: string) {
    return `${this.nome}:${chave}`;
  }

  private agora() {
    return this.relogio.agora().getTime();
  }

  /** Places taken in the key's window now: attempts counted in it and those still held in flight. */
  private async ocupadas(db: Consultas, chave: string): Promise<number> {
    return (
      (await db.valor<number>(
        'SELECT COUNT(*) FROM limites_entrada WHERE chave = ? AND (conta_ate > ? OR reservada_ate > ?)',
        [this.linha(chave), this.agora(), Date.now()],
      )) ?? 0
    );
  }

  private async contarUma(db: Consultas, chave: string): Promise<void> {
    await db.executar('INSERT INTO limites_entrada (chave, conta_ate) VALUES (?, ?)', [
      this.linha(chave),
      this.agora() + this.janelaMs,
    ]);
  }

  /**
   * Minutes until the key may try again, or 0 when it may try now: when as many attempts as the limit
   * allows count, it may once the oldest of them (the `maximo`-th newest) leaves the window.
   */
  async bloqueado(chave: string): Promise<number> {
    const agora = this.agora();
    const fim = await this.db.valor<number>(
      `SELECT conta_ate FROM limites_entrada WHERE chave = ? AND conta_ate > ?
       ORDER BY conta_ate DESC LIMIT 1 OFFSET ?`,
      [this.linha(chave), agora, this.maximo - 1],
    );
    return fim === undefined ? 0 : Math.max(1, Math.ceil((fim - agora) / 60_000));
  }

  /** Counts one attempt now, whatever the count; answers the count in the window with it. */
  async registrar(chave: string): Promise<number> {
    await this.limparVencidas();
    return await this.db.transacao(async (db) => {
      await this.contarUma(db, chave);
      return (
        (await db.valor<number>('SELECT COUNT(*) FROM limites_entrada WHERE chave = ? AND conta_ate > ?', [
          this.linha(chave),
          this.agora(),
        ])) ?? 0
      );
    });
  }

  /** Counts one attempt when the window still has room for it: false, counting nothing, when it has none. */
  async tentar(chave: string): Promise<boolean> {
    await this.limparVencidas();
    return await this.db.transacao(async (db) => {
      if ((await this.ocupadas(db, chave)) >= this.maximo) return false;
      await this.contarUma(db, chave);
      return true;
    });
  }

  /**
   * Holds a place for an attempt whose outcome is not known yet, when counted attempts and those in
   * flight leave one: answers the hold to settle with `concluir`, or undefined.
   */
  async reservar(chave: string): Promise<number | undefined> {
    await this.limparVencidas();
    return await this.db.transacao(async (db) => {
      if ((await this.ocupadas(db, chave)) >= this.maximo) return undefined;
      return await db.valor<number>(
        'INSERT INTO limites_entrada (chave, reservada_ate) VALUES (?, ?) RETURNING id',
        [this.linha(chave), Date.now() + RESERVA_MAXIMA_MS],
      );
    });
  }

  /** Settles a reserved attempt: it counts, or its place is given back. Wakes whoever waits on the key. */
  async concluir(chave: string, reserva: number, conta: boolean): Promise<void> {
    try {
      if (!conta) {
        await this.db.executar('DELETE FROM limites_entrada WHERE id = ?', [reserva]);
      } else {
        const contada = await this.db.executar(
          'UPDATE limites_entrada SET conta_ate = ?, reservada_ate = NULL WHERE id = ?',
          [this.agora() + this.janelaMs, reserva],
        );
        // A hold so late that it lapsed and was deleted: the wrong guess still counts.
        if (contada === 0) await this.contarUma(this.db, chave);
      }
    } finally {
      const fila = this.esperando.get(chave);
      this.esperando.delete(chave);
      for (const acordar of fila ?? []) acordar();
    }
  }

  /**
   * Resolves when an attempt in flight on the key settles here, or after a short pause (one in flight
   * on another instance settles without telling this one).
   */
  aguardar(chave: string): Promise<void> {
    return new Promise((ok) => {
      const timer = setTimeout(ok, ESPERA_MS);
      const fila = this.esperando.get(chave) ?? [];
      fila.push(() => {
        clearTimeout(timer);
        ok();
      });
      this.esperando.set(chave, fila);
    });
  }

  /** Forgets the key's counted attempts (a right password); attempts in flight stay held. */
  async limpar(chave: string): Promise<void> {
    await this.db.executar('DELETE FROM limites_entrada WHERE chave = ? AND conta_ate IS NOT NULL', [
      this.linha(chave),
    ]);
  }

  /** Deletes, now and then, the rows of every limit that count no more and the holds that lapsed. */
  private async limparVencidas(): Promise<void> {
    const agora = this.agora();
    const ultima = ultimaLimpeza.get(this.db);
    if (ultima !== undefined && Math.abs(agora - ultima) < LIMPEZA_MS) return;
    ultimaLimpeza.set(this.db, agora);
    await this.db.executar('DELETE FROM limites_entrada WHERE conta_ate <= ? OR reservada_ate <= ?', [
      agora,
      Date.now(),
    ]);
  }
}

/** One reserved attempt over several limits at once: settle it exactly once. */
export interface Reserva {
  /** The attempt counts (a wrong password, a sign-up made). */
  contar(): Promise<void>;
  /** The attempt does not count (a right password, a refused form). */
  liberar(): Promise<void>;
}

/**
 * Reserves one attempt under every (limit, key) pair, or none of them: returns the wait in minutes
 * when any of them is used up by counted attempts. When attempts still in flight hold the last places,
 * waits for them to settle and looks again. Each reservation checks and holds its place in one
 * transaction, so no other request, on this instance or another, can slip in between.
 */
export async function reservar(pares: [LimiteTentativas, string][]): Promise<Reserva | number> {
  for (;;) {
    let espera = 0;
    for (const [limite, chave] of pares) espera = Math.max(espera, await limite.bloqueado(chave));
    if (espera > 0) return espera;
    const feitas: [LimiteTentativas, string, number][] = [];
    let cheio: [LimiteTentativas, string] | undefined;
    for (const [limite, chave] of pares) {
      const reserva = await limite.reservar(chave);
      if (reserva === undefined) {
        cheio = [limite, chave];
        break;
      }
      feitas.push([limite, chave, reserva]);
    }
    if (cheio) {
      for (const [limite, chave, reserva] of feitas) await limite.concluir(chave, reserva, false);
      await cheio[0].aguardar(cheio[1]);
      continue;
    }
    let concluida = false;
    const concluir = async (conta: boolean) => {
      if (concluida) return;
      concluida = true;
      for (const [limite, chave, reserva] of feitas) await limite.concluir(chave, reserva, conta);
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
    await reserva.contar();
    return feito;
  } catch (erro) {
    await reserva.liberar();
    throw erro;
  }
}

const MINUTO = 60_000;

/** Every limit of the service, each counting by its own keys. */
export function limitesDoServico(db: Consultas, relogio: Relogio) {
  const limite = (nome: string, maximo: number, janelaMs: number) =>
    new LimiteTentativas(db, relogio, nome, maximo, janelaMs);
  return {
    /** Wrong passwords for one account from one address, by clients without its device token. */
    loginContaEndereco: limite('login_conta_endereco', 5, 15 * MINUTO),
    /** Wrong passwords for one account from all addresses together, by clients without its device token. */
    loginConta: limite('login_conta', 20, 15 * MINUTO),
    /** Wrong passwords through one device token. */
    loginDispositivo: limite('login_dispositivo', 5, 15 * MINUTO),
    /** Reset e-mails per address asked for. */
    recuperacao: limite('recuperacao', 5, 15 * MINUTO),
    /** Wrong reset codes per client address. */
    redefinicaoEndereco: limite('redefinicao_endereco', 10, 15 * MINUTO),
    /** Wrong reset codes from everywhere: past this many, the log raises the alarm. */
    redefinicaoGlobal: limite('redefinicao_global', 100, 15 * MINUTO),
    /** Accounts signed up per client address. */
    cadastroEndereco: limite('cadastro_endereco', 10, 60 * MINUTO),
    /** Records an administrator creates in one group, per kind (draws, entries, prizes, files, members). */
    criacaoGrupo: limite('criacao_grupo', 30, MINUTO),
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
