import { rmSync } from 'node:fs';

import { construirApp, outboxPublicada } from './app';
import { carregarConfig } from './config';
import { copiarBanco } from './banco/copia';
import { abrirDb, sql, vazio } from './banco/db';
import { opcoesLogger } from './http/log';
import { ArmazemArquivos } from './regras/arquivos/arquivos';
import { relogioDoSistema } from './relogio';
import { CONTAS_DEMO, CONTAS_DEMO_EXTRAS, CONVITES_DEMO, semear } from './demo/seed';

/** How long requests under way may run once a stop is asked for. */
const PRAZO_ENCERRAMENTO_MS = 10_000;

async function copiar(config: ReturnType<typeof carregarConfig>, destino: string | undefined): Promise<void> {
  if (!destino || destino.startsWith('--')) {
    throw new Error('Informe o arquivo da cópia: npm run service -- --backup ARQUIVO');
  }
  await copiarBanco(config.caminhoDb, destino);
  process.stdout.write(`Cópia consistente do banco gravada em ${destino}.\n`);
}

async function iniciar(): Promise<void> {
  const config = carregarConfig();
  const backup = process.argv.indexOf('--backup');
  if (backup !== -1) return copiar(config, process.argv[backup + 1]);
  const relogio = relogioDoSistema(config.fuso);
  const reset = process.argv.includes('--reset');
  // A reset starts from a new file, so tables whose layout changed are created afresh.
  if (reset && config.caminhoDb !== ':memory:') {
    for (const sufixo of ['', '-wal', '-shm']) rmSync(config.caminhoDb + sufixo, { force: true });
  }
  const db = abrirDb(config.caminhoDb);
  if (reset || vazio(db)) {
    semear(db, config, relogio);
    process.stdout.write(
      reset
        ? 'Banco recriado com os dados de demonstração.\n'
        : 'Banco criado com os dados de demonstração.\n',
    );
  }

  // Files a crash left between the disk and the database: nothing names them, nothing will.
  const orfaos = await new ArmazemArquivos(config.pastaArquivos).varrerOrfaos(
    (nome) => sql(db, 'SELECT 1 FROM arquivos WHERE nome_armazenado = ?').get(nome) !== undefined,
  );
  if (orfaos.length > 0) {
    process.stdout.write(`Arquivos sem registro removidos da pasta de arquivos: ${orfaos.length}.\n`);
  }

  const app = construirApp({ db, config, relogio, logger: opcoesLogger(config) });
  await app.listen({ port: config.porta, host: config.host });

  const linhas = [
    '',
    `Serviço Varunda em http://${config.host}:${config.porta}/api/v1`,
    `Contas de demonstração (senha: ${config.senhaDemo === 'demo1234' ? 'demo1234' : 'DEMO_PASSWORD'}):`,
    ...[...CONTAS_DEMO, ...CONTAS_DEMO_EXTRAS].map((c) => `  ${c.email.padEnd(22)} ${c.quem}`),
    ...CONVITES_DEMO.map((c) => `Convite do "${c.grupo}": ${c.codigo}`),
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
  const encerrar = (sinal: string) => {
    if (encerrando) return;
    encerrando = true;
    app.log.info({ sinal }, 'Encerrando: nenhum pedido novo; aguardando os pedidos em curso.');
    let interrompidos = false;
    const prazo = setTimeout(() => {
      interrompidos = true;
      app.log.warn('Pedidos ainda em curso após 10 s foram interrompidos.');
      app.server.closeAllConnections();
    }, PRAZO_ENCERRAMENTO_MS);
    app
      .close()
      .catch((erro: unknown) => app.log.error({ erro: String(erro) }, 'Falha ao encerrar o servidor.'))
      .finally(() => {
        clearTimeout(prazo);
        db.close();
        app.log.info('Serviço encerrado; banco de dados fechado.');
        process.exit(interrompidos ? 1 : 0);
      });
  };
  process.on('SIGINT', () => encerrar('SIGINT'));
  process.on('SIGTERM', () => encerrar('SIGTERM'));
}

iniciar().catch((erro: unknown) => {
  process.stderr.write(
    `Falha ao iniciar o serviço: ${erro instanceof Error ? erro.message : String(erro)}\n`,
  );
  process.exit(1);
});
