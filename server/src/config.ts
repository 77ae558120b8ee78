import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

export interface Config {
  porta: number;
  host: string;
  /** SQLite file, or ':memory:'; unused when `urlBanco` is set. */
  caminhoDb: string;
  /** PostgreSQL (DATABASE_URL, postgres://…); null keeps the data in the SQLite file. */
  urlBanco: string | null;
  /** Where uploaded files live (draw tickets, receipts). */
  pastaArquivos: string;
  senhaDemo: string;
  versaoMinima: string;
  urlDownload: string;
  origensWeb: string[];
  /** HMAC key for signed file addresses. */
  segredoArquivos: string;
  /** Public origin of this service, used to build absolute file addresses. */
  urlPublica: string;
  producao: boolean;
  /** Wall-clock zone in which moments are stored and answered. */
  fuso: string;
  validadeTokenMs: number;
  /** scrypt cost N; tests lower it to keep the suite fast. */
  custoScrypt: number;
  /**
   * Whether the client address is read from X-Forwarded-For: a number of proxy hops in front of the
   * service, or the proxies' addresses (comma-separated, CIDR ranges allowed); true trusts every hop,
   * so the leftmost address, which the client writes. Off by default, so a client cannot pick its own
   * address.
   */
  confiarProxy: boolean | number | string;
  /** SMTP server (smtp:// with STARTTLS, or smtps://); null keeps mail in the development outbox. */
  smtpUrl: string | null;
  /** Sender of every mail (MAIL_FROM). */
  remetente: string | null;
  /** pino level: one line per request at 'info'. */
  nivelLog: string;
}

export const PASTA_DADOS = resolve(__dirname, '..', 'data');

function inteiro(valor: string | undefined, padrao: number): number {
  if (valor === undefined || valor.trim() === '') return padrao;
  const n = Number(valor);
  if (!Number.isInteger(n) || n <= 0) throw new Error(`Valor inválido: ${valor}`);
  return n;
}

/** The signing key is never built in: it comes from the environment or is generated once and kept beside the database. */
function segredoPersistido(pasta: string): string {
  const arquivo = join(pasta, 'segredo-arquivos.key');
  if (existsSync(arquivo)) {
    const lido = readFileSync(arquivo, 'utf8').trim();
    if (lido.length >= 32) return lido;
  }
  mkdirSync(pasta, { recursive: true });
  const novo = randomBytes(32).toString('hex');
  writeFileSync(arquivo, novo + '\n', { mode: 0o600 });
  return novo;
}

function lerConfiarProxy(valor: string | undefined): boolean | number | string {
  const t = valor?.trim() ?? '';
  if (t === '' || /^(0|false|nao|não|no|off)$/i.test(t)) return false;
  if (/^\d{1,2}$/.test(t)) return Number(t);
  if (/^(true|sim|yes|on)$/i.test(t)) return true;
  return t;
}

/** SMTP_URL and MAIL_FROM, checked: a service that cannot send a reset code must not start in production. */
function lerCorreio(env: NodeJS.ProcessEnv): { smtpUrl: string | null; remetente: string | null } {
  const smtpUrl = env.SMTP_URL?.trim() || null;
  const remetente = env.MAIL_FROM?.trim() || null;
  if (smtpUrl === null) {
    if (env.NODE_ENV === 'production') {
      throw new Error(
        'Em produção (NODE_ENV=production) o serviço precisa de SMTP_URL para enviar e-mails: sem ele, ' +
          'ninguém receberia o código para redefinir a senha nem os extratos. ' +
          'Defina SMTP_URL (por exemplo smtp://usuario:senha@servidor:587) e MAIL_FROM.',
      );
    }
    return { smtpUrl, remetente };
  }
  let protocolo: string;
  try {
    protocolo = new URL(smtpUrl).protocol;
  } catch {
    throw new Error('SMTP_URL inválido: use smtp://usuario:senha@servidor:587 ou smtps://…:465.');
  }
  if (protocolo !== 'smtp:' && protocolo !== 'smtps:') {
    throw new Error('SMTP_URL inválido: use smtp://usuario:senha@servidor:587 ou smtps://…:465.');
  }
  if (remetente === null) {
    throw new Error(
      'Com SMTP_URL definido, defina também MAIL_FROM, o remetente dos e-mails (por exemplo "Varunda <nao-responda@seu-dominio>").',
    );
  }
  return { smtpUrl, remetente };
}

