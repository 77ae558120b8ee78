import { randomBytes } from 'node:crypto';

import type { Config } from '../config';
import type { Armazem, Valor } from '../banco/armazem';
import type { Relogio } from '../relogio';
import { inserirEmLotes } from '../banco/lotes';
import { recalcularSaldos } from '../banco/saldos';
import { hashSenhaSync } from '../regras/contas/seguranca';

export const GRUPO_GRANDE = 'Bolão Grande';
export const CONVITE_GRANDE = 'GRANDE24';
export const ADMIN_GRANDE = 'grande.admin@varunda.demo';
export const APOSTADOR_GRANDE = 'grande.apostador@varunda.demo';

/** What one scale step holds; `escala` multiplies every count. */
export const TAMANHO_GRANDE = { membros: 2000, sorteios: 500, lancamentos: 10_000, comprovantes: 5000 };

const NOMES = ['Ana', 'Bruno', 'Carla', 'Davi', 'Elisa', 'Fábio', 'Gabriela', 'Heitor', 'Iara', 'João'];
const SOBRENOMES = ['Almeida', 'Barros', 'Costa', 'Dias', 'Esteves', 'Farias', 'Gomes', 'Lima', 'Moura'];
const ORIGENS = ['cota_sorteio', 'pagamento_confirmado', 'premio', 'ajuste_manual'] as const;

/** The tables whose kept counters the bulk load leaves to one recount at its end. */
const CONTADAS = ['participacoes_grupo', 'sorteios', 'comprovantes', 'lancamentos'] as const;

/** Ids of the rows just inserted, by the unique key each was returned with. */
function idsPorChave(linhas: { id: number; chave: string }[]): Map<string, number> {
  return new Map(linhas.map((l) => [String(l.chave), Number(l.id)]));
}

/**
 * A group at real size beside the demo data ("Bolão Grande"), in one transaction: members, a long history
 * of draws (a few still active), ledger entries and receipts in every status. Its administrator and
 * one bettor, who holds a tenth of the entries, sign in with the demo password.
 */
