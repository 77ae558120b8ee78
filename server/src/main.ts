/*
 * Runs the service from the command line: settings and flags are read first, then the database is
 * opened, seeded if needed, and served until a signal stops it. `--backup` and `--verificar` leave
 * this path early, do their one job and never open the port. The steps in `iniciar` depend on
 * their order, since seeding and the sweep of stray files must be over before requests come in. A
 * failure along the way ends in the catch at the bottom, which prints the reason and exits with 1.
 */
import { rmSync } from 'node:fs';

import { construirApp, outboxPublicada } from './app';
import { carregarConfig } from './config';
import { copiarBanco } from './banco/copia';
import { abrirArmazem, esvaziar } from './banco/abrir';
import { vazio } from './banco/db';
import { opcoesLogger } from './http/log';
import { ArmazemArquivos } from './regras/arquivos/arquivos';
import { relogioDoSistema } from './relogio';
import { verificarSaldos } from './banco/saldos';
import { CONTAS_DEMO, CONTAS_DEMO_EXTRAS, CONVITES_DEMO, semear } from './demo/seed';
import {
  ADMIN_GRANDE,
  APOSTADOR_GRANDE,
  CONVITE_GRANDE,
  GRUPO_GRANDE,
  semearGrande,
} from './demo/seed_grande';

