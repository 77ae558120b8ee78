// Starts the local service on loopback with its own throw-away database, freshly seeded.
import { join } from 'node:path';
import { iniciarProcesso } from './processes.mjs';

async function responde(url) {
  try {
    const resposta = await fetch(url, { signal: AbortSignal.timeout(2000) });
    return resposta.ok;
  } catch {
    return false;
  }
}

/**
 * @param {{ raiz: string, porta: number, pastaDados: string, origensWeb: string[], ambiente?: Record<string,string>, argumentos?: string[] }} opcoes
 */
export async function iniciarServico({
  raiz,
  porta,
  pastaDados,
  origensWeb,
  ambiente = {},
  argumentos = [],
}) {
  const url = `http://127.0.0.1:${porta}`;
  const processo = iniciarProcesso(
    'serviço',
    'npx',
    ['tsx', 'server/src/main.ts', '--reset', ...argumentos],
    {
      cwd: raiz,
      env: {
        PORT: String(porta),
        HOST: '127.0.0.1',
        DB_PATH: join(pastaDados, 'varunda.sqlite'),
        FILES_DIR: join(pastaDados, 'arquivos'),
        PUBLIC_URL: url,
        WEB_ORIGINS: origensWeb.join(','),
        // A fixed key keeps the service from writing one into the repository's data folder.
        FILE_SIGNING_SECRET: 'chave-de-assinatura-apenas-para-as-jornadas-e2e',
        NODE_ENV: 'development',
        ...ambiente,
      },
    },
  );
  const limite = Date.now() + 90_000;
  while (!(await responde(`${url}/api/v1/app/versao`))) {
    if (processo.filho.exitCode !== null || processo.filho.signalCode !== null) {
      throw new Error(`o serviço terminou ao iniciar:\n${processo.ultimasLinhas()}`);
    }
    if (Date.now() > limite) {
      await processo.parar();
      throw new Error(`o serviço não respondeu em 90 s:\n${processo.ultimasLinhas()}`);
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  return { url, api: `${url}/api/v1`, processo, parar: () => processo.parar() };
}
