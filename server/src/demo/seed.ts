import type { Config } from '../config';
import type { Consultas } from '../banco/armazem';
import type { Relogio } from '../relogio';
import { semearSorteios } from './seed_sorteios';
import { hashSenhaSync } from '../regras/contas/seguranca';

export const CONTAS_DEMO = [
  {
    email: 'geral@varunda.demo',
    nome: 'Gabriela Geral',
    quem: 'administração da plataforma (também apostadora no "Bolão da Família")',
  },
  { email: 'admin@varunda.demo', nome: 'Alberto Admin', quem: 'administrador do grupo "Bolão da Firma"' },
  { email: 'ana@varunda.demo', nome: 'Ana Apostadora', quem: 'apostadora no "Bolão da Firma", com saldo' },
  { email: 'bruno@varunda.demo', nome: 'Bruno Batista', quem: 'apostador em dois grupos' },
  { email: 'carla@varunda.demo', nome: 'Carla Cardoso', quem: 'consentimento dos termos atuais pendente' },
  { email: 'davi@varunda.demo', nome: 'Davi Duarte', quem: 'pedido de entrada pendente no "Bolão da Firma"' },
  { email: 'fabio@varunda.demo', nome: 'Fábio Fontes', quem: 'administrador do grupo "Bolão da Família"' },
] as const;

/** Accounts the seed creates with their group rather than above, listed at start with the others. */
export const CONTAS_DEMO_EXTRAS = [
  {
    email: 'elisa@varunda.demo',
    quem: 'cadastrou o "Bolão dos Amigos", com o pagamento pendente (grupo inativo)',
  },
] as const;

/** Invitation codes of the demo groups. */
export const GRUPO_FIRMA = 'Bolão da Firma';
export const GRUPO_FAMILIA = 'Bolão da Família';
export const CONVITES_DEMO = [
  { grupo: GRUPO_FIRMA, codigo: 'FIRMA2026' },
  { grupo: GRUPO_FAMILIA, codigo: 'FAMILIA7K' },
] as const;
export const GRUPO_NOVO = 'Bolão dos Amigos';

/** Removes every row, children before parents, so the seed can run again. */
async function limpar(db: Consultas): Promise<void> {
  const tabelas = await db.todas<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'migracoes'",
  );
  db.pragma('foreign_keys = OFF');
  try {
    for (const { name } of tabelas) await db.executar(`DELETE FROM "${name.replace(/"/g, '""')}"`);
  } finally {
    db.pragma('foreign_keys = ON');
  }
}

