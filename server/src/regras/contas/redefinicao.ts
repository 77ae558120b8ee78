// Password reset by a code sent by e-mail: random eight digits (typed on a phone's number pad), stored
// only as an HMAC under the service's key, single use, valid 30 minutes, burnt after five wrong tries;
// only the newest works, and an account gets at most ten a day, so no one tries more than 50 of the
// 10⁸ codes on one account in a day.
import type { Consultas } from '../../banco/armazem';
import { igualSemCaixa } from '../../banco/dialeto';
import { ErroApi } from '../../erros';

import { mensagemCodigoRedefinicao } from '../../correio/mensagens';

import type { Outbox } from '../../correio/outbox';
import type { Relogio } from '../../relogio';
import { codigoNumerico, hashCodigo, mesmoHash } from './seguranca';

import { marcarSenhaPropria } from './senha_provisoria';

import { revogarTokens } from './sessao';

import { recusaDoLimite, reservar, type LimiteTentativas } from './limite';

const VALIDADE_CODIGO_MS = 30 * 60_000;
const TENTATIVAS_CODIGO = 5;
export const DIGITOS_CODIGO = 8;
export const CODIGOS_POR_DIA = 10;
const DIA_MS = 24 * 3600_000;

const MSG_INVALIDO = 'Código inválido ou expirado. Solicite um novo código.';
const invalido = () => new ErroApi(422, MSG_INVALIDO, 'codigo_invalido', { token: [MSG_INVALIDO] });

interface Ambiente {
  db: Consultas;
  relogio: Relogio;
  segredo: string;
}

/**
 * Issues a new code for the account and mails it; any older code stops working. An account that had
 * its ten codes in the last 24 hours gets none: the caller's answer stays the same.
 */
export async function enviarCodigo(
  { db, relogio, segredo }: Ambiente,
  outbox: Outbox,
  usuario: { id: number; nome: string; email: string },
): Promise<void> {
  const codigo = codigoNumerico(DIGITOS_CODIGO);
  const enfileirado = await db.transacao(async (db) => {
    // expira_em is the moment of issue plus the validity: the codes issued in the last day.
    const doDia = (await db.valor<number>(
      'SELECT COUNT(*) FROM redefinicoes_senha WHERE usuario_id = ? AND expira_em > ?',
      [usuario.id, relogio.agora().getTime() - DIA_MS + VALIDADE_CODIGO_MS],
    ))!;
    if (doDia >= CODIGOS_POR_DIA) return false;
    await db.executar(
      'UPDATE redefinicoes_senha SET usado_em = ? WHERE usuario_id = ? AND usado_em IS NULL',
      [relogio.momento(), usuario.id],
    );
    await db.executar(
      'INSERT INTO redefinicoes_senha (usuario_id, codigo_hash, expira_em, criado_em) VALUES (?, ?, ?, ?)',
      [
        usuario.id,
        hashCodigo(segredo, usuario.id, codigo),
        relogio.agora().getTime() + VALIDADE_CODIGO_MS,
        relogio.momento(),
      ],
    );
    const mensagem = mensagemCodigoRedefinicao(usuario.nome, codigo);
    await outbox.enviar(
      {
        para: usuario.email,
        assunto: mensagem.assunto,
        corpo: mensagem.texto,
        html: mensagem.html,
        sigiloso: true,
        validoAte: relogio.agora().getTime() + VALIDADE_CODIGO_MS,
      },
      db,
    );
    return true;
  });
  if (enfileirado) outbox.despachar();
}

/**
 * Checks a code for the account of `email`: returns the account and the request it answers, or throws
 * the one refusal for any bad code. A wrong guess counts against the code.
 */
export async function conferirCodigo(
  { db, relogio, segredo }: Ambiente,
  email: string,
  codigo: string,
): Promise<{ usuarioId: number; pedidoId: number }> {
  const usuario = await db.uma<{ id: number }>(
    `SELECT id FROM usuarios WHERE ${igualSemCaixa(db.dialeto, 'email')} AND ativo = 1`,
    [email],
  );
  if (!usuario) throw invalido();
  const pedido = await db.uma<{ id: number; codigo_hash: string; expira_em: number; tentativas: number }>(
    `SELECT id, codigo_hash, expira_em, tentativas FROM redefinicoes_senha
     WHERE usuario_id = ? AND usado_em IS NULL ORDER BY id DESC LIMIT 1`,
    [usuario.id],
  );
  if (!pedido || pedido.expira_em <= relogio.agora().getTime() || pedido.tentativas >= TENTATIVAS_CODIGO) {
    throw invalido();
  }
  if (!mesmoHash(hashCodigo(segredo, usuario.id, codigo), pedido.codigo_hash)) {
    await db.executar('UPDATE redefinicoes_senha SET tentativas = tentativas + 1 WHERE id = ?', [pedido.id]);
    throw invalido();
  }
  return { usuarioId: usuario.id, pedidoId: pedido.id };
}

/** Uses the code (once, even when two requests carry it together) and sets the new password. */
export async function usarCodigo(
  { db, relogio }: Ambiente,
  conferido: { usuarioId: number; pedidoId: number },
  senhaHash: string,
): Promise<void> {
  await db.transacao(async (db) => {
    const usado = await db.executar(
      'UPDATE redefinicoes_senha SET usado_em = ? WHERE id = ? AND usado_em IS NULL',
      [relogio.momento(), conferido.pedidoId],
    );
    if (usado === 0) throw invalido();
    await db.executar('UPDATE usuarios SET senha_hash = ?, atualizado_em = ? WHERE id = ?', [
      senhaHash,
      relogio.momento(),
      conferido.usuarioId,
    ]);
    await revogarTokens(db, conferido.usuarioId);
    await marcarSenhaPropria(db, conferido.usuarioId, null);
  });
}

/**
 * `conferirCodigo` under the limit of wrong codes per client address (each code already burns after
 * five); a flood of wrong codes from everywhere raises the alarm in the log.
 */
export async function conferirCodigoSobLimite(
  ambiente: Ambiente,
  limites: { redefinicaoEndereco: LimiteTentativas; redefinicaoGlobal: LimiteTentativas },
  log: { warn(dados: object, mensagem: string): void },
  t: { email: string; codigo: string; ip: string },
) {
  const reserva = await reservar([[limites.redefinicaoEndereco, `endereco:${t.ip}`]]);
  if (typeof reserva === 'number') throw recusaDoLimite('Muitas tentativas com códigos errados.', reserva);
  try {
    const conferido = await conferirCodigo(ambiente, t.email, t.codigo);
    await reserva.liberar();
    return conferido;
  } catch (erro) {
    await reserva.contar();
    const global = limites.redefinicaoGlobal;
    const errados = await global.registrar('todas');
    if (errados % global.maximo === 0) {
      log.warn(
        { codigosErrados: errados, minutos: global.janelaMs / 60_000 },
        'Alarme: muitos códigos de redefinição de senha errados em todo o serviço',
      );
    }
    throw erro;
  }
}
