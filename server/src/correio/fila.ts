// Mail over SMTP through a queue kept in the database: a message is queued inside the transaction
// that justifies it, delivered right after, and retried with growing pauses while it fails, so neither
// a refused session nor a restart loses it.
import { createCipheriv, createDecipheriv, createHmac, randomBytes } from 'node:crypto';
import { createTransport, type Transporter } from 'nodemailer';

import type { Consultas } from '../banco/armazem';
import type { Relogio } from '../relogio';
import type { Email, Entrega, Outbox } from './outbox';

/** How many times a mail is tried before it is given up. */
export const MAX_TENTATIVAS = 8;
/** Pause after the first failure; it doubles after each one, up to an hour (about 2 h in all). */
export const PAUSA_INICIAL_MS = 30_000;
const PAUSA_MAXIMA_MS = 3600_000;
/** How long a delivery holds its mail; past it another round may try the mail again. */
const RESERVA_MS = 2 * 60_000;
/** How often the queue looks for due mails when nothing wakes it. */
const VARREDURA_MS = 30_000;
const LOTE = 20;

export function pausaDepois(tentativas: number): number {
  return Math.min(PAUSA_INICIAL_MS * 2 ** Math.max(0, tentativas - 1), PAUSA_MAXIMA_MS);
}

interface Log {
  info(obj: object, msg: string): void;
  warn(obj: object, msg: string): void;
  error(obj: object, msg: string): void;
}

export interface OpcoesFila {
  db: Consultas;
  relogio: Relogio;
  /** The service's key: secret bodies are encrypted under a key derived from it. */
  segredo: string;
  smtpUrl: string;
  remetente: string;
  log: Log;
}

type Resultado = 'enviado' | 'adiado' | 'falhou' | 'expirado' | 'fora_da_vez';

/** Hosts reached without crossing a network: there, a relay without TLS is acceptable. */
function hostLocal(host: string): boolean {
  return host === 'localhost' || host === '[::1]' || host === '::1' || /^127\.\d+\.\d+\.\d+$/.test(host);
}

export function criarTransporte(smtpUrl: string): Transporter {
  const url = new URL(smtpUrl);
  return createTransport({
    url: smtpUrl,
    pool: true,
    maxConnections: 3,
    // The queue retries; the pool retrying too would only hide a failure from it.
    maxRequeues: 0,
    // smtp:// upgrades with STARTTLS; across a network a server that does not offer it is refused,
    // so a password never crosses in clear. smtps:// is TLS from the first byte.
    requireTLS: url.protocol === 'smtp:' && !hostLocal(url.hostname),
    connectionTimeout: 10_000,
    greetingTimeout: 10_000,
    socketTimeout: 30_000,
  });
}

/** A failure no retry can mend: the server refused the recipient for good (5xx; 4xx means later). */
function permanente(erro: unknown): boolean {
  const e = erro as { responseCode?: number; command?: string; code?: string };
  const recusaDefinitiva =
    typeof e.responseCode === 'number' && e.responseCode >= 500 && e.responseCode < 600;
  return recusaDefinitiva && (e.command === 'RCPT TO' || e.code === 'EENVELOPE');
}

/** An error's one-line description, never a body. */
function descrever(erro: unknown): string {
  const e = erro as { message?: unknown; code?: unknown; responseCode?: unknown };
  const partes = [e.code, e.responseCode, e.message].filter((p) => p !== undefined && p !== null);
  return partes.map(String).join(' ').replace(/\s+/g, ' ').slice(0, 500);
}

