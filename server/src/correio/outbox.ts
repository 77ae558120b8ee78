import { sql, type Db } from '../banco/db';
import type { Relogio } from '../relogio';

export interface Email {
  para: string;
  assunto: string;
  corpo: string;
  /** The body carries a secret (a reset code): in production it is never kept. */
  sigiloso?: boolean;
}

/** What production keeps in place of a body that carried a secret. */
export const CORPO_OMITIDO = '(conteúdo com código de uso único omitido)';

export interface Outbox {
  /** Queues one message; returns its id. Runs inside the caller's transaction when there is one. */
  enviar(email: Email): number;
}

/**
 * Mail goes to the outbox table only: nothing leaves the machine. In development each message is also
 * printed, so a developer can read a reset code from the console; in production a body that carries a
 * code is not kept at all.
 */
export function criarOutbox(
  db: Db,
  relogio: Relogio,
  imprimir: ((texto: string) => void) | null,
  opcoes: { guardarSigilosos: boolean },
): Outbox {
  return {
    enviar({ para, assunto, corpo, sigiloso }) {
      const guardado = sigiloso && !opcoes.guardarSigilosos ? CORPO_OMITIDO : corpo;
      const id = Number(
        sql(db, 'INSERT INTO outbox (para, assunto, corpo, criado_em) VALUES (?, ?, ?, ?)').run(
          para,
          assunto,
          guardado,
          relogio.momento(),
        ).lastInsertRowid,
      );
      imprimir?.(`\n--- e-mail para ${para}\nAssunto: ${assunto}\n\n${corpo}\n---\n`);
      return id;
    },
  };
}
