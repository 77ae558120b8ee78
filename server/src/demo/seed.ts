import type { Config } from '../config';
import type { Armazem, Consultas, Valor } from '../banco/armazem';
import { vazio } from '../banco/db';
import type { Relogio } from '../relogio';
import { gravarArquivosDemo, limparPastaDemo, semearSorteios } from './seed_sorteios';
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

/** The id of the row an `INSERT … RETURNING id` added. */
async function inserir(db: Consultas, texto: string, valores: Valor[]): Promise<number> {
  return Number(await db.valor<number>(`${texto} RETURNING id`, valores));
}

/**
 * Demo data: accounts, groups, memberships, consent, plans, codes and subscriptions, then the draws.
 * The store must be empty (a new one, or one `esvaziar` emptied): the seed adds, it never replaces.
 */
export async function semear(db: Armazem, config: Config, relogio: Relogio): Promise<void> {
  if (!(await vazio(db))) {
    throw new Error('Os dados de demonstração só são criados num banco vazio: esvazie-o antes (--reset).');
  }
  // Demo files land beside a real database only; an in-memory one (tests) writes nothing to disk.
  const pasta = config.caminhoDb === ':memory:' ? null : config.pastaArquivos;
  // The seed starts from empty tables, so every stored file left from before belongs to nothing now.
  if (pasta) limparPastaDemo(pasta);
  const arquivos = await db.transacao(async (db) => {
    const diasAtras = (d: number) => relogio.formatar(new Date(relogio.agora().getTime() - d * 86_400_000));
    // One hash for every demo account keeps start-up fast; each account still has its own row.
    const hash = hashSenhaSync(config.senhaDemo, config.custoScrypt);

    const usuarios: Record<string, number> = {};
    const inserirUsuario = (valores: Valor[]) =>
      inserir(
        db,
        `INSERT INTO usuarios (nome, email, telefone, senha_hash, ativo, admin_geral, criado_em, atualizado_em)
         VALUES (?, ?, ?, ?, 1, ?, ?, ?)`,
        valores,
      );
    for (const [i, c] of CONTAS_DEMO.entries()) {
      usuarios[c.email] = await inserirUsuario([
        c.nome,
        c.email,
        `(11) 98100-00${String(i + 10)}`,
        hash,
        c.email === 'geral@varunda.demo' ? 1 : 0,
        diasAtras(120 - i),
        diasAtras(120 - i),
      ]);
    }

    const inserirGrupo = (valores: Valor[]) =>
      inserir(
        db,
        `INSERT INTO grupos (nome, descricao, codigo_convite, ativo, max_admins, criado_em, atualizado_em)
         VALUES (?, ?, ?, ?, 3, ?, ?)`,
        valores,
      );
    const grupos: Record<string, number> = {};
    grupos[GRUPO_FIRMA] = await inserirGrupo([
      GRUPO_FIRMA,
      'O bolão do pessoal do escritório.',
      CONVITES_DEMO[0].codigo,
      1,
      diasAtras(110),
      diasAtras(110),
    ]);
    grupos[GRUPO_FAMILIA] = await inserirGrupo([
      GRUPO_FAMILIA,
      'Mega-Sena da família aos sábados.',
      CONVITES_DEMO[1].codigo,
      1,
      diasAtras(100),
      diasAtras(100),
    ]);
    // Signed up under a plan and still waiting for the payment to be confirmed.
    grupos[GRUPO_NOVO] = await inserirGrupo([GRUPO_NOVO, null, 'AMIGOS4X9', 0, diasAtras(2), diasAtras(2)]);

    const inserirParticipacao = (valores: Valor[]) =>
      db.executar(
        `INSERT INTO participacoes_grupo (grupo_id, usuario_id, papel, status, data_solicitacao, data_aprovacao)
         VALUES (?, ?, ?, ?, ?, ?)`,
        valores,
      );
    const membros: [string, string, string, string, number][] = [
      [GRUPO_FIRMA, 'admin@varunda.demo', 'admin_grupo', 'aprovado', 110],
      [GRUPO_FIRMA, 'ana@varunda.demo', 'apostador', 'aprovado', 100],
      [GRUPO_FIRMA, 'bruno@varunda.demo', 'apostador', 'aprovado', 95],
      [GRUPO_FIRMA, 'carla@varunda.demo', 'apostador', 'aprovado', 90],
      [GRUPO_FIRMA, 'davi@varunda.demo', 'apostador', 'pendente', 1],
      [GRUPO_FAMILIA, 'fabio@varunda.demo', 'admin_grupo', 'aprovado', 101],
      [GRUPO_FAMILIA, 'bruno@varunda.demo', 'apostador', 'aprovado', 100],
      [GRUPO_FAMILIA, 'geral@varunda.demo', 'apostador', 'aprovado', 99],
      [GRUPO_FAMILIA, 'ana@varunda.demo', 'apostador', 'rejeitado', 50],
    ];
    for (const [grupo, email, papel, status, dias] of membros) {
      await inserirParticipacao([
        grupos[grupo]!,
        usuarios[email]!,
        papel,
        status,
        diasAtras(dias),
        status === 'aprovado' ? diasAtras(dias - 1) : null,
      ]);
    }

    // Two versions of the terms: carla accepted only the old one, so she owes the current.
    const inserirTermos = (valores: Valor[]) =>
      inserir(
        db,
        `INSERT INTO lgpd_termos (versao, vigente_desde, termo_consentimento_url, politica_privacidade_url)
         VALUES (?, ?, ?, ?)`,
        valores,
      );
    const termosAntigos = await inserirTermos([
      '1.0',
      '2025-01-01',
      // Relative: served by this service under PUBLIC_URL.
      '/lgpd/termo-de-consentimento/1.0',
      '/lgpd/politica-de-privacidade/1.0',
    ]);
    const termosAtuais = await inserirTermos([
      '1.1',
      diasAtras(30).slice(0, 10),
      '/lgpd/termo-de-consentimento/1.1',
      '/lgpd/politica-de-privacidade/1.1',
    ]);
    const aceitar = (valores: Valor[]) =>
      db.executar(
        `INSERT INTO lgpd_consentimentos (usuario_id, termos_id, aceito_em, ip, canal, revogado_em)
         VALUES (?, ?, ?, ?, ?, ?)`,
        valores,
      );
    for (const c of CONTAS_DEMO) {
      const id = usuarios[c.email]!;
      await aceitar([id, termosAntigos, diasAtras(100), '127.0.0.1', 'web', null]);
      if (c.email !== 'carla@varunda.demo')
        await aceitar([id, termosAtuais, diasAtras(20), '127.0.0.1', 'api', null]);
    }

    const inserirPlano = (valores: Valor[]) =>
      inserir(db, 'INSERT INTO planos (nome, valor_centavos, ativo, criado_em) VALUES (?, ?, ?, ?)', valores);
    const planoBasico = await inserirPlano(['Básico', 12000, 1, diasAtras(200)]);
    await inserirPlano(['Premium', 29990, 1, diasAtras(200)]);
    await inserirPlano(['Legado', 9000, 0, diasAtras(400)]);

    const inserirCodigo = (valores: Valor[]) =>
      inserir(
        db,
        'INSERT INTO codigos_desconto (codigo, valor_desconto_centavos, ativo, criado_em) VALUES (?, ?, ?, ?)',
        valores,
      );
    const bemvindo = await inserirCodigo(['BEMVINDO20', 2000, 1, diasAtras(90)]);
    // Covers the whole of the dearest plan: a pool signed up with it is released at once.
    await inserirCodigo(['CORTESIA', 50000, 1, diasAtras(90)]);
    await inserirCodigo(['EXPIRADO10', 1000, 0, diasAtras(300)]);

    const inserirAssinatura = (valores: Valor[]) =>
      db.executar(
        `INSERT INTO assinaturas (grupo_id, plano_id, codigo_desconto_id, codigo_desconto, valor_tabela_centavos,
           valor_desconto_centavos, valor_cobrado_centavos, forma_pagamento, status, data_solicitacao, data_aprovacao,
           aprovado_por)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        valores,
      );
    const geral = usuarios['geral@varunda.demo']!;
    await inserirAssinatura([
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
      geral,
    ]);
    await inserirAssinatura([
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
      geral,
    ]);
    await inserirAssinatura([
      grupos[GRUPO_NOVO],
      planoBasico,
      bemvindo,
      'BEMVINDO20',
      12000,
      2000,
      10000,
      'deposito',
      'pendente',
      diasAtras(2),
      null,
      null,
    ]);
    // The pending pool's founder: signed up together with the group.
    const fundador = await inserirUsuario([
      'Elisa Esteves',
      'elisa@varunda.demo',
      '(21) 98888-1234',
      hash,
      0,
      diasAtras(2),
      diasAtras(2),
    ]);
    usuarios['elisa@varunda.demo'] = fundador;
    await inserirParticipacao([
      grupos[GRUPO_NOVO],
      fundador,
      'admin_grupo',
      'aprovado',
      diasAtras(2),
      diasAtras(2),
    ]);
    await aceitar([fundador, termosAtuais, diasAtras(2), '127.0.0.1', 'api', null]);

    return semearSorteios({ db, relogio, usuarios, grupos });
  });
  // Written once the rows are in: a transaction may run more than once, a file must not.
  if (pasta) gravarArquivosDemo(pasta, arquivos);
}
