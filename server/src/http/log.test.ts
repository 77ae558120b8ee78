// The production request log, read back line by line after a sign-in, a password reset and a file
// download: one JSON line per request, and none of the secrets those requests carried.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';

import { configTeste } from '../config';
import { criarAppTeste } from '../testing/apoio';
import { formulario, PNG } from '../testing/dinheiro';
import { iniciarSmtp, type ServidorSmtp } from '../testing/smtp';
import { opcoesLogger } from './log';

/** A production app whose log lines land in `linhas`, mailing through `smtp`. */
async function appComLog(smtp: ServidorSmtp, pastaArquivos: string) {
  const linhas: string[] = [];
  const destino = new Writable({
    write(pedaco: Buffer, _codificacao, feito) {
      // A chunk is taken to hold whole lines. Two lines in one chunk split into three parts, the
      // last one empty after the final line break, and the filter drops it.
      linhas.push(
        ...pedaco
          .toString('utf8')
          .split('\n')
          .filter((l) => l !== ''),
      );
      // The stream holds back later writes until this is called.
      feito();
    },
  });
  const extra = { producao: true, smtpUrl: smtp.url, remetente: 'Varunda <v@varunda.test>', pastaArquivos };
  // The same `extra` feeds the app and the logger's options, so both work from one configuration.
  const t = await criarAppTeste({ config: extra, logger: opcoesLogger(configTeste(extra), destino) });
  return { t, linhas };
}

it('logs a reset mail the server refused, without its code', async () => {
  const smtp = await iniciarSmtp();
  const { t, linhas } = await appComLog(smtp, tmpdir());
  try {
    // Has to come before the request, so that the first message sent is the one refused.
    smtp.recusarMensagens(1);
    await t.pedir('POST', '/api/v1/esqueci-senha', { body: { email: 'ana@varunda.demo' } });
    // Looks again every 20 ms, since the answer to the request does not promise that the line is
    // already written. If it never comes, the test runs into the runner's time limit.
    while (!linhas.some((l) => l.includes('nova tentativa agendada')))
      await new Promise((ok) => setTimeout(ok, 20));
    // The code is read from the message the mail server turned away, the one place where the test
    // can learn it.
    const codigo = /a senha é: (\d+)/.exec(smtp.recusados[0]!.texto)![1]!;
    const falha = JSON.parse(linhas.find((l) => l.includes('nova tentativa agendada'))!) as Record<
      string,
      unknown
    >;
    // 40 is pino's level for warnings, and 451 is the SMTP reply for a temporary failure.
    expect(falha).toMatchObject({ level: 40, tentativas: 1, erro: expect.stringContaining('451') });
    // Comparing the matching lines with an empty list makes a failure print the lines that gave
    // the code away.
    expect(linhas.filter((l) => l.includes(codigo))).toEqual([]);
  } finally {
    await t.app.close();
    await smtp.fechar();
  }
});

it('writes one JSON line per request, with no token, password, reset code or file signature', async () => {
  const linhas: string[] = [];
  const destino = new Writable({
    write(pedaco: Buffer, _codificacao, feito) {
      linhas.push(
        ...pedaco
          .toString('utf8')
          .split('\n')
          .filter((l) => l !== ''),
      );
      feito();
    },
  });
  const smtp = await iniciarSmtp();
  // The upload below writes a real file, so the app gets a folder of its own, removed at the end.
  const pasta = await mkdtemp(path.join(tmpdir(), 'varunda-log-'));
  const extra = {
    producao: true,
    smtpUrl: smtp.url,
    remetente: 'Varunda <v@varunda.test>',
    pastaArquivos: pasta,
  };
  const t = await criarAppTeste({ config: extra, logger: opcoesLogger(configTeste(extra), destino) });
  try {
    const senha = 'demo1234';
    const login = await t.pedir('POST', '/api/v1/login', { body: { email: 'ana@varunda.demo', senha } });
    const token = login.json().token as string;
    // A guard for the search at the end: an empty token would be found in every line and a very
    // short one by chance.
    expect(token.length).toBeGreaterThan(20);

    await t.pedir('POST', '/api/v1/esqueci-senha', { body: { email: 'ana@varunda.demo' } });
    const [mail] = await smtp.esperar(1);
    const codigo = /a senha é: (\d+)/.exec(mail!.texto)![1]!;
    const novaSenha = 'uma-senha-nova-e-longa';
    const redefinicao = await t.pedir('POST', '/api/v1/redefinir-senha', {
      body: { email: 'ana@varunda.demo', token: codigo, senha: novaSenha, senha_confirmation: novaSenha },
    });
    expect(redefinicao.statusCode).toBe(200);

    // Signing in with the new password proves the reset worked and yields a second token to search
    // the log for.
    const segundo = await t.pedir('POST', '/api/v1/login', {
      body: { email: 'ana@varunda.demo', senha: novaSenha },
    });
    const token2 = segundo.json().token as string;
    const f = formulario([
      { campo: 'arquivo', nome: 'recibo.png', conteudo: PNG, tipo: 'image/png' },
      { campo: 'valor_informado', valor: '25.0' },
    ]);
    const envio = await t.pedir('POST', '/api/v1/comprovantes', {
      bearer: token2,
      grupo: await t.grupoId('Bolão da Firma'),
      body: f.body,
      headers: f.headers,
    });
    expect(envio.statusCode).toBe(201);
    const url = new URL(envio.json().data.arquivo_url as string);
    const assinatura = url.searchParams.get('assinatura')!;
    // Sent without a token: the signature in the query is what opens the file, which is why it
    // counts as a secret in the log.
    const arquivo = await t.app.inject({ method: 'GET', url: url.pathname + url.search });
    expect(arquivo.statusCode).toBe(200);

    // The logger may write other lines too; those of requests are the ones whose message is
    // `pedido`.
    const pedidos = linhas
      .map((l) => JSON.parse(l) as Record<string, unknown>)
      .filter((l) => l.msg === 'pedido');
    // Comparing the whole list checks the order and that no request was logged twice or missed.
    // The last path is `url.pathname`, without the query that was sent.
    expect(pedidos.map((p) => [p.metodo, p.caminho, p.status])).toEqual([
      ['POST', '/api/v1/login', 200],
      ['POST', '/api/v1/esqueci-senha', 200],
      ['POST', '/api/v1/redefinir-senha', 200],
      ['POST', '/api/v1/login', 200],
      ['POST', '/api/v1/comprovantes', 201],
      ['GET', url.pathname, 200],
    ]);
    // Searches every line captured, not just the request lines picked out above.
    for (const segredo of [senha, novaSenha, token, token2, codigo, assinatura]) {
      expect(linhas.filter((l) => l.includes(segredo))).toEqual([]);
    }
  } finally {
    // The app and the mail server are closed before the folder is removed, so nothing is still
    // using it.
    await t.app.close();
    await smtp.fechar();
    await rm(pasta, { recursive: true, force: true });
  }
});
