import { randomBytes } from 'node:crypto';
import { readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Consultas } from '../banco/armazem';
import { criarPastaPrivada, nomeGuardadoValido } from '../regras/arquivos/arquivos';
import { pdfDemo, pngDemo } from './demo_arquivos';
import { lancar } from '../regras/dinheiro/razao';
import type { Relogio } from '../relogio';

export interface DadosSemente {
  db: Consultas;
  relogio: Relogio;
  /** Demo user ids by e-mail ("ana@varunda.demo" …). */
  usuarios: Record<string, number>;
  /** Demo group ids by name ("Bolão da Firma" …). */
  grupos: Record<string, number>;
}

/** A file the demo rows name, by its stored name, still to be written to the files folder. */
export interface ArquivoDemo {
  nome: string;
  conteudo: Buffer;
}

const DIA = 86_400_000;

/** Removes every stored file from the folder (creating it, private, when missing). */
export function limparPastaDemo(pasta: string): void {
  criarPastaPrivada(pasta);
  for (const nome of readdirSync(pasta, { withFileTypes: true })) {
    if (nome.isFile() && nomeGuardadoValido(nome.name)) rmSync(join(pasta, nome.name), { force: true });
  }
}

export function gravarArquivosDemo(pasta: string, arquivos: readonly ArquivoDemo[]): void {
  for (const a of arquivos) writeFileSync(join(pasta, a.nome), a.conteudo, { mode: 0o600 });
}

/**
 * Demo draws, picks, receipts, ledger entries and prizes; runs inside the seed's transaction and answers
 * the files its rows name, for the caller to write once that transaction has committed.
 */
