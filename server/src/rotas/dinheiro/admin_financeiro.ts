import type { FastifyPluginAsync } from 'fastify';

import { grupoDe, usuarioDe } from '../../http/acesso';
import { aprovarComprovante, MSG_COMPROVANTE, rejeitarComprovante } from '../../regras/dinheiro/comprovantes';
import { lancarPremio } from '../../regras/dinheiro/premios';
import { contagem, lancar, saldoConsolidado } from '../../regras/dinheiro/razao';
import {
  SELECT_COMPROVANTE,
  SELECT_LANCAMENTO,
  SELECT_PREMIO,
  SELECT_SORTEIO,
  buscarLancamento,
  comprovanteJson,
  lancamentoJson,
  premiosJson,
  sorteioJson,
  type LinhaComprovante,
  type LinhaLancamento,
  type LinhaPremio,
  type LinhaSorteio,
} from '../../registros/dinheiro';
import { STATUS_ATIVOS, lerData } from '../../regras/sorteios/regras_sorteio';
import { imediata, sql } from '../../banco/db';
import { reais } from '../../regras/dinheiro/valores';
import { erroCampo } from '../../erros';
import { msgCaractereProibido, temCaractereProibido } from '../../texto';
import { corpoDe, lerId, lerPagina, paginarPorIds, Validador } from '../../http/validacao';
import { contexto, padraoBusca, momentoAtual } from './comum';
import { consulta, type Consulta, parametros } from '../../http/esquemas';

const ACESSO = { acesso: 'admin' as const };
const STATUS_COMPROVANTE = ['pendente', 'aprovado', 'rejeitado'] as const;
const LIMITE_OBSERVACAO = 500;
export const SORTEIOS_NO_DASHBOARD = 5;
// Written out (constants, no input) so the partial index of active draws serves the query.
const LISTA_ATIVOS = STATUS_ATIVOS.map((st) => `'${st}'`).join(', ');

