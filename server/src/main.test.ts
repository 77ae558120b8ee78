// What main.ts does at start-up, at a stop and for a backup, on the real service in a child process.
import Database from 'better-sqlite3';
import { existsSync, statSync } from 'node:fs';
import { readdir, writeFile } from 'node:fs/promises';
import { connect, type Socket } from 'node:net';
import path from 'node:path';

import { iniciarServico, lancarServico } from './testing/servico_filho';

describe('start-up', () => {
  // Two runs share one folder: the first fills it and stops, the second has to clean it.
  it('sweeps the files a crash left in the files folder, keeping every file a row names', async () => {
    const primeiro = await iniciarServico();
    const arquivos = path.join(primeiro.pasta, 'arquivos');
    const semeados = (await readdir(arquivos)).sort();
    // Without seeded files the final comparison would not show that named files survive.
    expect(semeados.length).toBeGreaterThan(0);
    await primeiro.parar({ manterPasta: true });

    // No row names either file. They are only moments old, which is enough on SQLite, where the
    // sweep sets no minimum age.
    const orfao = 'abcdefabcdefabcdefabcdefabcdef12.pdf';
    const parcial = '.recebendo-abcdefabcdefabcdefabcdefabcdef12';
    await writeFile(path.join(arquivos, orfao), '%PDF-1.4\n');
    await writeFile(path.join(arquivos, parcial), 'metade');
    const segundo = await iniciarServico({ pasta: primeiro.pasta });
    try {
      expect((await readdir(arquivos)).sort()).toEqual(semeados);
    } finally {
      await segundo.parar();
    }
  });

  // The second case supplies the mail settings so that start-up gets past the first refusal and
  // reaches the demo password check on an empty database.
  it.each([
    [{ SMTP_URL: undefined }, 'Em produção (NODE_ENV=production) o serviço precisa de SMTP_URL'],
    [
      { SMTP_URL: 'smtp://127.0.0.1:9', MAIL_FROM: 'v@varunda.test', DEMO_PASSWORD: undefined },
      'Em produção os dados de demonstração só são criados com DEMO_PASSWORD definido',
    ],
  ])('refuses to start in production with %j, saying why', async (env, motivo) => {
    const servico = await lancarServico({ env: { NODE_ENV: 'production', ...env } });
    try {
      // The exit code and the message's prefix both come from the catch around `iniciar`.
      expect(await servico.fim).toBe(1);
      expect(servico.saida()).toContain(`Falha ao iniciar o serviço: ${motivo}`);
    } finally {
      await servico.parar();
    }
  });

  it('on SIGTERM takes no new connection, finishes the request under way, cuts one still open after 10 s, then closes the database', async () => {
    // The closing message is logged at info level, so the test asks for that level.
    const servico = await iniciarServico({ env: { LOG_LEVEL: 'info' } });
    try {
      const corpo = JSON.stringify({ email: 'ana@varunda.demo', senha: 'demo1234' });
      // Raw sockets let the test hold a request half sent, which an HTTP client would not.
      const abrir = () =>
        new Promise<Socket>((ok, falha) => {
          const s = connect(servico.porta, '127.0.0.1', () => ok(s));
          s.once('error', falha);
        });
      // The length announced is that of the whole body, so the server keeps waiting after the
      // first 10 characters.
      const cabecalho =
        'POST /api/v1/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
        `Content-Length: ${Buffer.byteLength(corpo)}\r\n\r\n`;
      // Two requests under way: both have sent their headers and half their body.
      const [emCurso, parado] = [await abrir(), await abrir()];
      let resposta = '';
      emCurso.on('data', (p: Buffer) => (resposta += p.toString('utf8')));
      // Listening starts before anything is sent, so the close can't be missed.
      const paradoFechou = new Promise((ok) => parado.once('close', ok));
      parado.on('error', () => undefined);
      for (const s of [emCurso, parado]) s.write(cabecalho + corpo.slice(0, 10));
      // Gives the server time to read the headers; only then do both requests count as under way
      // when the signal arrives.
      await new Promise((ok) => setTimeout(ok, 200));

      process.kill(servico.pid, 'SIGTERM');
      // The port closes at once.
      for (let i = 0; ; i++) {
        // A connection that still gets through is dropped at once, so the probes don't become open
        // connections the server must wait for.
        const recusada = await abrir().then(
          (s) => (s.destroy(), false),
          () => true,
        );
        if (recusada) break;
        // About 100 tries 50 ms apart take some 5 s, which leaves time to finish `emCurso` before
        // the 10 s limit.
        if (i > 100) throw new Error('a porta continuou aceitando conexões');
        await new Promise((ok) => setTimeout(ok, 50));
      }
      emCurso.write(corpo.slice(10));
      await new Promise((ok) => emCurso.once('end', ok));
      expect(resposta).toMatch(/^HTTP\/1\.1 200 /);
      expect(resposta).toContain('"token"');

      await paradoFechou;
      // The stalled request had to be cut, and a stop that cuts requests exits with 1 even though
      // the database was closed in order.
      expect(await servico.fim).toBe(1);
      const log = servico.saida();
      expect(log).toContain('Pedidos ainda em curso após 10 s foram interrompidos.');
      expect(log).toContain('Serviço encerrado; banco de dados fechado.');
      // The last connection to close folds the write-ahead log into the file and removes it.
      expect(existsSync(path.join(servico.pasta, 'varunda.sqlite-wal'))).toBe(false);
    } finally {
      await servico.parar();
    }
  }, 40_000);

  it('--backup writes a consistent copy of a live database while writes go on', async () => {
    const servico = await iniciarServico();
    const arquivo = path.join(servico.pasta, 'varunda.sqlite');
    const escritor = new Database(arquivo);
    // The service has the same file open, so a write waits up to 5 s for a lock instead of failing
    // at once.
    escritor.pragma('busy_timeout = 5000');
    // Each transaction adds two rows: a copy taken between them would hold an odd count.
    const par = escritor.transaction((n: number) => {
      const inserir = escritor.prepare(
        "INSERT INTO outbox (para, assunto, corpo, criado_em) VALUES ('copia@varunda.demo', ?, 'x', '2026-01-01 00:00:00')",
      );
      inserir.run(`par ${n}`);
      inserir.run(`par ${n}`);
    });
    let escrevendo = true;
    let pares = 0;
    // better-sqlite3 blocks while it writes; the pause after each pair lets this process handle
    // the child's output and exit.
    const escrita = (async () => {
      while (escrevendo) {
        par(pares++);
        await new Promise((ok) => setImmediate(ok));
      }
    })();
    const destino = path.join(servico.pasta, 'copia.sqlite');
    try {
      const copia = await lancarServico({ pasta: servico.pasta, argumentos: ['--backup', destino] });
      // Code and output are compared together, so a failed copy shows its message in the test
      // report.
      expect([await copia.fim, copia.saida()]).toEqual([
        0,
        `Cópia consistente do banco gravada em ${destino}.\n`,
      ]);
      // The writer stops before the counts are compared, so `pares` no longer changes.
      escrevendo = false;
      await escrita;

      expect((statSync(destino).mode & 0o777).toString(8)).toBe('600');
      const db = new Database(destino, { readonly: true });
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
      const copiados = db
        .prepare("SELECT COUNT(*) FROM outbox WHERE para = 'copia@varunda.demo'")
        .pluck()
        .get() as number;
      expect(copiados % 2).toBe(0);
      // The copy may lack pairs written after it was taken, so this is an upper bound and not an
      // equality.
      expect(copiados).toBeLessThanOrEqual(pares * 2);
      expect(db.prepare('SELECT COUNT(*) FROM usuarios').pluck().get()).toBeGreaterThan(0);
      expect(db.prepare('SELECT COUNT(*) FROM migracoes').pluck().get()).toBeGreaterThan(0);
      db.close();
      // With no pair written, the even count above would prove nothing.
      expect(pares).toBeGreaterThan(0);
    } finally {
      // Repeated for the case where the copy or its check failed: the loop must have ended before
      // its connection is closed, or its next write would throw.
      escrevendo = false;
      await escrita;
      escritor.close();
      await servico.parar();
    }
  });
});
