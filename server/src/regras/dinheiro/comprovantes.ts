// Payment receipts a bettor sends: at most 20 waiting for review per bettor and group, each naming a
// draw the bettor can see, if any. Both are checked again inside the transaction that writes, since the
// file is stored in between.
import type { Consultas } from '../../banco/armazem';
import { conflito, ErroApi, erroCampo, erroValidacao, naoEncontrado } from '../../erros';
import { lerValorTexto } from './valores';
import { contagem, lancar } from './razao';
import { MSG_SORTEIO } from '../sorteios/participacao';
import {
  SELECT_COMPROVANTE,
  buscarComprovante,
  buscarSorteio,
  comprovanteJson,
  inserirArquivo,
  type ArquivoGuardado,
  type Contexto,
  type LinhaComprovante,
} from '../../registros/dinheiro';
import { paginarPorIds } from '../../http/validacao';
import { msgCaractereProibido, temCaractereProibido } from '../../texto';

export const MAXIMO_COMPROVANTES_PENDENTES = 20;

/** A bettor keeps at most 20 receipts waiting for review in a group. */
export async function exigirVagaDeComprovante(
  db: Consultas,
  grupoId: number,
  usuarioId: number,
): Promise<void> {
  const pendentes = (await db.valor<number>(
    `SELECT COUNT(*) FROM comprovantes WHERE grupo_id = ? AND usuario_id = ? AND status = 'pendente'`,
    [grupoId, usuarioId],
  ))!;
  if (pendentes >= MAXIMO_COMPROVANTES_PENDENTES) {
    throw new ErroApi(
      422,
      `Você já tem ${MAXIMO_COMPROVANTES_PENDENTES} comprovantes aguardando análise neste grupo. ` +
        'Aguarde a análise do administrador antes de enviar outro.',
      'limite_comprovantes',
      {
        arquivo: [
          `Você já tem ${MAXIMO_COMPROVANTES_PENDENTES} comprovantes aguardando análise neste grupo.`,
        ],
      },
    );
  }
}

/** The id of a draw a receipt may name: visible to bettors, in this group; undefined when none. */
export async function sorteioDoComprovante(
  db: Consultas,
  grupoId: number,
  texto: string,
): Promise<number | undefined> {
  if (!/^[1-9]\d{0,15}$/.test(texto)) return undefined;
  const s = await buscarSorteio(db, grupoId, Number(texto));
  return s && s.status !== 'rascunho' ? s.id : undefined;
}

export interface NovoComprovante {
  grupoId: number;
  usuarioId: number;
  sorteioId: number | null;
  centavos: number;
  arquivo: ArquivoGuardado;
}

/** Records a stored file as a pending receipt. */
export async function registrarComprovante(
  db: Consultas,
  c: NovoComprovante,
  agora: string,
): Promise<LinhaComprovante> {
  return await db.transacao(async (db) => {
    await exigirVagaDeComprovante(db, c.grupoId, c.usuarioId);
    if (
      c.sorteioId !== null &&
      (await sorteioDoComprovante(db, c.grupoId, String(c.sorteioId))) === undefined
    ) {
      throw erroCampo('sorteio_id', MSG_SORTEIO);
    }
    const arquivoId = await inserirArquivo(db, c.grupoId, c.arquivo, c.usuarioId, agora);
    const id = Number(
      (await db.valor<number>(
        `INSERT INTO comprovantes (grupo_id, usuario_id, sorteio_id, arquivo_id, valor_informado_centavos, status, data_envio)
         VALUES (?, ?, ?, ?, ?, 'pendente', ?) RETURNING id`,
        [c.grupoId, c.usuarioId, c.sorteioId, arquivoId, c.centavos, agora],
      ))!,
    );
    return (await buscarComprovante(db, c.grupoId, id))!;
  });
}

export const MSG_COMPROVANTE = 'Comprovante não encontrado.';

/** A receipt still waiting for review; one already reviewed answers 409. */
async function pendente(db: Consultas, grupoId: number, id: number): Promise<LinhaComprovante> {
  const c = await buscarComprovante(db, grupoId, id);
  if (!c) throw naoEncontrado(MSG_COMPROVANTE);
  if (c.status !== 'pendente') throw conflito('Este comprovante já foi analisado.', 'comprovante_analisado');
  return c;
}

/** Approves a pending receipt and credits the amount it informs. */
export async function aprovarComprovante(
  db: Consultas,
  grupoId: number,
  id: number,
  analisadoPor: number,
  agora: string,
): Promise<LinhaComprovante> {
  return await db.transacao(async (db) => {
    const c = await pendente(db, grupoId, id);
    await db.executar(
      `UPDATE comprovantes SET status = 'aprovado', analisado_por = ?, data_analise = ? WHERE id = ? AND status = 'pendente'`,
      [analisadoPor, agora, c.id],
    );
    await lancar(db, {
      grupoId,
      usuarioId: c.usuario_id,
      tipo: 'credito',
      origem: 'pagamento_confirmado',
      centavos: c.valor_informado_centavos,
      descricao: c.sorteio_titulo ? `Pagamento confirmado: ${c.sorteio_titulo}` : 'Pagamento confirmado',
      sorteioId: c.sorteio_id,
      comprovanteId: c.id,
      lancadoPor: analisadoPor,
      momento: agora,
    });
    return (await buscarComprovante(db, grupoId, c.id))!;
  });
}