export const rotasAdminFinanceiro: FastifyPluginAsync = async (app) => {
  const { db } = app;

  app.get('/admin/dashboard', { config: ACESSO }, async (request) => {
    const g = grupoDe(request);
    const ctx = contexto(app);
    // The first few active draws only: the whole list is one tap away ("/admin/sorteios"), and a long
    // one would push the receipts that wait for review off the screen.
    const ativos = sql(
      db,
      `${SELECT_SORTEIO} WHERE s.grupo_id = ? AND s.status IN (${LISTA_ATIVOS})
       ORDER BY s.data_fechamento_aceite, s.id LIMIT ${SORTEIOS_NO_DASHBOARD}`,
    ).all(g.id) as LinhaSorteio[];
    const pendentes = sql(
      db,
      `${SELECT_COMPROVANTE} WHERE c.grupo_id = ? AND c.status = 'pendente' ORDER BY c.data_envio, c.id LIMIT 10`,
    ).all(g.id) as LinhaComprovante[];
    const n = (chave: string) => contagem(db, g.id, chave);
    return {
      sorteios_ativos: ativos.map((s) => sorteioJson(s, ctx.agora)),
      total_sorteios_ativos: STATUS_ATIVOS.reduce((soma, st) => soma + n(`sorteios:${st}`), 0),
      comprovantes_pendentes: pendentes.map((c) => comprovanteJson(ctx, c)),
      total_apostadores: n('apostadores_ativos'),
      total_comprovantes_pendentes: n('comprovantes:pendente'),
      total_participacoes_pendentes: n('membros:pendente'),
      saldo_consolidado: reais(saldoConsolidado(db, g.id)),
    };
  });

  app.get<{ Querystring: Consulta<'status' | 'page'> }>(
    '/admin/comprovantes',
    { config: ACESSO, schema: { querystring: consulta('status', 'page') } },
    async (request) => {
      const g = grupoDe(request);
      const ctx = contexto(app);
      const status = typeof request.query.status === 'string' ? request.query.status : '';
      if (status !== '' && !(STATUS_COMPROVANTE as readonly string[]).includes(status)) {
        throw erroCampo('status', 'Filtre por pendente, aprovado ou rejeitado.');
      }
      const filtro = status ? ' AND c.status = ?' : '';
      // The review queue is oldest first, so nothing waits forever beyond the first page.
      const ordem = status === 'pendente' ? 'c.data_envio, c.id' : 'c.data_envio DESC, c.id DESC';
      return paginarPorIds<LinhaComprovante, unknown>(db, {
        select: SELECT_COMPROVANTE,
        tabela: 'comprovantes c',
        ids: `SELECT c.id FROM comprovantes c WHERE c.grupo_id = ?${filtro} ORDER BY ${ordem}`,
        params: status ? [g.id, status] : [g.id],
        total: contagem(db, g.id, status ? `comprovantes:${status}` : 'comprovantes'),
        pagina: lerPagina(request.query),
        mapear: (c) => comprovanteJson(ctx, c),
        porPagina: 50,
      });
    },
  );

  app.post<{ Params: { id: string } }>(
    '/admin/comprovantes/:id/aprovar',
    { config: ACESSO, schema: { params: parametros('id') } },
    async (request) => {
      const u = usuarioDe(request);
      const g = grupoDe(request);
      const id = lerId(request.params.id, MSG_COMPROVANTE);
      const ctx = contexto(app);
      const c = aprovarComprovante(db, g.id, id, u.id, ctx.agora);
      return { message: 'Comprovante aprovado.', data: comprovanteJson(ctx, c) };
    },
  );

  app.post<{ Params: { id: string } }>(
    '/admin/comprovantes/:id/rejeitar',
    { config: ACESSO, schema: { params: parametros('id') } },
    async (request) => {
      const u = usuarioDe(request);
      const g = grupoDe(request);
      const id = lerId(request.params.id, MSG_COMPROVANTE);
      const bruta = corpoDe(request).observacao;
      if (bruta !== undefined && bruta !== null && typeof bruta !== 'string') {
        throw erroCampo('observacao', 'A observação deve ser um texto.');
      }
      // Kept as typed: the administrator's words reach the bettor unchanged.
      const observacao = typeof bruta === 'string' && bruta !== '' ? bruta : null;
      if (observacao && temCaractereProibido(observacao, true)) {
        throw erroCampo('observacao', msgCaractereProibido('a observação'));
      }
      if (observacao && observacao.length > LIMITE_OBSERVACAO) {
        throw erroCampo('observacao', `A observação deve ter no máximo ${LIMITE_OBSERVACAO} caracteres.`);
      }
      const ctx = contexto(app);
      const c = rejeitarComprovante(db, g.id, id, u.id, observacao, ctx.agora);
      return { message: 'Comprovante rejeitado.', data: comprovanteJson(ctx, c) };
    },
  );

  app.get<{ Querystring: Consulta<'usuario' | 'page'> }>(
    '/admin/lancamentos',
    { config: ACESSO, schema: { querystring: consulta('usuario', 'page') } },
    async (request) => {
      const g = grupoDe(request);
      const usuario = typeof request.query.usuario === 'string' ? request.query.usuario.trim() : '';
      const filtro = usuario ? ` AND (u.nome LIKE ? ESCAPE '\\' OR u.email LIKE ? ESCAPE '\\')` : '';
      const params: unknown[] = usuario ? [g.id, padraoBusca(usuario), padraoBusca(usuario)] : [g.id];
      const de = usuario ? 'lancamentos l JOIN usuarios u ON u.id = l.usuario_id' : 'lancamentos l';
      return paginarPorIds<LinhaLancamento, unknown>(db, {
        select: SELECT_LANCAMENTO,
        tabela: 'lancamentos l',
        ids: `SELECT l.id FROM ${de} WHERE l.grupo_id = ?${filtro} ORDER BY l.data_lancamento DESC, l.id DESC`,
        params,
        total: usuario
          ? `SELECT COUNT(*) AS n FROM ${de} WHERE l.grupo_id = ?${filtro}`
          : contagem(db, g.id, 'lancamentos'),
        pagina: lerPagina(request.query),
        mapear: lancamentoJson,
      });
    },
  );

  app.post('/admin/lancamentos', { config: ACESSO }, async (request, reply) => {
    const u = usuarioDe(request);
    const g = grupoDe(request);
    const v = new Validador(request.body);
    const usuarioId = v.inteiro('usuario_id', { obrigatorio: true, rotulo: 'o usuário', min: 1 });
    const tipo = v.opcao('tipo', ['credito', 'debito'] as const, { obrigatorio: true, rotulo: 'o tipo' });
    const centavos = v.centavos('valor', { obrigatorio: true, rotulo: 'o valor', positivo: true });
    const descricao = v.texto('descricao', { obrigatorio: true, rotulo: 'a descrição', max: 255 });
    v.verificar();
    const agora = momentoAtual(app);
    const lancamento = imediata(db, () => {
      const membro = sql(
        db,
        `SELECT 1 FROM participacoes_grupo WHERE grupo_id = ? AND usuario_id = ? AND status = 'aprovado'`,
      ).get(g.id, usuarioId);
      if (!membro) throw erroCampo('usuario_id', 'Escolha um membro aprovado deste grupo.');
      const id = lancar(db, {
        grupoId: g.id,
        usuarioId: usuarioId!,
        tipo: tipo!,
        origem: 'ajuste_manual',
        centavos: centavos!,
        descricao: descricao!,
        lancadoPor: u.id,
        momento: agora,
      });
      return buscarLancamento(db, id);
    });
    return reply.code(201).send({ message: 'Lançamento registrado com sucesso.', data: lancamento });
  });

  app.get(
    '/admin/premios',
    { config: ACESSO, schema: { querystring: consulta('page') } },
    async (request) => {
      const g = grupoDe(request);
      const pagina = paginarPorIds<LinhaPremio, LinhaPremio>(db, {
        select: SELECT_PREMIO,
        tabela: 'premios pr',
        ids: 'SELECT pr.id FROM premios pr WHERE pr.grupo_id = ? ORDER BY pr.data_recebimento DESC, pr.id DESC',
        params: [g.id],
        total: contagem(db, g.id, 'premios'),
        pagina: lerPagina(request.query),
        mapear: (p) => p,
      });
      return { ...pagina, data: premiosJson(db, pagina.data) };
    },
  );

  app.post('/admin/premios', { config: ACESSO }, async (request, reply) => {
    const u = usuarioDe(request);
    const g = grupoDe(request);
    const corpo = corpoDe(request);
    const v = new Validador(corpo);
    const sorteioId = v.inteiro('sorteio_id', { obrigatorio: true, rotulo: 'o sorteio', min: 1 });
    const descricao = v.texto('descricao', { obrigatorio: true, rotulo: 'a descrição', max: 255 });
    const total = v.centavos('valor_total', { obrigatorio: true, rotulo: 'o valor total', positivo: true });
    const data = lerData(corpo.data_recebimento);
    if (!data) v.erro('data_recebimento', 'Informe a data de recebimento (aaaa-mm-dd).');
    v.verificar();
    const agora = momentoAtual(app);
    const premio = lancarPremio(
      db,
      {
        grupoId: g.id,
        sorteioId: sorteioId!,
        descricao: descricao!,
        totalCentavos: total!,
        data: data!,
        rateios: corpo.rateios,
      },
      u.id,
      agora,
    );
    return reply.code(201).send({ message: 'Prêmio lançado com sucesso.', data: premio });
  });

  app.get(
    '/admin/extrato-geral',
    { config: ACESSO, schema: { querystring: consulta('page') } },
    async (request) => {
      const g = grupoDe(request);
      type Linha = { id: number; nome: string; email: string; papel: string; ativo: number; saldo: number };
      // Approved members, and whoever else has entries (a member who left keeps a balance).
      const listado = `(p.status = 'aprovado' OR EXISTS (SELECT 1 FROM saldos sd
        WHERE sd.grupo_id = p.grupo_id AND sd.usuario_id = p.usuario_id AND sd.lancamentos > 0))`;
      const outros = sql(
        db,
        `SELECT COUNT(*) FROM participacoes_grupo p WHERE p.grupo_id = ? AND p.status IN ('pendente', 'rejeitado')
         AND ${listado}`,
      )
        .pluck()
        .get(g.id) as number;
      const pagina = paginarPorIds<Linha, unknown>(db, {
        select: `SELECT u.id, u.nome, u.email, p.papel, u.ativo, COALESCE(sd.saldo_centavos, 0) AS saldo
          FROM participacoes_grupo p JOIN usuarios u ON u.id = p.usuario_id
          LEFT JOIN saldos sd ON sd.grupo_id = p.grupo_id AND sd.usuario_id = p.usuario_id`,
        tabela: 'participacoes_grupo p',
        ids: `SELECT p.id FROM participacoes_grupo p WHERE p.grupo_id = ? AND ${listado}
          ORDER BY p.nome_usuario COLLATE NOCASE, p.usuario_id`,
        params: [g.id],
        total: contagem(db, g.id, 'membros:aprovado') + outros,
        pagina: lerPagina(request.query),
        mapear: (m) => ({
          id: m.id,
          nome: m.nome,
          email: m.email,
          papel: m.papel,
          ativo: m.ativo === 1,
          saldo: reais(m.saldo),
        }),
      });
      return { ...pagina, saldo_consolidado: reais(saldoConsolidado(db, g.id)) };
    },
  );
};
