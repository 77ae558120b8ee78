import { rmSync } from 'node:fs';

import { construirApp, outboxPublicada } from './app';
import { carregarConfig } from './config';
import { abrirDb, sql, vazio } from './banco/db';
import { ArmazemArquivos } from './regras/arquivos/arquivos';
import { relogioDoSistema } from './relogio';
import { CONTAS_DEMO, CONTAS_DEMO_EXTRAS, CONVITES_DEMO, semear } from './demo/seed';

async function iniciar(): Promise<void> {
  const config = carregarConfig();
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

  // Only failures are logged: a request log would fill the console that shows the development e-mails.
  const app = construirApp({ db, config, relogio, logger: { level: 'error' } });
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

  let encerrando = false;
  const encerrar = () => {
    if (encerrando) return;
    encerrando = true;
    app
      .close()
      .then(() => db.close())
      .finally(() => process.exit(0));
  };
  process.on('SIGINT', encerrar);
  process.on('SIGTERM', encerrar);
}

iniciar().catch((erro: unknown) => {
  process.stderr.write(
    `Falha ao iniciar o serviço: ${erro instanceof Error ? erro.message : String(erro)}\n`,
  );
  process.exit(1);
});
