// The seeds on whichever store the suite runs on: what they write, that they refuse to write over
// existing data, and that the big one leaves the kept counters working after its bulk load.
import { existsSync, readdirSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { esvaziar } from '../banco/abrir';
import { verificarSaldos } from '../banco/saldos';
import { lancar } from '../regras/dinheiro/razao';
import { criarAppTeste } from '../testing/apoio';
import { semear } from './seed';
import { semearGrande, ADMIN_GRANDE, APOSTADOR_GRANDE, GRUPO_GRANDE, TAMANHO_GRANDE } from './seed_grande';

// Ids and values a journey or a test may name: a reseed must give the very same ones.
const RETRATO = [
  'SELECT id, email, nome, admin_geral FROM usuarios ORDER BY id',
  'SELECT id, nome, codigo_convite, ativo FROM grupos ORDER BY id',
  'SELECT id, grupo_id, usuario_id, papel, status FROM participacoes_grupo ORDER BY id',
  'SELECT id, grupo_id, titulo, status FROM sorteios ORDER BY id',
  'SELECT id, grupo_id, usuario_id, tipo, valor_centavos, comprovante_id, rateio_id FROM lancamentos ORDER BY id',
  'SELECT grupo_id, usuario_id, saldo_centavos FROM saldos ORDER BY grupo_id, usuario_id',
];

describe('the demo seed', () => {
  it('refuses a store that holds data, and sows the same rows again once it is emptied', async () => {
    const t = await criarAppTeste();
    try {
      const retrato = async () => {
        const r: unknown[] = [];
        for (const sql of RETRATO) r.push(await t.db.todas(sql));
        return r;
      };
      const antes = await retrato();
      await expect(semear(t.db, t.config, t.relogio)).rejects.toThrow('banco vazio');
      await esvaziar(t.db);
      await semear(t.db, t.config, t.relogio);
      expect(await retrato()).toEqual(antes);
    } finally {
      await t.app.close();
    }
  });

  it('writes the file of every stored file row, and clears what a previous seed left', async () => {
    const pasta = await mkdtemp(join(tmpdir(), 'varunda-semente-'));
    const velho = 'aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa.png';
    const alheio = 'LEIA-ME.txt';
    await writeFile(join(pasta, velho), 'de antes');
    await writeFile(join(pasta, alheio), 'não é da semente');
    // A database on disk (not in memory) is what gets demo files.
    const t = await criarAppTeste({ config: { caminhoDb: join(pasta, 'v.sqlite'), pastaArquivos: pasta } });
    try {
      const nomes = await t.db.coluna<string>('SELECT nome_armazenado FROM arquivos ORDER BY id');
      expect(nomes.length).toBeGreaterThan(0);
      expect(readdirSync(pasta).sort()).toEqual([...nomes, alheio].sort());
    } finally {
      await t.app.close();
      await rm(pasta, { recursive: true, force: true });
    }
  });

  it('writes no file for a database in memory', async () => {
    const pasta = join(tmpdir(), `varunda-semente-nenhuma-${process.pid}`);
    const t = await criarAppTeste({ config: { pastaArquivos: pasta } });
    await t.app.close();
    expect(existsSync(pasta)).toBe(false);
  });
});

describe('the big seed', () => {
  it('fills the group at its size with the kept counters right, and leaves them kept afterwards', async () => {
    const t = await criarAppTeste();
    try {
      await semearGrande(t.db, t.config, t.relogio, 1);
      const grupo = await t.grupoId(GRUPO_GRANDE);
      const contar = (tabela: string) =>
        t.db.valor<number>(`SELECT COUNT(*) FROM ${tabela} WHERE grupo_id = ?`, [grupo]);
      expect({
        membros: await contar('participacoes_grupo'),
        sorteios: await contar('sorteios'),
        lancamentos: await contar('lancamentos'),
        comprovantes: await contar('comprovantes'),
      }).toEqual(TAMANHO_GRANDE);
      expect(await verificarSaldos(t.db)).toEqual([]);
      // Members sort by the name kept on the membership, which the load filled too.
      expect(await t.db.valor('SELECT COUNT(*) FROM participacoes_grupo WHERE nome_usuario IS NULL')).toBe(0);
      // The two accounts that sign in: each in the group, the bettor with a tenth of the entries.
      const apostador = await t.usuarioId(APOSTADOR_GRANDE);
      expect(
        await t.db.valor('SELECT COUNT(*) FROM lancamentos WHERE grupo_id = ? AND usuario_id = ?', [
          grupo,
          apostador,
        ]),
      ).toBe(TAMANHO_GRANDE.lancamentos / 10);
      expect(
        await t.db.valor('SELECT papel FROM participacoes_grupo WHERE grupo_id = ? AND usuario_id = ?', [
          grupo,
          await t.usuarioId(ADMIN_GRANDE),
        ]),
      ).toBe('admin_grupo');

      // The counters are kept again by the store itself: a new entry moves the balance at once.
      const saldo = () =>
        t.db.valor<number>('SELECT saldo_centavos FROM saldos WHERE grupo_id = ? AND usuario_id = ?', [
          grupo,
          apostador,
        ]);
      const antes = await saldo();
      await t.db.transacao((db) =>
        lancar(db, {
          grupoId: grupo,
          usuarioId: apostador,
          tipo: 'credito',
          origem: 'ajuste_manual',
          centavos: 700,
          descricao: 'Depois da carga',
          momento: t.relogio.formatar(t.relogio.agora()),
        }),
      );
      expect(await saldo()).toBe(antes! + 700);
      expect(await verificarSaldos(t.db)).toEqual([]);
    } finally {
      await t.app.close();
    }
  });
});
