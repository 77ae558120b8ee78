import type { FastifyPluginAsync } from 'fastify';
import { momentoAtual } from './comum';

import { grupoDe } from '../../http/acesso';
import { imediata, sql, type Db } from '../../banco/db';
import {
  mesFechadoAnterior,
  montarExtratoMensal,
  type MesFechado,
} from '../../regras/dinheiro/extrato_mensal';
import { saldoAntes } from '../../regras/dinheiro/razao';
import { ErroApi, naoEncontrado } from '../../erros';
import type { Outbox } from '../../correio/outbox';
import { lerId } from '../../http/validacao';
import { parametros } from '../../http/esquemas';

const ACESSO = { acesso: 'admin' as const };

interface Membro {
  id: number;
  nome: string;
  email: string;
}

function enviarExtrato(
  db: Db,
  outbox: Outbox,
  grupo: { id: number; nome: string },
  m: Membro,
  mes: MesFechado,
): number {
  const linhas = sql(
    db,
    `SELECT data_lancamento AS data, descricao, tipo, valor_centavos AS centavos FROM lancamentos
     WHERE grupo_id = ? AND usuario_id = ? AND data_lancamento >= ? AND data_lancamento < ?
     ORDER BY data_lancamento, id`,
  ).all(grupo.id, m.id, mes.inicio, mes.fim) as {
    data: string;
    descricao: string;
    tipo: 'credito' | 'debito';
    centavos: number;
  }[];
  const { assunto, texto, html } = montarExtratoMensal({
    nome: m.nome,
    grupo: grupo.nome,
    mes,
    saldoInicialCentavos: saldoAntes(db, grupo.id, m.id, mes.inicio),
    linhas,
  });
  return outbox.enviar({ para: m.email, assunto, corpo: texto, html });
}

const NA_FILA = 'o serviço tentará de novo automaticamente';

/** Monthly statements by e-mail: one member, or every approved member of the group. */
export const rotasExtratos: FastifyPluginAsync = async (app) => {
  const { db } = app;

  app.post<{ Params: { id: string } }>(
    '/admin/usuarios/:id/enviar-extrato',
    { config: ACESSO, schema: { params: parametros('id') } },
    async (request) => {
      const g = grupoDe(request);
      const id = lerId(request.params.id, 'Usuário não encontrado.');
      const mes = mesFechadoAnterior(momentoAtual(app));
      const membro = sql(
        db,
        `SELECT u.id, u.nome, u.email FROM participacoes_grupo p JOIN usuarios u ON u.id = p.usuario_id
       WHERE p.grupo_id = ? AND p.usuario_id = ? AND p.status = 'aprovado'`,
      ).get(g.id, id) as Membro | undefined;
      if (!membro) throw naoEncontrado('Usuário não encontrado entre os membros aprovados deste grupo.');
      const email = imediata(db, () => enviarExtrato(db, app.outbox, g, membro, mes));
      const { enviados } = await app.outbox.entregar([email]);
      if (enviados === 0) {
        throw new ErroApi(
          503,
          `Não foi possível enviar agora o extrato de ${mes.rotulo} para ${membro.email}; ${NA_FILA}.`,
          'email_nao_enviado',
        );
      }
      return { message: `Extrato de ${mes.rotulo} enviado para ${membro.email}.` };
    },
  );

  app.post('/admin/extrato-geral/enviar', { config: ACESSO }, async (request) => {
    const g = grupoDe(request);
    const mes = mesFechadoAnterior(momentoAtual(app));
    const ids = imediata(db, () => {
      const membros = sql(
        db,
        `SELECT u.id, u.nome, u.email FROM participacoes_grupo p JOIN usuarios u ON u.id = p.usuario_id
         WHERE p.grupo_id = ? AND p.status = 'aprovado' ORDER BY u.nome COLLATE NOCASE, u.id`,
      ).all(g.id) as Membro[];
      return membros.map((m) => enviarExtrato(db, app.outbox, g, m, mes));
    });
    const { enviados, falhas } = await app.outbox.entregar(ids);
    const membros = (n: number) => `${n} ${n === 1 ? 'membro' : 'membros'}`;
    if (falhas === 0) {
      return { message: `Extrato de ${mes.rotulo} enviado para ${membros(enviados)}.`, enviados, falhas };
    }
    const naoEnviados = `${falhas} ${falhas === 1 ? 'não pôde ser enviado' : 'não puderam ser enviados'} agora`;
    if (enviados === 0) {
      throw new ErroApi(
        503,
        `Nenhum extrato de ${mes.rotulo} pôde ser enviado agora (${membros(falhas)}); ${NA_FILA}.`,
        'email_nao_enviado',
      );
    }
    return {
      message: `Extrato de ${mes.rotulo} enviado para ${membros(enviados)}; ${naoEnviados} e ${NA_FILA}.`,
      enviados,
      falhas,
    };
  });
};