export async function semearSorteios(dados: DadosSemente): Promise<ArquivoDemo[]> {
  const { db, relogio, usuarios, grupos } = dados;
  const arquivos: ArquivoDemo[] = [];
  const agora = relogio.agora().getTime();
  /** Wall-clock moment `dias` from now (negative: in the past), at the given time of day when one is given. */
  const dia = (dias: number, hora?: string) => {
    const m = relogio.formatar(new Date(agora + dias * DIA));
    return hora ? `${m.slice(0, 10)} ${hora}` : m;
  };
  const u = (email: string) => usuarios[email]!;
  const firma = grupos['Bolão da Firma']!;
  const familia = grupos['Bolão da Família']!;
  const admin = u('admin@varunda.demo');

  const arquivo = async (
    grupoId: number,
    nome: string,
    conteudo: Buffer,
    mime: string,
    por: number,
    quando: string,
  ) => {
    const armazenado = `${randomBytes(16).toString('hex')}.${mime === 'application/pdf' ? 'pdf' : 'png'}`;
    arquivos.push({ nome: armazenado, conteudo });
    return Number(
      (await db.valor<number>(
        `INSERT INTO arquivos (grupo_id, nome_original, nome_armazenado, tipo_mime, tamanho, enviado_por, criado_em)
           VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING id`,
        [grupoId, nome, armazenado, mime, conteudo.length, por, quando],
      ))!,
    );
  };

  const sorteio = async (s: {
    grupo: number;
    tipo: 'megasena' | 'lotofacil';
    titulo: string;
    concurso: string | null;
    cartoes: number;
    cota: number;
    por: number;
    maximas: number;
    abre: string;
    fecha: string;
    data: string | null;
    status: string;
    criadoPor: number;
  }) =>
    Number(
      (await db.valor<number>(
        `INSERT INTO sorteios (grupo_id, tipo_jogo, titulo, numero_concurso, quantidade_cartoes, valor_cota_centavos,
             dezenas_por_apostador, dezenas_maximas, data_abertura_aceite, data_fechamento_aceite, data_sorteio, status,
             criado_por, criado_em, atualizado_em) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
        [
          s.grupo,
          s.tipo,
          s.titulo,
          s.concurso,
          s.cartoes,
          s.cota,
          s.por,
          s.maximas,
          s.abre,
          s.fecha,
          s.data,
          s.status,
          s.criadoPor,
          s.abre < dia(0) ? s.abre : dia(-1, '18:00:00'),
          s.abre < dia(0) ? s.abre : dia(-1, '18:00:00'),
        ],
      ))!,
    );

  /** A receipt, credited when approved, as the review route does. */
  const comprovante = async (
    grupoId: number,
    email: string,
    sorteioId: number | null,
    centavos: number,
    status: 'pendente' | 'aprovado' | 'rejeitado',
    enviado: string,
    analise: { quando: string; por: number; observacao?: string } | null,
    formato: 'png' | 'pdf',
  ) => {
    const usuarioId = u(email);
    const conteudo =
      formato === 'pdf'
        ? pdfDemo([
            'Comprovante de transferencia PIX',
            `Valor: R$ ${(centavos / 100).toFixed(2)}`,
            `Data: ${enviado}`,
          ])
        : pngDemo(240, 360, [214, 232, 226]);
    const arquivoId = await arquivo(
      grupoId,
      formato === 'pdf' ? 'comprovante-pix.pdf' : 'foto-comprovante.png',
      conteudo,
      formato === 'pdf' ? 'application/pdf' : 'image/png',
      usuarioId,
      enviado,
    );
    const id = Number(
      (await db.valor<number>(
        `INSERT INTO comprovantes (grupo_id, usuario_id, sorteio_id, arquivo_id, valor_informado_centavos, status,
             observacao_admin, analisado_por, data_envio, data_analise) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
        [
          grupoId,
          usuarioId,
          sorteioId,
          arquivoId,
          centavos,
          status,
          analise?.observacao ?? null,
          analise?.por ?? null,
          enviado,
          analise?.quando ?? null,
        ],
      ))!,
    );
    if (status === 'aprovado' && analise) {
      await lancar(db, {
        grupoId,
        usuarioId,
        tipo: 'credito',
        origem: 'pagamento_confirmado',
        centavos,
        descricao: 'Pagamento confirmado',
        sorteioId,
        comprovanteId: id,
        lancadoPor: analise.por,
        momento: analise.quando,
      });
    }
  };

  /** Joins a draw and debits its quota, optionally with a pick. */
  const participar = async (
    grupoId: number,
    sorteioId: number,
    titulo: string,
    cota: number,
    email: string,
    quando: string,
    dezenas?: number[],
  ) => {
    const usuarioId = u(email);
    await db.executar(
      `INSERT INTO sorteio_participacoes (sorteio_id, usuario_id, status, data_aceite) VALUES (?, ?, 'confirmada', ?)`,
      [sorteioId, usuarioId, quando],
    );
    await lancar(db, {
      grupoId,
      usuarioId,
      tipo: 'debito',
      origem: 'cota_sorteio',
      centavos: cota,
      descricao: `Cota do sorteio ${titulo}`,
      sorteioId,
      lancadoPor: usuarioId,
      momento: quando,
    });
    if (dezenas) {
      await db.executar(
        'INSERT INTO palpites (sorteio_id, usuario_id, dezenas, data_envio) VALUES (?, ?, ?, ?)',
        [sorteioId, usuarioId, JSON.stringify([...dezenas].sort((a, b) => a - b)), quando],
      );
    }
  };

  const anexar = async (
    grupoId: number,
    sorteioId: number,
    nome: string,
    conteudo: Buffer,
    mime: string,
    quando: string,
  ) => {
    const arquivoId = await arquivo(grupoId, nome, conteudo, mime, admin, quando);
    await db.executar('INSERT INTO sorteio_imagens (sorteio_id, arquivo_id, criado_em) VALUES (?, ?, ?)', [
      sorteioId,
      arquivoId,
      quando,
    ]);
  };

  // Money first: the approved receipts that fund the quotas below.
  await comprovante(
    firma,
    'ana@varunda.demo',
    null,
    20000,
    'aprovado',
    dia(-70, '09:12:00'),
    { quando: dia(-70, '11:00:00'), por: admin },
    'pdf',
  );
  await comprovante(
    firma,
    'bruno@varunda.demo',
    null,
    10000,
    'aprovado',
    dia(-66, '19:40:00'),
    { quando: dia(-65, '08:30:00'), por: admin },
    'png',
  );
  await comprovante(
    firma,
    'carla@varunda.demo',
    null,
    6000,
    'aprovado',
    dia(-66, '12:05:00'),
    { quando: dia(-66, '18:00:00'), por: admin },
    'pdf',
  );
  await comprovante(
    familia,
    'bruno@varunda.demo',
    null,
    5000,
    'aprovado',
    dia(-40, '10:00:00'),
    { quando: dia(-40, '12:00:00'), por: u('fabio@varunda.demo') },
    'png',
  );
  await comprovante(
    familia,
    'geral@varunda.demo',
    null,
    4000,
    'aprovado',
    dia(-39, '10:00:00'),
    { quando: dia(-39, '15:00:00'), por: u('fabio@varunda.demo') },
    'pdf',
  );

  // Finished, with a prize split among its three participants.
  const t2790 = 'Mega-Sena concurso 2790';
  const s2790 = await sorteio({
    grupo: firma,
    tipo: 'megasena',
    titulo: t2790,
    concurso: '2790',
    cartoes: 3,
    cota: 2000,
    por: 6,
    maximas: 30,
    abre: dia(-62, '08:00:00'),
    fecha: dia(-48, '20:00:00'),
    data: dia(-47).slice(0, 10),
    status: 'finalizado',
    criadoPor: admin,
  });
  await participar(
    firma,
    s2790,
    t2790,
    2000,
    'ana@varunda.demo',
    dia(-60, '10:15:00'),
    [4, 11, 23, 35, 42, 58],
  );
  await participar(
    firma,
    s2790,
    t2790,
    2000,
    'bruno@varunda.demo',
    dia(-59, '21:02:00'),
    [7, 13, 19, 28, 44, 51],
  );
  await participar(
    firma,
    s2790,
    t2790,
    2000,
    'carla@varunda.demo',
    dia(-58, '13:30:00'),
    [2, 9, 17, 33, 47, 60],
  );
  await anexar(
    firma,
    s2790,
    'volante-2790.pdf',
    pdfDemo(['Mega-Sena - concurso 2790', 'Bolao da Firma - 3 cartoes']),
    'application/pdf',
    dia(-48, '21:00:00'),
  );
  await anexar(
    firma,
    s2790,
    'foto-volantes.png',
    pngDemo(360, 240, [228, 238, 235]),
    'image/png',
    dia(-48, '21:05:00'),
  );
  const premio = Number(
    (await db.valor<number>(
      `INSERT INTO premios (grupo_id, sorteio_id, descricao, valor_total_centavos, data_recebimento, lancado_por, criado_em)
         VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING id`,
      [firma, s2790, 'Quina - 5 acertos', 90000, dia(-45).slice(0, 10), admin, dia(-45, '10:00:00')],
    ))!,
  );
  for (const email of ['ana@varunda.demo', 'bruno@varunda.demo', 'carla@varunda.demo']) {
    const rateio = Number(
      (await db.valor<number>(
        'INSERT INTO rateios (premio_id, usuario_id, valor_centavos) VALUES (?, ?, ?) RETURNING id',
        [premio, u(email), 30000],
      ))!,
    );
    await lancar(db, {
      grupoId: firma,
      usuarioId: u(email),
      tipo: 'credito',
      origem: 'premio',
      centavos: 30000,
      descricao: 'Prêmio: Quina - 5 acertos',
      sorteioId: s2790,
      rateioId: rateio,
      lancadoPor: admin,
      momento: dia(-45, '10:00:00'),
    });
  }

  // Closed for picks, waiting for the official result.
  const t2801 = 'Mega-Sena concurso 2801';
  const s2801 = await sorteio({
    grupo: firma,
    tipo: 'megasena',
    titulo: t2801,
    concurso: '2801',
    cartoes: 2,
    cota: 2000,
    por: 6,
    maximas: 24,
    abre: dia(-12, '08:00:00'),
    fecha: dia(-2, '20:00:00'),
    data: dia(-1).slice(0, 10),
    status: 'aguardando_resultado',
    criadoPor: admin,
  });
  await participar(
    firma,
    s2801,
    t2801,
    2000,
    'ana@varunda.demo',
    dia(-10, '09:00:00'),
    [5, 12, 27, 31, 46, 53],
  );
  await participar(
    firma,
    s2801,
    t2801,
    2000,
    'bruno@varunda.demo',
    dia(-9, '18:45:00'),
    [1, 8, 16, 39, 41, 57],
  );
  await anexar(
    firma,
    s2801,
    'volante-2801.png',
    pngDemo(360, 240, [243, 230, 207]),
    'image/png',
    dia(-2, '20:30:00'),
  );

  // Open for picks: Ana joined and still owes her pick; Bruno and Carla have picked.
  const tSaoJoao = 'Lotofácil de São João';
  const sSaoJoao = await sorteio({
    grupo: firma,
    tipo: 'lotofacil',
    titulo: tSaoJoao,
    concurso: null,
    cartoes: 4,
    cota: 1000,
    por: 15,
    maximas: 90,
    abre: dia(-20, '08:00:00'),
    fecha: dia(3, '19:00:00'),
    data: dia(4).slice(0, 10),
    status: 'aceitando_palpites',
    criadoPor: admin,
  });
  await participar(firma, sSaoJoao, tSaoJoao, 1000, 'ana@varunda.demo', dia(-15, '08:20:00'));
  await participar(
    firma,
    sSaoJoao,
    tSaoJoao,
    1000,
    'bruno@varunda.demo',
    dia(-14, '12:10:00'),
    [1, 2, 3, 5, 7, 8, 10, 12, 13, 15, 17, 19, 21, 23, 25],
  );
  await participar(
    firma,
    sSaoJoao,
    tSaoJoao,
    1000,
    'carla@varunda.demo',
    dia(-14, '20:00:00'),
    [2, 4, 6, 8, 9, 10, 11, 14, 16, 18, 20, 22, 23, 24, 25],
  );

  // Open to join: Ana has not joined yet; Bruno joined and has not picked.
  const tVirada = 'Mega da Virada';
  const sVirada = await sorteio({
    grupo: firma,
    tipo: 'megasena',
    titulo: tVirada,
    concurso: null,
    cartoes: 10,
    cota: 2500,
    por: 6,
    maximas: 60,
    abre: dia(-5, '08:00:00'),
    fecha: dia(10, '20:00:00'),
    data: dia(12).slice(0, 10),
    status: 'aceitando_participantes',
    criadoPor: admin,
  });
  await participar(firma, sVirada, tVirada, 2500, 'bruno@varunda.demo', dia(-3, '22:15:00'));

  await sorteio({
    grupo: firma,
    tipo: 'megasena',
    titulo: 'Mega de Páscoa (rascunho)',
    concurso: null,
    cartoes: 5,
    cota: 1500,
    por: 6,
    maximas: 42,
    abre: dia(20, '08:00:00'),
    fecha: dia(40, '20:00:00'),
    data: null,
    status: 'rascunho',
    criadoPor: admin,
  });

  // Receipts still waiting for review, and one refused with a note.
  await comprovante(firma, 'ana@varunda.demo', sVirada, 5000, 'pendente', dia(-1, '08:47:00'), null, 'png');
  await comprovante(firma, 'bruno@varunda.demo', null, 3000, 'pendente', dia(-2, '17:20:00'), null, 'pdf');
  await comprovante(
    firma,
    'carla@varunda.demo',
    sSaoJoao,
    50000,
    'rejeitado',
    dia(-6, '09:00:00'),
    {
      quando: dia(-5, '10:00:00'),
      por: admin,
      observacao: 'O valor do comprovante não confere com o depósito recebido.',
    },
    'png',
  );

  // Manual adjustments by the administrator.
  await lancar(db, {
    grupoId: firma,
    usuarioId: u('ana@varunda.demo'),
    tipo: 'credito',
    origem: 'ajuste_manual',
    centavos: 1500,
    descricao: 'Bônus por indicação de novo participante',
    lancadoPor: admin,
    momento: dia(-30, '09:00:00'),
  });
  await lancar(db, {
    grupoId: firma,
    usuarioId: u('bruno@varunda.demo'),
    tipo: 'debito',
    origem: 'ajuste_manual',
    centavos: 350,
    descricao: 'Tarifa do boleto de pagamento',
    lancadoPor: admin,
    momento: dia(-25, '14:00:00'),
  });

  // The family pool: one draw open to join, Bruno picked, Gabriela still has to.
  const tFamilia = 'Mega da família - sábado';
  const sFamilia = await sorteio({
    grupo: familia,
    tipo: 'megasena',
    titulo: tFamilia,
    concurso: null,
    cartoes: 1,
    cota: 500,
    por: 6,
    maximas: 36,
    abre: dia(-4, '08:00:00'),
    fecha: dia(2, '18:00:00'),
    data: dia(3).slice(0, 10),
    status: 'aceitando_participantes',
    criadoPor: u('fabio@varunda.demo'),
  });
  await participar(
    familia,
    sFamilia,
    tFamilia,
    500,
    'bruno@varunda.demo',
    dia(-3, '10:00:00'),
    [3, 14, 22, 36, 48, 59],
  );
  await participar(familia, sFamilia, tFamilia, 500, 'geral@varunda.demo', dia(-2, '11:30:00'));
  return arquivos;
}