export function criarFilaSmtp(opcoes: OpcoesFila): Outbox {
  const { db, relogio, log } = opcoes;
  const chave = createHmac('sha256', opcoes.segredo).update('fila-emails').digest();
  const transporte = criarTransporte(opcoes.smtpUrl);

  const cifrar = (texto: string) => {
    const iv = randomBytes(12);
    const c = createCipheriv('aes-256-gcm', chave, iv);
    const corpo = Buffer.concat([c.update(texto, 'utf8'), c.final()]);
    return `v1:${Buffer.concat([iv, c.getAuthTag(), corpo]).toString('base64')}`;
  };
  const decifrar = (guardado: string) => {
    const bruto = Buffer.from(guardado.slice(3), 'base64');
    const d = createDecipheriv('aes-256-gcm', chave, bruto.subarray(0, 12));
    d.setAuthTag(bruto.subarray(12, 28));
    return Buffer.concat([d.update(bruto.subarray(28)), d.final()]).toString('utf8');
  };

  // One delivery per mail at a time in this process: whoever asks for a mail already under way
  // waits for that delivery instead of starting another.
  const emCurso = new Map<number, Promise<Resultado>>();
  let fechada = false;
  let timer: NodeJS.Timeout | null = null;

  const encerrar = async (id: number, status: 'enviado' | 'falhou' | 'expirado', erro: string | null) => {
    await db.executar(
      `UPDATE fila_emails SET status = ?, reservado_ate = NULL, ultimo_erro = COALESCE(?, ultimo_erro),
         enviado_em = CASE WHEN ? = 'enviado' THEN ? ELSE NULL END,
         conteudo = CASE WHEN sigiloso = 1 THEN '' ELSE conteudo END
       WHERE id = ?`,
      [status, erro, status, relogio.momento(), id],
    );
  };

  async function tentar(id: number): Promise<Resultado> {
    const agora = relogio.agora().getTime();
    const reservado = await db.executar(
      `UPDATE fila_emails SET reservado_ate = ?, tentativas = tentativas + 1
       WHERE id = ? AND status = 'pendente' AND proxima_tentativa <= ?
         AND (reservado_ate IS NULL OR reservado_ate <= ?)`,
      [agora + RESERVA_MS, id, agora, agora],
    );
    if (reservado === 0) {
      const status = await db.valor('SELECT status FROM fila_emails WHERE id = ?', [id]);
      return status === 'enviado' ? 'enviado' : 'fora_da_vez';
    }
    const m = (await db.uma<{
      para: string;
      assunto: string;
      conteudo: string;
      sigiloso: number;
      tentativas: number;
      valido_ate: number | null;
    }>('SELECT para, assunto, conteudo, sigiloso, tentativas, valido_ate FROM fila_emails WHERE id = ?', [
      id,
    ]))!;
    if (m.valido_ate !== null && m.valido_ate <= agora) {
      await encerrar(id, 'expirado', null);
      log.warn({ email: id }, 'E-mail descartado sem envio: o que ele levava expirou.');
      return 'expirado';
    }
    try {
      const { texto, html } = JSON.parse(m.sigiloso ? decifrar(m.conteudo) : m.conteudo) as {
        texto: string;
        html: string;
      };
      await transporte.sendMail({
        from: opcoes.remetente,
        to: m.para,
        subject: m.assunto,
        text: texto,
        html,
      });
    } catch (erro) {
      // The service stopped meanwhile: the mail stays queued for the next start.
      if (fechada) return 'adiado';
      const motivo = descrever(erro);
      if (permanente(erro) || m.tentativas >= MAX_TENTATIVAS) {
        await encerrar(id, 'falhou', motivo);
        log.error(
          { email: id, tentativas: m.tentativas, erro: motivo },
          'E-mail não enviado; sem novas tentativas.',
        );
        return 'falhou';
      }
      const pausa = pausaDepois(m.tentativas);
      await db.executar(
        'UPDATE fila_emails SET reservado_ate = NULL, proxima_tentativa = ?, ultimo_erro = ? WHERE id = ?',
        [relogio.agora().getTime() + pausa, motivo, id],
      );
      log.warn(
        { email: id, tentativas: m.tentativas, erro: motivo, nova_tentativa_em_s: Math.round(pausa / 1000) },
        'E-mail não enviado; nova tentativa agendada.',
      );
      marcar(pausa);
      return 'adiado';
    }
    try {
      await encerrar(id, 'enviado', null);
    } catch (erro) {
      // Sent, though the store closed before it could say so: the next start sends it again. Rare (a
      // stop waits for deliveries under way), and a second copy beats a lost mail.
      if (!fechada) throw erro;
    }
    return 'enviado';
  }

  const tentarUma = (id: number): Promise<Resultado> => {
    const atual = emCurso.get(id);
    if (atual) return atual;
    const p = tentar(id).finally(() => emCurso.delete(id));
    emCurso.set(id, p);
    return p;
  };

  async function rodada(): Promise<void> {
    if (fechada) return;
    await liberadas;
    const agora = relogio.agora().getTime();
    const devidos = await db.coluna<number>(
      `SELECT id FROM fila_emails WHERE status = 'pendente' AND proxima_tentativa <= ?
         AND (reservado_ate IS NULL OR reservado_ate <= ?) ORDER BY proxima_tentativa, id LIMIT ${LOTE}`,
      [agora, agora],
    );
    await Promise.all(devidos.filter((id) => !emCurso.has(id)).map(tentarUma));
    // A full batch means more are due right away.
    marcar(devidos.length === LOTE ? 0 : VARREDURA_MS);
  }

  /** Runs a round after `ms` (the earliest of the rounds asked for). */
  let marcadaPara = Infinity;
  function marcar(ms: number): void {
    if (fechada) return;
    const quando = Date.now() + ms;
    if (timer && quando >= marcadaPara) return;
    if (timer) clearTimeout(timer);
    marcadaPara = quando;
    timer = setTimeout(() => {
      timer = null;
      marcadaPara = Infinity;
      rodada().catch((erro: unknown) =>
        log.error({ erro: descrever(erro) }, 'Falha ao percorrer a fila de e-mails.'),
      );
    }, ms);
    // The queue never keeps a process alive on its own: the HTTP server does that.
    timer.unref();
  }

  // On SQLite the service runs as one process: mails it held when it stopped are nobody's now. Several
  // instances share PostgreSQL, where a hold is another instance's delivery until it lapses.
  const liberadas =
    db.dialeto === 'sqlite'
      ? db.executar(
          "UPDATE fila_emails SET reservado_ate = NULL WHERE status = 'pendente' AND reservado_ate IS NOT NULL",
        )
      : Promise.resolve(0);
  // They lapse on their own after a while; a failure here only delays them.
  liberadas.catch(() => 0);
  marcar(0);

  return {
    async enviar(email: Email, t = db) {
      const conteudo = JSON.stringify({ texto: email.corpo, html: email.html });
      const id = Number(
        (await t.valor<number>(
          `INSERT INTO fila_emails (para, assunto, conteudo, sigiloso, proxima_tentativa, valido_ate, criado_em)
           VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING id`,
          [
            email.para,
            email.assunto,
            email.sigiloso ? cifrar(conteudo) : conteudo,
            email.sigiloso ? 1 : 0,
            relogio.agora().getTime(),
            email.validoAte ?? null,
            relogio.momento(),
          ],
        ))!,
      );
      if (t === db) marcar(0);
      return id;
    },

    despachar() {
      marcar(0);
    },

    async entregar(ids, prazoMs = 10_000): Promise<Entrega> {
      let prazo: NodeJS.Timeout | undefined;
      const esgotado = new Promise<'esgotado'>((ok) => {
        prazo = setTimeout(() => ok('esgotado'), prazoMs);
      });
      const resultados = await Promise.all(ids.map((id) => Promise.race([tentarUma(id), esgotado])));
      clearTimeout(prazo);
      const enviados = resultados.filter((r) => r === 'enviado').length;
      return { enviados, falhas: ids.length - enviados };
    },

    async fechar() {
      fechada = true;
      if (timer) clearTimeout(timer);
      // A stop waits a little for deliveries under way; one cut short is retried at the next start.
      let espera: NodeJS.Timeout | undefined;
      await Promise.race([
        Promise.allSettled([...emCurso.values()]),
        new Promise((ok) => (espera = setTimeout(ok, 5000))),
      ]);
      clearTimeout(espera);
      transporte.close();
    },
  };
}