/** The value after a flag (`--escala 10`), or undefined. */
function opcao(nome: string): string | undefined {
  // The value must be a separate argument. Without the test for -1, a missing flag would yield
  // `process.argv[0]`, the path of Node itself.
  const i = process.argv.indexOf(nome);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

/**
 * Compared with the configured password to tell whether DEMO_PASSWORD was set; it has to stay
 * equal to the default the configuration uses.
 */
const SENHA_DEMO_PADRAO = 'demo1234';

/**
 * One hour. Only used with PostgreSQL, where several instances may write to the same files folder.
 */
const IDADE_ORFAO_COMPARTILHADO_MS = 3600_000;

/** How long requests under way may run once a stop is asked for. */
const PRAZO_ENCERRAMENTO_MS = 10_000;

async function copiar(config: ReturnType<typeof carregarConfig>, destino: string | undefined): Promise<void> {
  // A flag in the value's place counts as a missing name: `--backup --reset` is refused instead of
  // writing a file called "--reset".
  if (!destino || destino.startsWith('--')) {
    throw new Error('Informe o arquivo da cópia: npm run service -- --backup ARQUIVO');
  }
  if (config.urlBanco !== null) {
    throw new Error(
      '--backup copia o arquivo SQLite; no PostgreSQL use pg_dump (veja server/README.md, "Produção").',
    );
  }
  await copiarBanco(config.caminhoDb, destino);
  process.stdout.write(`Cópia consistente do banco gravada em ${destino}.\n`);
}

async function iniciar(): Promise<void> {
  const config = carregarConfig();
  const backup = process.argv.indexOf('--backup');
  // Decided before the reset and the opening below, so a backup neither deletes nor seeds
  // anything, whatever other flags are given.
  if (backup !== -1) return copiar(config, process.argv[backup + 1]);
  const relogio = relogioDoSistema(config.fuso);
  const reset = process.argv.includes('--reset');
  // A reset starts from a new file, so tables whose layout changed are created afresh.
  if (reset && config.urlBanco === null && config.caminhoDb !== ':memory:') {
    // The -wal and -shm files belong to the old database and must go with it, or SQLite could find
    // a log that doesn't match the new file. `force` lets any of them be absent.
    for (const sufixo of ['', '-wal', '-shm']) rmSync(config.caminhoDb + sufixo, { force: true });
  }
  const semente = opcao('--semente');
  if (semente !== undefined && semente !== 'grande') {
    throw new Error(`semente desconhecida: "${semente}" (use --semente grande)`);
  }
  const escalaTexto = opcao('--escala') ?? '1';
  const escala = Number(escalaTexto);
  // Text that isn't a number becomes NaN and fails the integer test, as 2.5 does; "1e2" is
  // accepted as 100.
  if (!Number.isInteger(escala) || escala < 1 || escala > 1000) {
    throw new Error(`--escala deve ser um número inteiro de 1 a 1000 (recebido: "${escalaTexto}")`);
  }
  const db = await abrirArmazem(config);

  if (process.argv.includes('--verificar')) {
    // The kept balances and counters against the sums over the rows; nothing is served.
    const diferencas = await verificarSaldos(db);
    for (const d of diferencas) process.stdout.write(`diferença: ${d}\n`);
    process.stdout.write(
      diferencas.length === 0
        ? 'Saldos e contagens conferem com o razão.\n'
        : `${diferencas.length} diferença(s) entre os saldos guardados e o razão.\n`,
    );
    await db.fechar();
    // The exit code lets a script act on the result, and exiting here keeps the check from going
    // on to seed or serve.
    process.exit(diferencas.length === 0 ? 0 : 1);
  }

  if (reset || (await vazio(db))) {
    // A database that already holds data and isn't being reset doesn't reach this test, so
    // production can restart on it without DEMO_PASSWORD.
    if (config.producao && config.senhaDemo === SENHA_DEMO_PADRAO) {
      await db.fechar();
      throw new Error(
        'Em produção os dados de demonstração só são criados com DEMO_PASSWORD definido: com a senha ' +
          'padrão, qualquer um entraria como administrador geral (geral@varunda.demo).',
      );
    }
    // With PostgreSQL no file was removed above, so the old rows are still there and have to go
    // before seeding.
    if (reset) await esvaziar(db);
    await semear(db, config, relogio);
    process.stdout.write(
      reset
        ? 'Banco recriado com os dados de demonstração.\n'
        : 'Banco criado com os dados de demonstração.\n',
    );
  }

  if (semente === 'grande') {
    // The group's name marks the large seed as done, so starting again with the same flag doesn't
    // add it twice.
    if (await db.uma('SELECT 1 FROM grupos WHERE nome = ?', [GRUPO_GRANDE])) {
      process.stdout.write(`O grupo "${GRUPO_GRANDE}" já existe; use --reset para semeá-lo de novo.\n`);
    } else {
      const inicio = Date.now();
      await semearGrande(db, config, relogio, escala);
      process.stdout.write(
        `Grupo "${GRUPO_GRANDE}" semeado na escala ${escala} em ${((Date.now() - inicio) / 1000).toFixed(1)} s.\n`,
      );
    }
  }

  // Files a crash left between the disk and the database: nothing names them, nothing will.
  const orfaos = await new ArmazemArquivos(config.pastaArquivos).varrerOrfaos(
    async (nome) => (await db.uma('SELECT 1 FROM arquivos WHERE nome_armazenado = ?', [nome])) !== undefined,
    // Instances on one PostgreSQL share the folder: a recent file may be another's upload in flight.
    config.urlBanco === null ? 0 : IDADE_ORFAO_COMPARTILHADO_MS,
  );
  if (orfaos.length > 0) {
    process.stdout.write(`Arquivos sem registro removidos da pasta de arquivos: ${orfaos.length}.\n`);
  }

  // Uploads become possible only after the sweep has been awaited. On SQLite the sweep spares no
  // recent file, so one still being received would look like a stray.
  const app = construirApp({ db, config, relogio, logger: opcoesLogger(config) });
  await app.listen({ port: config.porta, host: config.host });

  // Lines whose option is off become empty strings and print as blank lines. A password set
  // through DEMO_PASSWORD is shown by the variable's name, not its value.
  const linhas = [
    '',
    `Serviço Varunda em http://${config.host}:${config.porta}/api/v1`,
    `Contas de demonstração (senha: ${config.senhaDemo === SENHA_DEMO_PADRAO ? SENHA_DEMO_PADRAO : 'DEMO_PASSWORD'}):`,
    ...[...CONTAS_DEMO, ...CONTAS_DEMO_EXTRAS].map((c) => `  ${c.email.padEnd(22)} ${c.quem}`),
    ...CONVITES_DEMO.map((c) => `Convite do "${c.grupo}": ${c.codigo}`),
    ...((await db.uma('SELECT 1 FROM grupos WHERE nome = ?', [GRUPO_GRANDE]))
      ? [
          `  ${ADMIN_GRANDE} administrador do "${GRUPO_GRANDE}"`,
          `  ${APOSTADOR_GRANDE} apostador no "${GRUPO_GRANDE}"`,
          `Convite do "${GRUPO_GRANDE}": ${CONVITE_GRANDE}`,
        ]
      : []),
    config.confiarProxy === true
      ? 'Aviso: TRUST_PROXY=true lê o primeiro endereço de X-Forwarded-For, que o cliente escreve; ' +
        'prefira o número de proxies à frente do serviço (ex.: 1) ou a lista dos seus endereços.'
      : '',
    outboxPublicada(config)
      ? `Caixa de saída de e-mails: http://${config.host}:${config.porta}/dev/outbox`
      : '',
    '',
  ];
  process.stdout.write(linhas.join('\n') + '\n');

  // A stop takes no new request (the port closes; a request on a connection already open gets 503),
  // lets the requests under way finish for up to 10 s, cuts whatever is left, then closes the database.
  let encerrando = false;
  // The first signal starts the stop; later ones return at once, so the database isn't closed
  // twice.
  const encerrar = (sinal: string) => {
    if (encerrando) return;
    encerrando = true;
    app.log.info({ sinal }, 'Encerrando: nenhum pedido novo; aguardando os pedidos em curso.');
    let interrompidos = false;
    // `app.close()` waits for open requests, and a stalled client could hold it forever. Cutting
    // the connections lets it settle and the steps after it run.
    const prazo = setTimeout(() => {
      interrompidos = true;
      app.log.warn('Pedidos ainda em curso após 10 s foram interrompidos.');
      app.server.closeAllConnections();
    }, PRAZO_ENCERRAMENTO_MS);
    // The database closes only after the server, because requests under way still use it. Each
    // step has its own catch, so a server that fails to close doesn't keep the database from being
    // closed.
    app
      .close()
      .catch((erro: unknown) => app.log.error({ erro: String(erro) }, 'Falha ao encerrar o servidor.'))
      .then(() => db.fechar())
      .catch((erro: unknown) => app.log.error({ erro: String(erro) }, 'Falha ao fechar o banco de dados.'))
      .finally(() => {
        clearTimeout(prazo);
        app.log.info('Serviço encerrado; banco de dados fechado.');
        // Exit code 1 tells whoever started the service that requests were cut; 0 means they all
        // ended in time.
        process.exit(interrompidos ? 1 : 0);
      });
  };
  process.on('SIGINT', () => encerrar('SIGINT'));
  process.on('SIGTERM', () => encerrar('SIGTERM'));
}

// Handles start-up failures only; once the port is open, `iniciar` has returned. The explicit exit
// matters because a database connection already open could keep the process alive.
iniciar().catch((erro: unknown) => {
  process.stderr.write(
    `Falha ao iniciar o serviço: ${erro instanceof Error ? erro.message : String(erro)}\n`,
  );
  process.exit(1);
});
