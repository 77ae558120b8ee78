import type { Consultas } from '../banco/armazem';
import type { Relogio } from '../relogio';

export interface Email {
  para: string;
  assunto: string;
  /** Plain-text body. */
  corpo: string;
  /** The same message as simple HTML. */
  html: string;
  /** The body carries a secret (a reset code): it is never kept readable, and never logged. */
  sigiloso?: boolean;
  /** Epoch ms after which the mail is worth nothing (its code has expired): it is dropped unsent. */
  validoAte?: number;
}

/** How a delivery ended, as far as the caller waited. */
export interface Entrega {
  enviados: number;
  /** Not out yet: each is retried by the queue until it goes or its tries run out. */
  falhas: number;
}

/** What production keeps in place of a body that carried a secret. */
export const CORPO_OMITIDO = '(conteúdo com código de uso único omitido)';

export interface Outbox {
  /**
   * Queues one message; returns its id. Given the caller's transaction, it is queued inside it, so a
   * mail leaves only if what it tells was committed; `despachar` after the commit starts its delivery.
   */
  enviar(email: Email, db?: Consultas): Promise<number>;
  /** Starts delivering what is due, without anyone awaiting it (after a commit that queued mail). */
  despachar(): void;
  /** Delivers the given queued mails now and tells how many went out; waits at most `prazoMs` (default 10 s, inside the app's 15 s). */
  entregar(ids: number[], prazoMs?: number): Promise<Entrega>;
  /** Stops retrying, lets deliveries under way finish, closes the connections. */
  fechar(): Promise<void>;
}

/**
 * The development outbox: mail goes to the outbox table only, and nothing leaves the machine. Each
 * message is also printed, so a developer can read a reset code from the console; with `guardarSigilosos`
 * off a body that carries a code is not kept at all.
 */
export function criarOutboxLocal(
  db: Consultas,
  relogio: Relogio,
  imprimir: ((texto: string) => void) | null,
  opcoes: { guardarSigilosos: boolean },
): Outbox {
  return {
    async enviar({ para, assunto, corpo, sigiloso }, t = db) {
      const guardado = sigiloso && !opcoes.guardarSigilosos ? CORPO_OMITIDO : corpo;
      const id = Number(
        (await t.valor<number>(
          'INSERT INTO outbox (para, assunto, corpo, criado_em) VALUES (?, ?, ?, ?) RETURNING id',
          [para, assunto, guardado, relogio.momento()],
        ))!,
      );
      imprimir?.(`\n--- e-mail para ${para}\nAssunto: ${assunto}\n\n${corpo}\n---\n`);
      return id;
    },
    // The table is this outbox's destination: a message written there has been delivered.
    despachar: () => undefined,
    entregar: (ids) => Promise.resolve({ enviados: ids.length, falhas: 0 }),
    fechar: () => Promise.resolve(),
  };
}

/** The development outbox's mails, newest first; `para` keeps one recipient's (any case). */
export async function mailsDaOutbox(db: Consultas, para: string | undefined) {
  return para !== undefined && para.trim() !== ''
    ? await db.todas(
        'SELECT id, para, assunto, corpo, criado_em FROM outbox WHERE lower(para) = lower(?) ORDER BY id DESC',
        [para.trim()],
      )
    : await db.todas('SELECT id, para, assunto, corpo, criado_em FROM outbox ORDER BY id DESC');
}
