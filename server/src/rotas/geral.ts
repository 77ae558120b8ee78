import type { FastifyPluginAsync, FastifyRequest } from 'fastify';

import { usuarioDe } from '../http/acesso';
import { imediata, sql } from '../banco/db';
import { conflito, naoEncontrado } from '../erros';
import { encerrarParticipacao, exigirVagaDeAdministrador } from '../regras/contas/membros';
import {
  assinaturaJson,
  buscarMembro,
  codigoJson,
  membroJson,
  planoJson,
  SELECT_ASSINATURA,
  SELECT_MEMBRO,
  type LinhaAssinatura,
  type LinhaCodigo,
  type LinhaMembro,
  type LinhaPlano,
} from '../registros/contas';
import { novoCodigoConvite } from '../regras/contas/assinaturas';
import { lerId, lerPagina, paginar, Validador } from '../http/validacao';
import { parametros, consulta } from '../http/esquemas';

const geral = { acesso: 'geral' } as const;

const SELECT_GRUPO_ADMIN = `
  SELECT g.id, g.nome, g.descricao, g.codigo_convite, g.ativo, g.max_admins, g.criado_em,
    (SELECT COUNT(*) FROM participacoes_grupo p WHERE p.grupo_id = g.id AND p.status = 'aprovado') AS membros_count,
    (SELECT COUNT(*) FROM participacoes_grupo p WHERE p.grupo_id = g.id AND p.status = 'aprovado'
       AND p.papel = 'admin_grupo') AS admins_count
  FROM grupos g`;

interface LinhaGrupoAdmin {
  id: number;
  nome: string;
  descricao: string | null;
  codigo_convite: string;
  ativo: number;
  max_admins: number;
  criado_em: string;
  membros_count: number;
  admins_count: number;
}

const grupoAdminJson = (g: LinhaGrupoAdmin) => ({ ...g, ativo: g.ativo === 1 });

const CODIGO_DESCONTO = /^[A-Z0-9_-]+$/;