const NIVEIS_LOG = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

/** One line per request in production; elsewhere only warnings and errors, so the console stays readable. */
function lerNivelLog(env: NodeJS.ProcessEnv): string {
  const nivel = env.LOG_LEVEL?.trim().toLowerCase() || (env.NODE_ENV === 'production' ? 'info' : 'warn');
  if (!NIVEIS_LOG.includes(nivel)) throw new Error(`LOG_LEVEL inválido: use um de ${NIVEIS_LOG.join(', ')}.`);
  return nivel;
}

export function carregarConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const urlBanco = env.DATABASE_URL?.trim() || null;
  if (urlBanco !== null && !/^postgres(ql)?:\/\//.test(urlBanco)) {
    throw new Error(
      'DATABASE_URL deve ser um endereço do PostgreSQL (postgres://usuario:senha@host:5432/banco).',
    );
  }
  // Instances sharing one database must sign file addresses and mail keys alike: a key generated by
  // each one would make another's links and queued mail unreadable.
  if (urlBanco !== null && !env.FILE_SIGNING_SECRET?.trim()) {
    throw new Error(
      'Com DATABASE_URL definido, defina também FILE_SIGNING_SECRET, o mesmo em todas as instâncias.',
    );
  }
  const porta = inteiro(env.PORT, 8000);
  const caminhoDb = env.DB_PATH?.trim() || join(PASTA_DADOS, 'varunda.sqlite');
  const pastaBase = caminhoDb === ':memory:' ? PASTA_DADOS : dirname(resolve(caminhoDb));
  const origens = (env.WEB_ORIGINS ?? 'http://localhost:8081,http://127.0.0.1:8081')
    .split(',')
    .map((o: string) => o.trim().replace(/\/+$/, ''))
    .filter((o: string) => o !== '');
  return {
    porta,
    host: env.HOST?.trim() || '127.0.0.1',
    caminhoDb,
    urlBanco,
    pastaArquivos: env.FILES_DIR?.trim() || join(pastaBase, 'arquivos'),
    senhaDemo: env.DEMO_PASSWORD ?? 'demo1234',
    versaoMinima: env.VERSAO_MINIMA?.trim() || '1.0.0',
    urlDownload: env.URL_DOWNLOAD?.trim() || 'https://varunda.app/download',
    origensWeb: origens,
    segredoArquivos: env.FILE_SIGNING_SECRET?.trim() || segredoPersistido(pastaBase),
    urlPublica: (env.PUBLIC_URL?.trim() || `http://localhost:${porta}`).replace(/\/+$/, ''),
    producao: env.NODE_ENV === 'production',
    fuso: env.SERVICE_TZ?.trim() || 'America/Sao_Paulo',
    validadeTokenMs: inteiro(env.TOKEN_TTL_HOURS, 24 * 30) * 3600_000,
    custoScrypt: 16384,
    confiarProxy: lerConfiarProxy(env.TRUST_PROXY),
    ...lerCorreio(env),
    nivelLog: lerNivelLog(env),
  };
}

/** Settings for tests: in-memory database, fixed secret, cheap hashing. */
export function configTeste(extra: Partial<Config> = {}): Config {
  return {
    porta: 0,
    host: '127.0.0.1',
    caminhoDb: ':memory:',
    urlBanco: null,
    pastaArquivos: join(tmpdir(), `varunda-testes-${process.pid}`),
    senhaDemo: 'demo1234',
    versaoMinima: '1.0.0',
    urlDownload: 'https://varunda.app/download',
    origensWeb: ['http://localhost:8081'],
    segredoArquivos: 'segredo-de-teste-com-mais-de-32-caracteres',
    urlPublica: 'http://localhost:8000',
    producao: false,
    fuso: 'America/Sao_Paulo',
    validadeTokenMs: 24 * 3600_000,
    custoScrypt: 1024,
    confiarProxy: false,
    smtpUrl: null,
    remetente: null,
    nivelLog: 'info',
    ...extra,
  };
}
