// Mail over a real SMTP server on loopback: what arrives, what the answers say, and the retries.
import { networkInterfaces } from 'node:os';

import { criarAppTeste, type AppTeste } from '../testing/apoio';
import { iniciarSmtp, type ServidorSmtp } from '../testing/smtp';
import { MAX_TENTATIVAS, pausaDepois } from './fila';

const REMETENTE = 'Varunda <nao-responda@varunda.test>';
const ADMIN = 'admin@varunda.demo';
const ANA = 'ana@varunda.demo';
const MEMBROS_FIRMA = ['admin@varunda.demo', 'ana@varunda.demo', 'bruno@varunda.demo', 'carla@varunda.demo'];

let smtp: ServidorSmtp;
let t: AppTeste;
let firma: number;

beforeEach(async () => {
  smtp = await iniciarSmtp();
  t = await criarAppTeste({ config: { smtpUrl: smtp.url, remetente: REMETENTE } });
  firma = await t.grupoId('Bolão da Firma');
});
afterEach(async () => {
  await t.app.close();
  await smtp.fechar();
});

const fila = async () =>
  await t.db.todas<{
    para: string;
    status: string;
    tentativas: number;
    conteudo: string;
    ultimo_erro: string | null;
  }>('SELECT para, status, tentativas, conteudo, ultimo_erro FROM fila_emails ORDER BY id');
const enviarExtratos = () =>
  t.pedir('POST', '/api/v1/admin/extrato-geral/enviar', { como: ADMIN, grupo: firma });

describe('password reset over SMTP', () => {
  it('mails a code that works, keeps it encrypted while queued and erases it once sent', async () => {
    smtp.segurar();
    const pedido = await t.pedir('POST', '/api/v1/esqueci-senha', { body: { email: ANA } });
    expect(pedido.json()).toEqual({
      message: 'Se o e-mail informado estiver cadastrado, enviaremos um código para redefinir sua senha.',
    });
    while (smtp.segurados() === 0) await new Promise((ok) => setTimeout(ok, 20));
    const [enfileirado] = await fila();
    expect(enfileirado!.conteudo).toMatch(/^v1:/);
    expect(enfileirado!.conteudo).not.toContain('redefinir');
    smtp.soltar();

    // The held delivery was refused (451): it is retried after its pause.
    while ((await fila())[0]!.status === 'pendente' && (await fila())[0]!.ultimo_erro === null) {
      await new Promise((ok) => setTimeout(ok, 20));
    }
    t.relogio.avancar(pausaDepois(1));
    const ids = await t.db.coluna<number>('SELECT id FROM fila_emails');
    expect(await t.app.outbox.entregar(ids)).toEqual({ enviados: 1, falhas: 0 });

    const [mail] = await smtp.esperar(1);
    expect(mail).toMatchObject({
      de: REMETENTE,
      para: [ANA],
      assunto: 'Varunda: código para redefinir sua senha',
    });
    const codigo = /Seu código para redefinir a senha é: (\d+)/.exec(mail!.texto)?.[1];
    expect(codigo).toBeDefined();
    expect(mail!.html).toContain(`>${codigo}</p>`);
    expect(mail!.html).toContain('<html lang="pt-BR">');
    expect(await fila()).toMatchObject([{ status: 'enviado', tentativas: 2, conteudo: '' }]);

    const r = await t.pedir('POST', '/api/v1/redefinir-senha', {
      body: { email: ANA, token: codigo, senha: 'nova-senha-123', senha_confirmation: 'nova-senha-123' },
    });
    expect(r.statusCode).toBe(200);
    const login = await t.pedir('POST', '/api/v1/login', { body: { email: ANA, senha: 'nova-senha-123' } });
    expect(login.statusCode).toBe(200);
  });

  it('answers the same when the mail cannot go out, and drops it unsent once its code has expired', async () => {
    smtp.recusarSessoes(1000);
    const pedido = await t.pedir('POST', '/api/v1/esqueci-senha', { body: { email: ANA } });
    expect(pedido.statusCode).toBe(200);
    while ((await fila())[0]?.ultimo_erro == null) await new Promise((ok) => setTimeout(ok, 20));
    expect((await fila())[0]!.ultimo_erro).toMatch(/421/);

    t.relogio.avancar(31 * 60_000);
    const ids = await t.db.coluna<number>('SELECT id FROM fila_emails');
    expect(await t.app.outbox.entregar(ids)).toEqual({ enviados: 0, falhas: 1 });
    expect(await fila()).toMatchObject([{ status: 'expirado', conteudo: '' }]);
  });
});