export async function semearGrande(db: Armazem, config: Config, relogio: Relogio, escala = 1): Promise<void> {
  const n = {
    membros: TAMANHO_GRANDE.membros * escala,
    sorteios: TAMANHO_GRANDE.sorteios * escala,
    lancamentos: TAMANHO_GRANDE.lancamentos * escala,
    comprovantes: TAMANHO_GRANDE.comprovantes * escala,
  };
  const agora = relogio.agora().getTime();
  // Moments spread evenly over the last two years, oldest first.
  const historia = 2 * 365 * 86_400_000;
  // The zone's offset now, applied by hand: formatting each of a million moments through Intl would take
  // longer than inserting them (and a seeded history needs no daylight-saving exactness).
  const desvio =
    Date.parse(relogio.formatar(new Date(agora)).replace(' ', 'T') + 'Z') - Math.floor(agora / 1000) * 1000;
  const texto = (ms: number) => new Date(ms + desvio).toISOString().slice(0, 19).replace('T', ' ');
  const momento = (i: number, total: number) =>
    texto(agora - historia + Math.floor((historia * (i + 1)) / (total + 1)));
  const hash = hashSenhaSync(config.senhaDemo, config.custoScrypt);

  await db.transacao(async (db) => {
    // Kept balances and counters are filled once at the end, not row by row.
    const gatilhos =
      db.dialeto === 'sqlite'
        ? await db.todas<{ name: string; sql: string }>(
            // The groups' versions too: one move per row would be half the load, and nothing is kept yet.
            "SELECT name, sql FROM sqlite_master WHERE type = 'trigger' AND (name LIKE '%contagens%' OR name LIKE '%versao%')",
          )
        : [];
    if (db.dialeto === 'sqlite') {
      for (const g of gatilhos) await db.executar(`DROP TRIGGER "${g.name.replace(/"/g, '""')}"`);
    } else {
      // Inside the transaction: a failed load leaves them enabled, and nobody else writes these tables
      // until it ends (ALTER TABLE locks them).
      for (const t of CONTADAS) await db.executar(`ALTER TABLE ${t} DISABLE TRIGGER USER`);
    }
    const criado = momento(0, 1);
    const grupo = Number(
      await db.valor<number>(
        `INSERT INTO grupos (nome, descricao, codigo_convite, ativo, max_admins, criado_em, atualizado_em)
         VALUES (?, ?, ?, 1, 3, ?, ?) RETURNING id`,
        [GRUPO_GRANDE, 'Um grupo do tamanho de uma empresa inteira.', CONVITE_GRANDE, criado, criado],
      ),
    );
    const termos = await db.valor<number>(
      'SELECT id FROM lgpd_termos ORDER BY vigente_desde DESC, id DESC LIMIT 1',
    );

    const membros = Array.from({ length: n.membros }, (_, i) => {
      const especial = i === 0 ? ADMIN_GRANDE : i === 1 ? APOSTADOR_GRANDE : null;
      const nome =
        i === 0
          ? 'Graça Grande (admin)'
          : i === 1
            ? 'Gustavo Grande'
            : `${NOMES[i % NOMES.length]} ${SOBRENOMES[Math.floor(i / NOMES.length) % SOBRENOMES.length]} ${i}`;
      // One in fifty asks to join and waits; the rest are in.
      const status = especial || i % 50 !== 7 ? 'aprovado' : 'pendente';
      return {
        especial,
        nome,
        email: especial ?? `membro${i}@grande.varunda.demo`,
        status,
        quando: momento(i, n.membros),
      };
    });
    const idUsuario = idsPorChave(
      await inserirEmLotes(
        db,
        `INSERT INTO usuarios (nome, email, telefone, senha_hash, ativo, admin_geral, criado_em, atualizado_em)`,
        '(?, ?, NULL, ?, 1, 0, ?, ?)',
        membros.map((m) => [m.nome, m.email, hash, m.quando, m.quando]),
        'RETURNING id, email AS chave',
      ),
    );
    const ids = membros.map((m) => idUsuario.get(m.email)!);
    await inserirEmLotes(
      db,
      'INSERT INTO participacoes_grupo (grupo_id, usuario_id, papel, status, data_solicitacao, data_aprovacao)',
      '(?, ?, ?, ?, ?, ?)',
      membros.map((m, i) => [
        grupo,
        ids[i]!,
        i === 0 ? 'admin_grupo' : 'apostador',
        m.status,
        m.quando,
        m.status === 'aprovado' ? m.quando : null,
      ]),
    );
    if (termos !== undefined) {
      await inserirEmLotes(
        db,
        'INSERT INTO lgpd_consentimentos (usuario_id, termos_id, aceito_em, ip, canal)',
        "(?, ?, ?, NULL, 'app')",
        membros.flatMap((m, i) => (m.especial ? [[ids[i]!, termos, m.quando]] : [])),
      );
    }
    const admin = ids[0]!;
    const apostador = ids[1]!;
    const aprovados = ids.filter((_, i) => i < 2 || i % 50 !== 7);

    // Draws: the history is finished; the last one in fifty is still running, closing in the days ahead.
    const ativos = Math.max(5, Math.floor(n.sorteios / 50));
    const linhasSorteios: Valor[][] = [];
    for (let i = 0; i < n.sorteios; i++) {
      const lotofacil = i % 3 === 0;
      const ativo = i >= n.sorteios - ativos;
      const fechamento = ativo
        ? texto(agora + (i - (n.sorteios - ativos) + 1) * 3_600_000)
        : momento(i, n.sorteios);
      const abertura = ativo ? momento(n.sorteios - 1, n.sorteios) : momento(Math.max(0, i - 3), n.sorteios);
      const status = ativo
        ? (['aceitando_participantes', 'aceitando_palpites', 'aguardando_resultado'] as const)[i % 3]!
        : i % 40 === 0
          ? 'cancelado'
          : 'finalizado';
      const concurso = String(2000 + i);
      linhasSorteios.push([
        grupo,
        lotofacil ? 'lotofacil' : 'megasena',
        `${lotofacil ? 'Lotofácil' : 'Mega-Sena'} concurso ${concurso}`,
        concurso,
        lotofacil ? 500 : 1000,
        lotofacil ? 15 : 6,
        lotofacil ? 300 : 600,
        abertura,
        fechamento,
        fechamento.slice(0, 10),
        status,
        admin,
        abertura,
        abertura,
      ]);
    }
    const idSorteio = idsPorChave(
      await inserirEmLotes(
        db,
        `INSERT INTO sorteios (grupo_id, tipo_jogo, titulo, numero_concurso, quantidade_cartoes, valor_cota_centavos,
           dezenas_por_apostador, dezenas_maximas, data_abertura_aceite, data_fechamento_aceite, data_sorteio, status,
           criado_por, criado_em, atualizado_em)`,
        '(?, ?, ?, ?, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
        linhasSorteios,
        'RETURNING id, numero_concurso AS chave',
      ),
    );
    const sorteios = linhasSorteios.map((l) => idSorteio.get(String(l[3]))!);

    // Receipts, each with its file row (the bytes are not needed to list them).
    const prefixo = randomBytes(4).toString('hex');
    const comprovantes = Array.from({ length: n.comprovantes }, (_, i) => {
      const quem = i % 10 === 0 ? apostador : aprovados[2 + (i % (aprovados.length - 2))]!;
      // The latest few wait for review; the rest were reviewed, one in ten refused.
      const status = i >= n.comprovantes - 40 ? 'pendente' : i % 10 === 3 ? 'rejeitado' : 'aprovado';
      return { quem, status, quando: momento(i, n.comprovantes), guardado: `grande-${prefixo}-${i}.png` };
    });
    const idArquivo = idsPorChave(
      await inserirEmLotes(
        db,
        'INSERT INTO arquivos (grupo_id, nome_original, nome_armazenado, tipo_mime, tamanho, enviado_por, criado_em)',
        "(?, ?, ?, 'image/png', 2048, ?, ?)",
        comprovantes.map((c, i) => [grupo, `comprovante-${i}.png`, c.guardado, c.quem, c.quando]),
        'RETURNING id, nome_armazenado AS chave',
      ),
    );
    await inserirEmLotes(
      db,
      `INSERT INTO comprovantes (grupo_id, usuario_id, sorteio_id, arquivo_id, valor_informado_centavos, status,
         observacao_admin, analisado_por, data_envio, data_analise)`,
      '(?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      comprovantes.map((c, i) => [
        grupo,
        c.quem,
        i % 4 === 0 ? null : sorteios[i % sorteios.length]!,
        idArquivo.get(c.guardado)!,
        2500 + (i % 20) * 500,
        c.status,
        c.status === 'rejeitado' ? 'Valor não confere com o extrato.' : null,
        c.status === 'pendente' ? null : admin,
        c.quando,
        c.status === 'pendente' ? null : c.quando,
      ]),
    );

    const lancamentos: Valor[][] = [];
    for (let i = 0; i < n.lancamentos; i++) {
      const quem = i % 10 === 0 ? apostador : aprovados[2 + (i % (aprovados.length - 2))]!;
      const origem = ORIGENS[i % ORIGENS.length]!;
      const debito = origem === 'cota_sorteio' || (origem === 'ajuste_manual' && i % 8 === 7);
      const s = origem === 'cota_sorteio' || origem === 'premio' ? sorteios[i % sorteios.length]! : null;
      lancamentos.push([
        grupo,
        quem,
        debito ? 'debito' : 'credito',
        origem,
        origem === 'premio' ? 1500 : debito ? 1000 : 2500,
        origem === 'cota_sorteio'
          ? 'Cota de sorteio'
          : origem === 'premio'
            ? 'Prêmio rateado'
            : origem === 'pagamento_confirmado'
              ? 'Pagamento confirmado'
              : debito
                ? 'Taxa de administração'
                : 'Crédito de cortesia',
        s,
        origem === 'ajuste_manual' ? admin : null,
        momento(i, n.lancamentos),
      ]);
    }
    await inserirEmLotes(
      db,
      `INSERT INTO lancamentos (grupo_id, usuario_id, tipo, origem, valor_centavos, descricao, sorteio_id,
         lancado_por, data_lancamento)`,
      '(?, ?, ?, ?, ?, ?, ?, ?, ?)',
      lancamentos,
    );

    if (db.dialeto === 'sqlite') {
      for (const g of gatilhos) await db.executar(g.sql);
    } else {
      for (const t of CONTADAS) await db.executar(`ALTER TABLE ${t} ENABLE TRIGGER USER`);
    }
    await recalcularSaldos(db);
    // The new group's version row, which its paused trigger did not make.
    await db.executar(
      'INSERT INTO versoes_grupo (grupo_id, fatia, versao) SELECT id, 0, 1 FROM grupos WHERE 1 = 1 ON CONFLICT DO NOTHING',
    );
    // PostgreSQL plans from statistics, which a bulk load leaves at the empty tables' until autovacuum
    // comes by: until then the draws' search would walk the group instead of its text indexes.
    if (db.dialeto === 'postgres') await db.executar('ANALYZE');
  });
}