export const rotasGeral: FastifyPluginAsync = async (app) => {
  const { db, relogio } = app;

  function grupoPorId(id: number) {
    const g = sql(db, `${SELECT_GRUPO_ADMIN} WHERE g.id = ?`).get(id) as LinhaGrupoAdmin | undefined;
    if (!g) throw naoEncontrado('Grupo não encontrado.');
    return g;
  }

  const idGrupo = (request: FastifyRequest) =>
    lerId((request.params as { id?: string }).id, 'Grupo não encontrado.');

  app.get('/geral/dashboard', { config: geral }, async () => {
    const conta = (texto: string) => sql(db, texto).pluck().get() as number;
    return {
      total_grupos: conta('SELECT COUNT(*) AS n FROM grupos'),
      total_grupos_ativos: conta('SELECT COUNT(*) AS n FROM grupos WHERE ativo = 1'),
      total_usuarios: conta('SELECT COUNT(*) AS n FROM usuarios'),
      total_participacoes_pendentes: conta(
        "SELECT COUNT(*) AS n FROM participacoes_grupo WHERE status = 'pendente'",
      ),
    };
  });

  app.get('/geral/grupos', { config: geral, schema: { querystring: consulta('page') } }, async (request) =>
    paginar<LinhaGrupoAdmin, ReturnType<typeof grupoAdminJson>>(
      db,
      `${SELECT_GRUPO_ADMIN} ORDER BY g.nome COLLATE NOCASE, g.id`,
      'SELECT COUNT(*) AS n FROM grupos',
      [],
      lerPagina(request.query),
      grupoAdminJson,
    ),
  );

  function lerGrupo(corpo: unknown) {
    const v = new Validador(corpo);
    const nome = v.texto('nome', { obrigatorio: true, rotulo: 'o nome', max: 120 });
    const descricao = v.texto('descricao', { rotulo: 'a descrição', max: 1000, multilinha: true });
    v.verificar();
    return { nome, descricao };
  }

  app.post('/geral/grupos', { config: geral }, async (request) => {
    const { nome, descricao } = lerGrupo(request.body);
    const agora = relogio.momento();
    const id = imediata(db, () =>
      Number(
        sql(
          db,
          `INSERT INTO grupos (nome, descricao, codigo_convite, ativo, max_admins, criado_em, atualizado_em)
             VALUES (?, ?, ?, 1, 3, ?, ?)`,
        ).run(nome, descricao, novoCodigoConvite(db), agora, agora).lastInsertRowid,
      ),
    );
    return { data: grupoAdminJson(grupoPorId(id)), message: 'Grupo criado com sucesso.' };
  });

  app.put('/geral/grupos/:id', { config: geral, schema: { params: parametros('id') } }, async (request) => {
    const id = grupoPorId(idGrupo(request)).id;
    // An absent description clears it: the form leaves the key out when the field is emptied.
    const { nome, descricao } = lerGrupo(request.body);
    sql(db, 'UPDATE grupos SET nome = ?, descricao = ?, atualizado_em = ? WHERE id = ?').run(
      nome,
      descricao,
      relogio.momento(),
      id,
    );
    return { data: grupoAdminJson(grupoPorId(id)), message: 'Grupo atualizado com sucesso.' };
  });

  app.post(
    '/geral/grupos/:id/alternar-ativo',
    { config: geral, schema: { params: parametros('id') } },
    async (request) => {
      const g = grupoPorId(idGrupo(request));
      sql(db, 'UPDATE grupos SET ativo = ?, atualizado_em = ? WHERE id = ?').run(
        g.ativo === 1 ? 0 : 1,
        relogio.momento(),
        g.id,
      );
      return { data: grupoAdminJson(grupoPorId(g.id)), message: 'Situação do grupo atualizada.' };
    },
  );

  app.post(
    '/geral/grupos/:id/regenerar-convite',
    { config: geral, schema: { params: parametros('id') } },
    async (request) => {
      const g = grupoPorId(idGrupo(request));
      imediata(db, () =>
        sql(db, 'UPDATE grupos SET codigo_convite = ?, atualizado_em = ? WHERE id = ?').run(
          novoCodigoConvite(db),
          relogio.momento(),
          g.id,
        ),
      );
      return { data: grupoAdminJson(grupoPorId(g.id)), message: 'Código de convite regenerado.' };
    },
  );

  app.get(
    '/geral/grupos/:id/membros',
    { config: geral, schema: { params: parametros('id') } },
    async (request) => {
      const g = grupoPorId(idGrupo(request));
      const linhas = sql(
        db,
        `${SELECT_MEMBRO} WHERE p.grupo_id = ?
         ORDER BY CASE p.status WHEN 'pendente' THEN 0 WHEN 'aprovado' THEN 1 ELSE 2 END, u.nome COLLATE NOCASE, u.id`,
      ).all(g.id) as LinhaMembro[];
      return { data: linhas.map(membroJson) };
    },
  );

  /** Runs a change on one membership of one group and answers the member as it now stands. */
  function acaoMembro(
    caminho: string,
    mensagem: (m: LinhaMembro) => string,
    mudar: (grupo: LinhaGrupoAdmin, membro: LinhaMembro, agora: string) => void,
  ) {
    app.post(
      `/geral/grupos/:id/membros/:usuario/${caminho}`,
      { config: geral, schema: { params: parametros('id', 'usuario') } },
      async (request) => {
        const params = request.params as { usuario?: string };
        const usuarioId = lerId(params.usuario, 'Membro não encontrado.');
        const resultado = imediata(db, () => {
          const g = grupoPorId(idGrupo(request));
          const membro = buscarMembro(db, g.id, usuarioId);
          if (!membro) throw naoEncontrado('Membro não encontrado neste grupo.');
          mudar(g, membro, relogio.momento());
          return buscarMembro(db, g.id, usuarioId);
        });
        if (!resultado) throw naoEncontrado('Membro não encontrado neste grupo.');
        return { data: membroJson(resultado), message: mensagem(resultado) };
      },
    );
  }

  const definir = sql(
    db,
    `UPDATE participacoes_grupo SET papel = ?, status = ?,
       data_aprovacao = CASE WHEN ? = 'aprovado' AND status <> 'aprovado' THEN ? ELSE data_aprovacao END
     WHERE grupo_id = ? AND usuario_id = ?`,
  );

  acaoMembro(
    'aprovar-apostador',
    () => 'Participação aprovada.',
    (g, m, agora) => definir.run('apostador', 'aprovado', 'aprovado', agora, g.id, m.usuario_id),
  );

  acaoMembro(
    'aprovar-admin',
    (m) => `${m.nome} agora é administrador do grupo.`,
    (g, m, agora) => {
      const jaAdmin = m.papel === 'admin_grupo' && m.status_participacao === 'aprovado';
      if (!jaAdmin) exigirVagaDeAdministrador(db, g.id);
      definir.run('admin_grupo', 'aprovado', 'aprovado', agora, g.id, m.usuario_id);
    },
  );

  acaoMembro(
    'tornar-apostador',
    (m) => `${m.nome} agora é apostador do grupo.`,
    (g, m, agora) =>
      definir.run('apostador', m.status_participacao, m.status_participacao, agora, g.id, m.usuario_id),
  );

  acaoMembro(
    'rejeitar',
    () => 'Participação rejeitada/removida.',
    (g, m) => encerrarParticipacao(db, g.id, m.usuario_id),
  );

  // Plans
  function lerPlano(corpo: unknown) {
    const v = new Validador(corpo);
    const nome = v.texto('nome', { obrigatorio: true, rotulo: 'o nome', max: 120 });
    const valor = v.centavos('valor', { obrigatorio: true, rotulo: 'o valor' });
    const ativo = v.booleano('ativo', { obrigatorio: true, rotulo: 'o campo ativo' });
    v.verificar();
    return { nome, valor, ativo: ativo ? 1 : 0 };
  }

  const planoPorId = (id: number) => {
    const p = sql(db, 'SELECT * FROM planos WHERE id = ?').get(id) as LinhaPlano | undefined;
    if (!p) throw naoEncontrado('Plano não encontrado.');
    return p;
  };

  app.get('/geral/planos', { config: geral }, async () => ({
    data: (sql(db, 'SELECT * FROM planos ORDER BY ativo DESC, valor_centavos, id').all() as LinhaPlano[]).map(
      planoJson,
    ),
  }));

  app.post('/geral/planos', { config: geral }, async (request) => {
    const p = lerPlano(request.body);
    const id = sql(db, 'INSERT INTO planos (nome, valor_centavos, ativo, criado_em) VALUES (?, ?, ?, ?)').run(
      p.nome,
      p.valor,
      p.ativo,
      relogio.momento(),
    ).lastInsertRowid;
    return { data: planoJson(planoPorId(Number(id))), message: 'Plano criado com sucesso.' };
  });

  app.put('/geral/planos/:id', { config: geral, schema: { params: parametros('id') } }, async (request) => {
    const id = planoPorId(lerId((request.params as { id?: string }).id, 'Plano não encontrado.')).id;
    const p = lerPlano(request.body);
    sql(db, 'UPDATE planos SET nome = ?, valor_centavos = ?, ativo = ? WHERE id = ?').run(
      p.nome,
      p.valor,
      p.ativo,
      id,
    );
    return { data: planoJson(planoPorId(id)), message: 'Plano atualizado com sucesso.' };
  });

  // Discount codes
  function lerCodigo(corpo: unknown, exceto?: number) {
    const v = new Validador(corpo);
    const bruto = v.texto('codigo', { obrigatorio: true, rotulo: 'o código', max: 40 });
    const codigo = bruto?.toUpperCase() ?? null;
    if (codigo !== null && !CODIGO_DESCONTO.test(codigo)) {
      v.erro('codigo', 'Use apenas letras sem acento, números, hífen ou sublinhado.');
    } else if (
      codigo !== null &&
      sql(db, 'SELECT 1 FROM codigos_desconto WHERE codigo = ? AND id IS NOT ?').get(codigo, exceto ?? null)
    ) {
      v.erro('codigo', 'Já existe um código de desconto com este nome.');
    }
    const valor = v.centavos('valor_desconto', {
      obrigatorio: true,
      rotulo: 'o valor do desconto',
      positivo: true,
    });
    const ativo = v.booleano('ativo', { obrigatorio: true, rotulo: 'o campo ativo' });
    v.verificar();
    return { codigo, valor, ativo: ativo ? 1 : 0 };
  }

  const codigoPorId = (id: number) => {
    const c = sql(db, 'SELECT * FROM codigos_desconto WHERE id = ?').get(id) as LinhaCodigo | undefined;
    if (!c) throw naoEncontrado('Código de desconto não encontrado.');
    return c;
  };

  app.get('/geral/codigos-desconto', { config: geral }, async () => ({
    data: (sql(db, 'SELECT * FROM codigos_desconto ORDER BY ativo DESC, codigo').all() as LinhaCodigo[]).map(
      codigoJson,
    ),
  }));

  app.post('/geral/codigos-desconto', { config: geral }, async (request) => {
    const id = imediata(db, () => {
      const c = lerCodigo(request.body);
      return sql(
        db,
        'INSERT INTO codigos_desconto (codigo, valor_desconto_centavos, ativo, criado_em) VALUES (?, ?, ?, ?)',
      ).run(c.codigo, c.valor, c.ativo, relogio.momento()).lastInsertRowid;
    });
    return { data: codigoJson(codigoPorId(Number(id))), message: 'Código de desconto criado com sucesso.' };
  });

  app.put(
    '/geral/codigos-desconto/:id',
    { config: geral, schema: { params: parametros('id') } },
    async (request) => {
      const id = codigoPorId(
        lerId((request.params as { id?: string }).id, 'Código de desconto não encontrado.'),
      ).id;
      imediata(db, () => {
        const c = lerCodigo(request.body, id);
        sql(
          db,
          'UPDATE codigos_desconto SET codigo = ?, valor_desconto_centavos = ?, ativo = ? WHERE id = ?',
        ).run(c.codigo, c.valor, c.ativo, id);
      });
      return { data: codigoJson(codigoPorId(id)), message: 'Código de desconto atualizado com sucesso.' };
    },
  );

  // Subscriptions
  const assinaturaPorId = (id: number) => {
    const a = sql(db, `${SELECT_ASSINATURA} WHERE a.id = ?`).get(id) as LinhaAssinatura | undefined;
    if (!a) throw naoEncontrado('Assinatura não encontrada.');
    return a;
  };

  app.get('/geral/assinaturas', { config: geral }, async () => ({
    data: (
      sql(
        db,
        `${SELECT_ASSINATURA} ORDER BY CASE a.status WHEN 'pendente' THEN 0 ELSE 1 END, a.data_solicitacao DESC, a.id DESC`,
      ).all() as LinhaAssinatura[]
    ).map(assinaturaJson),
  }));

  app.post(
    '/geral/assinaturas/:id/confirmar-pagamento',
    { config: geral, schema: { params: parametros('id') } },
    async (request) => {
      const eu = usuarioDe(request);
      const id = lerId((request.params as { id?: string }).id, 'Assinatura não encontrada.');
      imediata(db, () => {
        const a = assinaturaPorId(id);
        if (a.status === 'ativa')
          throw conflito('O pagamento desta assinatura já foi confirmado.', 'assinatura_ativa');
        const agora = relogio.momento();
        sql(
          db,
          "UPDATE assinaturas SET status = 'ativa', data_aprovacao = ?, aprovado_por = ? WHERE id = ?",
        ).run(agora, eu.id, id);
        // The pool is released with its payment.
        sql(db, 'UPDATE grupos SET ativo = 1, atualizado_em = ? WHERE id = ?').run(agora, a.grupo_id);
      });
      return {
        data: assinaturaJson(assinaturaPorId(id)),
        message: 'Pagamento confirmado. O bolão foi liberado.',
      };
    },
  );
};