/** Rejects a pending receipt, keeping the administrator's note as typed. */
export async function rejeitarComprovante(
  db: Consultas,
  grupoId: number,
  id: number,
  analisadoPor: number,
  observacao: string | null,
  agora: string,
): Promise<LinhaComprovante> {
  return await db.transacao(async (db) => {
    const c = await pendente(db, grupoId, id);
    await db.executar(
      `UPDATE comprovantes SET status = 'rejeitado', observacao_admin = ?, analisado_por = ?, data_analise = ?
       WHERE id = ? AND status = 'pendente'`,
      [observacao, analisadoPor, agora, c.id],
    );
    return (await buscarComprovante(db, grupoId, c.id))!;
  });
}

/**
 * Reads a receipt's form fields: the amount as typed ("25,50"), the draw it pays for, if any, and
 * whether a file came with it; every field error at once.
 */
export async function lerComprovante(
  db: Consultas,
  grupoId: number,
  campos: Record<string, string | undefined>,
  comArquivo: boolean,
): Promise<{ centavos: number; sorteioId: number | null }> {
  const erros: Record<string, string[]> = {};
  const valor = lerValorTexto(campos.valor_informado);
  if (campos.valor_informado === undefined) erros.valor_informado = ['Informe o valor.'];
  else if (!valor.ok) erros.valor_informado = [valor.mensagem];
  const sorteioTexto = campos.sorteio_id?.trim();
  const sorteioId = sorteioTexto ? await sorteioDoComprovante(db, grupoId, sorteioTexto) : null;
  if (sorteioId === undefined) erros.sorteio_id = [MSG_SORTEIO];
  if (!comArquivo) erros.arquivo = ['Selecione um arquivo (imagem ou PDF).'];
  if (Object.keys(erros).length > 0 || !valor.ok) throw erroValidacao(erros);
  return { centavos: valor.centavos, sorteioId: sorteioId ?? null };
}

const STATUS_COMPROVANTE = ['pendente', 'aprovado', 'rejeitado'] as const;
const LIMITE_OBSERVACAO = 500;

/** One page of the group's receipts, of one status or all; the review queue is oldest first. */
export async function listarComprovantesDoGrupo(
  ctx: Contexto,
  grupoId: number,
  status: string,
  pagina: number,
) {
  if (status !== '' && !(STATUS_COMPROVANTE as readonly string[]).includes(status)) {
    throw erroCampo('status', 'Filtre por pendente, aprovado ou rejeitado.');
  }
  const filtro = status ? ' AND c.status = ?' : '';
  // Oldest first, so nothing waits forever beyond the first page.
  const ordem = status === 'pendente' ? 'c.data_envio, c.id' : 'c.data_envio DESC, c.id DESC';
  return await paginarPorIds<LinhaComprovante, ReturnType<typeof comprovanteJson>>(ctx.db, {
    select: SELECT_COMPROVANTE,
    tabela: 'comprovantes c',
    ids: `SELECT c.id FROM comprovantes c WHERE c.grupo_id = ?${filtro} ORDER BY ${ordem}`,
    params: status ? [grupoId, status] : [grupoId],
    total: await contagem(ctx.db, grupoId, status ? `comprovantes:${status}` : 'comprovantes'),
    pagina,
    mapear: (c) => comprovanteJson(ctx, c),
    porPagina: 50,
  });
}

/** One page of a bettor's own receipts, newest first. */
export async function comprovantesDoApostador(
  ctx: Contexto,
  grupoId: number,
  usuarioId: number,
  pagina: number,
) {
  return await paginarPorIds<LinhaComprovante, ReturnType<typeof comprovanteJson>>(ctx.db, {
    select: SELECT_COMPROVANTE,
    tabela: 'comprovantes c',
    ids: `SELECT c.id FROM comprovantes c WHERE c.grupo_id = ? AND c.usuario_id = ?
      ORDER BY c.data_envio DESC, c.id DESC`,
    params: [grupoId, usuarioId],
    total: await contagem(ctx.db, grupoId, 'comprovantes', usuarioId),
    pagina,
    mapear: (c) => comprovanteJson(ctx, c),
  });
}

/** The rejection's note, kept as typed: the administrator's words reach the bettor unchanged. */
export function lerObservacao(bruta: unknown): string | null {
  if (bruta !== undefined && bruta !== null && typeof bruta !== 'string') {
    throw erroCampo('observacao', 'A observação deve ser um texto.');
  }
  const observacao = typeof bruta === 'string' && bruta !== '' ? bruta : null;
  if (observacao && temCaractereProibido(observacao, true)) {
    throw erroCampo('observacao', msgCaractereProibido('a observação'));
  }
  if (observacao && observacao.length > LIMITE_OBSERVACAO) {
    throw erroCampo('observacao', `A observação deve ter no máximo ${LIMITE_OBSERVACAO} caracteres.`);
  }
  return observacao;
}