describe('monthly statements over SMTP', () => {
  it('mails every approved member their entries and balance, as text and HTML, and says how many went out', async () => {
    const r = await enviarExtratos();
    expect(r.json()).toEqual({
      message: 'Extrato de fevereiro de 2026 enviado para 4 membros.',
      enviados: 4,
      falhas: 0,
    });
    // Sent means accepted by the server: every one is there by the time the answer comes.
    expect(smtp.recebidos.flatMap((m) => m.para).sort()).toEqual(MEMBROS_FIRMA);
    const ana = smtp.recebidos.find((m) => m.para[0] === ANA)!;
    expect(ana.assunto).toBe('Extrato de fevereiro de 2026 — Bolão da Firma');
    for (const parte of [ana.texto, ana.html]) {
      expect(parte).toContain('Bônus por indicação de novo participante');
      expect(parte).toMatch(/Saldo no fim do mês: R\$ [\d.]+,\d\d/);
    }
    expect(ana.html).toMatch(/<table[\s\S]*<\/table>/);
  });

  it.each([
    {
      caso: 'a recipient refused for now is retried after a pause, and arrives',
      recusa: 451,
      status: 200,
      mensagem:
        'Extrato de fevereiro de 2026 enviado para 3 membros; 1 não pôde ser enviado agora e o serviço tentará de novo automaticamente.',
      depois: 'enviado',
    },
    {
      caso: 'a recipient refused for good is not tried again',
      recusa: 550,
      status: 200,
      mensagem:
        'Extrato de fevereiro de 2026 enviado para 3 membros; 1 não pôde ser enviado agora e o serviço tentará de novo automaticamente.',
      depois: 'falhou',
    },
  ])('$caso', async ({ recusa, status, mensagem, depois }) => {
    smtp.recusarDestinatario(ANA, recusa, 1);
    const r = await enviarExtratos();
    expect([r.statusCode, r.json()]).toEqual([status, { message: mensagem, enviados: 3, falhas: 1 }]);

    t.relogio.avancar(pausaDepois(1));
    const ids = await t.db.coluna<number>('SELECT id FROM fila_emails WHERE para = ?', [ANA]);
    await t.app.outbox.entregar(ids);
    expect((await fila()).find((f) => f.para === ANA)).toMatchObject({
      status: depois,
      tentativas: recusa === 451 ? 2 : 1,
    });
    expect(smtp.recebidos.filter((m) => m.para[0] === ANA)).toHaveLength(depois === 'enviado' ? 1 : 0);
  });

  it('answers 503 when no session is accepted, keeps every statement queued, and delivers them once the server is back', async () => {
    smtp.recusarSessoes(1000);
    const r = await enviarExtratos();
    expect(r.statusCode).toBe(503);
    expect(r.json()).toEqual({
      message:
        'Nenhum extrato de fevereiro de 2026 pôde ser enviado agora (4 membros); o serviço tentará de novo automaticamente.',
      codigo: 'email_nao_enviado',
    });
    expect((await fila()).map((f) => [f.status, f.tentativas])).toEqual(Array(4).fill(['pendente', 1]));

    smtp.recusarSessoes(0);
    t.relogio.avancar(pausaDepois(1));
    const ids = await t.db.coluna<number>('SELECT id FROM fila_emails');
    expect(await t.app.outbox.entregar(ids)).toEqual({ enviados: 4, falhas: 0 });
    expect(smtp.recebidos.flatMap((m) => m.para).sort()).toEqual(MEMBROS_FIRMA);
  });

  it('gives a mail up after its last try', async () => {
    smtp.recusarSessoes(1000);
    const um = await t.pedir('POST', `/api/v1/admin/usuarios/${await t.usuarioId(ANA)}/enviar-extrato`, {
      como: ADMIN,
      grupo: firma,
    });
    expect(um.json().message).toBe(
      'Não foi possível enviar agora o extrato de fevereiro de 2026 para ana@varunda.demo; o serviço tentará de novo automaticamente.',
    );
    const [id] = await t.db.coluna<number>('SELECT id FROM fila_emails');
    for (let tentativa = 2; tentativa <= MAX_TENTATIVAS; tentativa++) {
      t.relogio.avancar(pausaDepois(tentativa - 1));
      await t.app.outbox.entregar([id!]);
    }
    expect(await fila()).toMatchObject([{ status: 'falhou', tentativas: MAX_TENTATIVAS }]);
    t.relogio.avancar(24 * 3600_000);
    expect(await t.app.outbox.entregar([id!])).toEqual({ enviados: 0, falhas: 1 });
    expect((await fila())[0]!.tentativas).toBe(MAX_TENTATIVAS);
  });
});

// An address of this machine that is not loopback, as a server across a network would be reached.
const enderecoDeRede = Object.values(networkInterfaces())
  .flat()
  .find((i) => i && i.family === 'IPv4' && !i.internal)?.address;

(enderecoDeRede ? it : it.skip)(
  'never signs in to a server off loopback that offers no STARTTLS',
  async () => {
    const remoto = await iniciarSmtp({ host: enderecoDeRede });
    const r = await criarAppTeste({ config: { smtpUrl: remoto.url, remetente: REMETENTE } });
    try {
      const resposta = await r.pedir(
        'POST',
        `/api/v1/admin/usuarios/${await r.usuarioId(ANA)}/enviar-extrato`,
        {
          como: ADMIN,
          grupo: await r.grupoId('Bolão da Firma'),
        },
      );
      expect(resposta.statusCode).toBe(503);
      expect([remoto.autenticacoes(), remoto.recebidos]).toEqual([0, []]);
      expect(await r.db.valor('SELECT ultimo_erro FROM fila_emails')).toMatch(/STARTTLS|TLS/i);
    } finally {
      await r.app.close();
      await remoto.fechar();
    }
  },
);
