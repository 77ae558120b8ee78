import type { Db } from './db';
import type { Relogio } from './relogio';

export interface Email {
  para: string;
  assunto: string;
  corpo: string;
}

export interface Outbox {
  /** Queues one message; returns its id. Runs inside the caller's transaction when there is one. */
  enviar(email: Email): number;
}

/**
 * Mail goes to the outbox table only: nothing leaves the machine. In development each message is also
 * printed, so a developer can read a reset code from the console.
 */
export function criarOutbox(db: Db, relogio: Relogio, imprimir: ((texto: string) => void) | null): Outbox {
  const inserir = db.prepare('INSERT INTO outbox (para, assunto, corpo, criado_em) VALUES (?, ?, ?, ?)');
  return {
    enviar({ para, assunto, corpo }) {
      const id = Number(inserir.run(para, assunto, corpo, relogio.momento()).lastInsertRowid);
      imprimir?.(`\n--- e-mail para ${para}\nAssunto: ${assunto}\n\n${corpo}\n---\n`);
      return id;
    },
  };
}
