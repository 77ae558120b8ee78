// Test helpers for the money routes: multipart bodies, tiny real files, ledger invariants and extra bettors.
// Imported by tests only.
import { randomBytes } from 'node:crypto';

import type { Consultas } from '../banco/armazem';

export const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010802000000907753de', 'hex');
export const PDF = Buffer.from('%PDF-1.4\n1 0 obj\n<<>>\nendobj\ntrailer\n<<>>\n%%EOF\n', 'latin1');
export const EXE = Buffer.from('4d5a90000300000004000000ffff0000', 'hex');

export type Parte =
  | { campo: string; valor: string }
  | { campo: string; nome: string; conteudo: Buffer; tipo?: string };

/** A multipart/form-data body and its content type, for inject. */
export function formulario(partes: Parte[]): { body: Buffer; headers: Record<string, string> } {
  // Eight random bytes give 16 hex digits, so file content will practically never contain the
  // delimiter; if it did, a parser would end the part there. The header carries this value bare,
  // while each delimiter in the body adds two dashes in front.
  const fronteira = `----varunda${randomBytes(8).toString('hex')}`;
  const pedacos: Buffer[] = [];
  for (const p of partes) {
    // The `valor` key tells the two shapes of `Parte` apart. Only the other branch writes a
    // filename, which is what marks a part as a file.
    if ('valor' in p) {
      pedacos.push(
        Buffer.from(
          `--${fronteira}\r\nContent-Disposition: form-data; name="${p.campo}"\r\n\r\n${p.valor}\r\n`,
        ),
      );
    } else {
      // The content goes in as its own Buffer because passing it through a template string would
      // corrupt bytes that are not valid UTF-8. The CRLF after it belongs to the next delimiter,
      // not to the file.
      pedacos.push(
        Buffer.from(
          `--${fronteira}\r\nContent-Disposition: form-data; name="${p.campo}"; filename="${p.nome}"\r\n` +
            `Content-Type: ${p.tipo ?? 'application/octet-stream'}\r\n\r\n`,
        ),
        p.conteudo,
        Buffer.from('\r\n'),
      );
    }
  }
  // The two trailing dashes close the body. With no parts, this line is the whole body.
  pedacos.push(Buffer.from(`--${fronteira}--\r\n`));
  return {
    body: Buffer.concat(pedacos),
    headers: { 'content-type': `multipart/form-data; boundary=${fronteira}` },
  };
}

/** Balance of one member by summing the ledger directly, in centavos. */
export async function saldoRazao(db: Consultas, grupoId: number, usuarioId: number): Promise<number> {
  // Any `tipo` other than 'credito' is subtracted: a credit of 1000 and one other entry of 300
  // give 700. An aggregate without GROUP BY returns exactly one row, and COALESCE turns the sum of
  // no entries into 0, so the `!` holds.
  return (await db.uma<{ s: number }>(
    `SELECT COALESCE(SUM(CASE tipo WHEN 'credito' THEN valor_centavos ELSE -valor_centavos END), 0) AS s
         FROM lancamentos WHERE grupo_id = ? AND usuario_id = ?`,
    [grupoId, usuarioId],
  ))!.s;
}

export async function contar(db: Consultas, tabela: string): Promise<number> {
  // A table name cannot be a bound parameter, so it is interpolated; pass only names written in
  // the test code.
  return (await db.uma<{ n: number }>(`SELECT COUNT(*) AS n FROM ${tabela}`))!.n;
}

/** Counts of every table the money routes write, to prove a refused request changed nothing. */
export async function fotografia(db: Consultas): Promise<Record<string, number>> {
  // A table that a money route starts writing to must be added here, or its new rows go unnoticed.
  // The counts reflect inserted and deleted rows, not changed values.
  const tabelas = [
    'sorteios',
    'sorteio_participacoes',
    'palpites',
    'arquivos',
    'sorteio_imagens',
    'comprovantes',
    'premios',
    'rateios',
    'lancamentos',
    'outbox',
  ];
  const contagens: Record<string, number> = {};
  for (const t of tabelas) contagens[t] = await contar(db, t);
  return contagens;
}

/** Adds approved bettors with the current terms accepted and a starting credit; returns their e-mails. */
export async function novosApostadores(
  db: Consultas,
  grupoId: number,
  n: number,
  creditoCentavos: number,
  momento: string,
): Promise<string[]> {
  // The newest terms win, with the higher id breaking a tie on the date. At least one row must
  // exist before any bettor is added.
  const termos = (await db.uma<{ id: number }>(
    'SELECT id FROM lgpd_termos ORDER BY vigente_desde DESC, id DESC LIMIT 1',
  ))!;
  const emails: string[] = [];
  for (let i = 0; i < n; i++) {
    // The addresses depend only on the index, so two bettors are apostador0 and apostador1, and a
    // second call on the same database repeats them.
    const email = `apostador${i}@teste.demo`;
    // The user goes in first because the membership, the consent and the credit below all refer to
    // this id.
    const id = Number(
      (await db.valor<number>(
        `INSERT INTO usuarios (nome, email, senha_hash, ativo, admin_geral, criado_em, atualizado_em)
           VALUES (?, ?, 'x', 1, 0, ?, ?) RETURNING id`,
        [`Apostador ${i}`, email, momento, momento],
      ))!,
    );
    await db.executar(
      `INSERT INTO participacoes_grupo (grupo_id, usuario_id, papel, status, data_solicitacao, data_aprovacao)
       VALUES (?, ?, 'apostador', 'aprovado', ?, ?)`,
      [grupoId, id, momento, momento],
    );
    await db.executar(
      `INSERT INTO lgpd_consentimentos (usuario_id, termos_id, aceito_em, canal) VALUES (?, ?, ?, 'api')`,
      [id, termos.id, momento],
    );
    // Zero writes no entry, leaving the ledger empty and `saldoRazao` at 0; 5000 writes one credit
    // and gives a balance of 5000.
    if (creditoCentavos > 0) {
      await db.executar(
        `INSERT INTO lancamentos (grupo_id, usuario_id, tipo, origem, valor_centavos, descricao, data_lancamento)
         VALUES (?, ?, 'credito', 'ajuste_manual', ?, 'Crédito inicial', ?)`,
        [grupoId, id, creditoCentavos, momento],
      );
    }
    emails.push(email);
  }
  return emails;
}

/** A draw payload of the admin form, valid around the test clock (2026-03-10 12:00 local). */
export function payloadSorteio(mudanca: Record<string, unknown> = {}): Record<string, unknown> {
  // `mudanca` is spread last, so its keys replace the defaults and unknown keys are added as they
  // are.
  return {
    tipo_jogo: 'megasena',
    titulo: 'Mega de teste',
    numero_concurso: null,
    quantidade_cartoes: 1,
    valor_cota: 10,
    dezenas_por_apostador: 6,
    dezenas_maximas: 60,
    data_abertura_aceite: '2026-03-01 08:00:00',
    data_fechamento_aceite: '2026-03-20 20:00:00',
    data_sorteio: null,
    status: 'aceitando_participantes',
    ...mudanca,
  };
}
