import type { FastifyPluginAsync } from 'fastify';

import { usuarioDe } from '../http/acesso';
import { imediata, sql } from '../banco/db';
import { erroCampo } from '../erros';
import { gruposDoUsuario } from '../registros/contas';
import { Validador } from '../http/validacao';

export const rotasGrupos: FastifyPluginAsync = async (app) => {
  const { db, relogio } = app;

  app.get('/grupos', { config: { acesso: 'autenticado' } }, async (request) => ({
    data: gruposDoUsuario(db, usuarioDe(request).id),
  }));

  app.post('/grupos/entrar', { config: { acesso: 'autenticado' } }, async (request) => {
    const eu = usuarioDe(request);
    const v = new Validador(request.body);
    const codigo = v.texto('codigo_convite', { obrigatorio: true, rotulo: 'o código de convite', max: 32 });
    v.verificar();
    const grupo = sql(db, 'SELECT id, nome FROM grupos WHERE codigo_convite = ? AND ativo = 1').get(
      (codigo ?? '').toUpperCase(),
    ) as { id: number; nome: string } | undefined;
    if (!grupo) throw erroCampo('codigo_convite', 'Código de convite inválido.');

    return imediata(db, () => {
      const atual = sql(
        db,
        'SELECT papel, status FROM participacoes_grupo WHERE grupo_id = ? AND usuario_id = ?',
      ).get(grupo.id, eu.id) as { papel: string; status: string } | undefined;
      if (atual?.status === 'aprovado') {
        throw erroCampo('codigo_convite', `Você já participa do grupo "${grupo.nome}".`);
      }
      if (atual?.status === 'pendente') {
        throw erroCampo(
          'codigo_convite',
          `Sua solicitação para o grupo "${grupo.nome}" já aguarda aprovação.`,
        );
      }
      const agora = relogio.momento();
      if (atual) {
        // A refused or removed member may ask again; the administrators decide anew.
        sql(
          db,
          `UPDATE participacoes_grupo SET status = 'pendente', papel = 'apostador', data_solicitacao = ?,
             data_aprovacao = NULL WHERE grupo_id = ? AND usuario_id = ?`,
        ).run(agora, grupo.id, eu.id);
      } else {
        sql(
          db,
          `INSERT INTO participacoes_grupo (grupo_id, usuario_id, papel, status, data_solicitacao)
           VALUES (?, ?, 'apostador', 'pendente', ?)`,
        ).run(grupo.id, eu.id, agora);
      }
      return {
        message: `Solicitação enviada ao grupo "${grupo.nome}". Aguarde a aprovação do administrador.`,
        grupo: { id: grupo.id, nome: grupo.nome, papel: 'apostador' },
        status_participacao: 'pendente',
      };
    });
  });

  app.get('/grupos/participacoes', { config: { acesso: 'autenticado' } }, async (request) => {
    const eu = usuarioDe(request);
    const linhas = sql(
      db,
      `SELECT g.id, g.nome, g.ativo, p.papel, p.status, p.data_solicitacao, p.data_aprovacao,
           EXISTS (SELECT 1 FROM assinaturas a WHERE a.grupo_id = g.id AND a.status = 'pendente')
             AND NOT EXISTS (SELECT 1 FROM assinaturas a WHERE a.grupo_id = g.id AND a.status = 'ativa')
             AS aguardando
         FROM participacoes_grupo p JOIN grupos g ON g.id = p.grupo_id
         WHERE p.usuario_id = ? ORDER BY p.data_solicitacao DESC, p.id DESC`,
    ).all(eu.id) as {
      id: number;
      nome: string;
      ativo: number;
      papel: string;
      status: string;
      data_solicitacao: string;
      data_aprovacao: string | null;
      aguardando: number;
    }[];
    return {
      data: linhas.map((l) => ({
        grupo: { id: l.id, nome: l.nome, ativo: l.ativo === 1 },
        papel: l.papel,
        status_participacao: l.status,
        aguardando_pagamento: l.aguardando === 1,
        data_solicitacao: l.data_solicitacao,
        data_aprovacao: l.data_aprovacao,
      })),
    };
  });
};