/** Demo data: accounts, groups, memberships, consent, plans, codes and subscriptions, then the draws. */
export async function semear(db: Consultas, config: Config, relogio: Relogio): Promise<void> {
  await limpar(db);
  await db.transacao(async (db) => {
    const diasAtras = (d: number) => relogio.formatar(new Date(relogio.agora().getTime() - d * 86_400_000));
    // One hash for every demo account keeps start-up fast; each account still has its own row.
    const hash = hashSenhaSync(config.senhaDemo, config.custoScrypt);

    const usuarios: Record<string, number> = {};
    const inserirUsuario = db.prepare(
      `INSERT INTO usuarios (nome, email, telefone, senha_hash, ativo, admin_geral, criado_em, atualizado_em)
       VALUES (?, ?, ?, ?, 1, ?, ?, ?)`,
    );
    CONTAS_DEMO.forEach((c, i) => {
      const id = inserirUsuario.run(
        c.nome,
        c.email,
        `(11) 98100-00${String(i + 10)}`,
        hash,
        c.email === 'geral@varunda.demo' ? 1 : 0,
        diasAtras(120 - i),
        diasAtras(120 - i),
      ).lastInsertRowid;
      usuarios[c.email] = Number(id);
    });

    const inserirGrupo = db.prepare(
      `INSERT INTO grupos (nome, descricao, codigo_convite, ativo, max_admins, criado_em, atualizado_em)
       VALUES (?, ?, ?, ?, 3, ?, ?)`,
    );
    const grupos: Record<string, number> = {
      [GRUPO_FIRMA]: Number(
        inserirGrupo.run(
          GRUPO_FIRMA,
          'O bolão do pessoal do escritório.',
          CONVITES_DEMO[0].codigo,
          1,
          diasAtras(110),
          diasAtras(110),
        ).lastInsertRowid,
      ),
      [GRUPO_FAMILIA]: Number(
        inserirGrupo.run(
          GRUPO_FAMILIA,
          'Mega-Sena da família aos sábados.',
          CONVITES_DEMO[1].codigo,
          1,
          diasAtras(100),
          diasAtras(100),
        ).lastInsertRowid,
      ),
      // Signed up under a plan and still waiting for the payment to be confirmed.
      [GRUPO_NOVO]: Number(
        inserirGrupo.run(GRUPO_NOVO, null, 'AMIGOS4X9', 0, diasAtras(2), diasAtras(2)).lastInsertRowid,
      ),
    };

    const inserirParticipacao = db.prepare(
      `INSERT INTO participacoes_grupo (grupo_id, usuario_id, papel, status, data_solicitacao, data_aprovacao)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    const membro = (grupo: string, email: string, papel: string, status: string, dias: number) =>
      inserirParticipacao.run(
        grupos[grupo],
        usuarios[email],
        papel,
        status,
        diasAtras(dias),
        status === 'aprovado' ? diasAtras(dias - 1) : null,
      );
    membro(GRUPO_FIRMA, 'admin@varunda.demo', 'admin_grupo', 'aprovado', 110);
    membro(GRUPO_FIRMA, 'ana@varunda.demo', 'apostador', 'aprovado', 100);
    membro(GRUPO_FIRMA, 'bruno@varunda.demo', 'apostador', 'aprovado', 95);
    membro(GRUPO_FIRMA, 'carla@varunda.demo', 'apostador', 'aprovado', 90);
    membro(GRUPO_FIRMA, 'davi@varunda.demo', 'apostador', 'pendente', 1);
    membro(GRUPO_FAMILIA, 'fabio@varunda.demo', 'admin_grupo', 'aprovado', 101);
    membro(GRUPO_FAMILIA, 'bruno@varunda.demo', 'apostador', 'aprovado', 100);
    membro(GRUPO_FAMILIA, 'geral@varunda.demo', 'apostador', 'aprovado', 99);
    membro(GRUPO_FAMILIA, 'ana@varunda.demo', 'apostador', 'rejeitado', 50);

    // Two versions of the terms: carla accepted only the old one, so she owes the current.
    const inserirTermos = db.prepare(
      `INSERT INTO lgpd_termos (versao, vigente_desde, termo_consentimento_url, politica_privacidade_url)
       VALUES (?, ?, ?, ?)`,
    );
    const termosAntigos = Number(
      inserirTermos.run(
        '1.0',
        '2025-01-01',
        // Relative: served by this service under PUBLIC_URL.
        '/lgpd/termo-de-consentimento/1.0',
        '/lgpd/politica-de-privacidade/1.0',
      ).lastInsertRowid,
    );
    const termosAtuais = Number(
      inserirTermos.run(
        '1.1',
        diasAtras(30).slice(0, 10),
        '/lgpd/termo-de-consentimento/1.1',
        '/lgpd/politica-de-privacidade/1.1',
      ).lastInsertRowid,
    );
    const aceitar = db.prepare(
      `INSERT INTO lgpd_consentimentos (usuario_id, termos_id, aceito_em, ip, canal, revogado_em)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    for (const c of CONTAS_DEMO) {
      const id = usuarios[c.email];
      aceitar.run(id, termosAntigos, diasAtras(100), '127.0.0.1', 'web', null);
      if (c.email !== 'carla@varunda.demo')
        aceitar.run(id, termosAtuais, diasAtras(20), '127.0.0.1', 'api', null);
    }

    const inserirPlano = db.prepare(
      'INSERT INTO planos (nome, valor_centavos, ativo, criado_em) VALUES (?, ?, ?, ?)',
    );
    const planoBasico = Number(inserirPlano.run('Básico', 12000, 1, diasAtras(200)).lastInsertRowid);
    inserirPlano.run('Premium', 29990, 1, diasAtras(200));
    inserirPlano.run('Legado', 9000, 0, diasAtras(400));

    const inserirCodigo = db.prepare(
      'INSERT INTO codigos_desconto (codigo, valor_desconto_centavos, ativo, criado_em) VALUES (?, ?, ?, ?)',
    );
    inserirCodigo.run('BEMVINDO20', 2000, 1, diasAtras(90));
    // Covers the whole of the dearest plan: a pool signed up with it is released at once.
    inserirCodigo.run('CORTESIA', 50000, 1, diasAtras(90));
    inserirCodigo.run('EXPIRADO10', 1000, 0, diasAtras(300));

    const inserirAssinatura = db.prepare(
      `INSERT INTO assinaturas (grupo_id, plano_id, codigo_desconto_id, codigo_desconto, valor_tabela_centavos,
         valor_desconto_centavos, valor_cobrado_centavos, forma_pagamento, status, data_solicitacao, data_aprovacao,
         aprovado_por)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    inserirAssinatura.run(
      grupos[GRUPO_FIRMA],
      planoBasico,
      null,
      null,
      12000,
      0,
      12000,
      'pix',
      'ativa',
      diasAtras(110),
      diasAtras(109),
      usuarios['geral@varunda.demo'],
    );
    inserirAssinatura.run(
      grupos[GRUPO_FAMILIA],
      planoBasico,
      null,
      null,
      12000,
      0,
      12000,
      'cartao',
      'ativa',
      diasAtras(100),
      diasAtras(100),
      usuarios['geral@varunda.demo'],
    );
    const bemvindo = (await db.uma<{
      id: number;
    }>("SELECT id FROM codigos_desconto WHERE codigo = 'BEMVINDO20'"))!;
    inserirAssinatura.run(
      grupos[GRUPO_NOVO],
      planoBasico,
      bemvindo.id,
      'BEMVINDO20',
      12000,
      2000,
      10000,
      'deposito',
      'pendente',
      diasAtras(2),
      null,
      null,
    );
    // The pending pool's founder: signed up together with the group.
    const fundador = Number(
      inserirUsuario.run(
        'Elisa Esteves',
        'elisa@varunda.demo',
        '(21) 98888-1234',
        hash,
        0,
        diasAtras(2),
        diasAtras(2),
      ).lastInsertRowid,
    );
    usuarios['elisa@varunda.demo'] = fundador;
    inserirParticipacao.run(
      grupos[GRUPO_NOVO],
      fundador,
      'admin_grupo',
      'aprovado',
      diasAtras(2),
      diasAtras(2),
    );
    aceitar.run(fundador, termosAtuais, diasAtras(2), '127.0.0.1', 'api', null);

    // Demo files land beside a real database only; an in-memory one (tests) writes nothing to disk.
    const pastaArquivos = config.caminhoDb === ':memory:' ? undefined : config.pastaArquivos;
    await semearSorteios({ db, relogio, usuarios, grupos, pastaArquivos });
  });
}
