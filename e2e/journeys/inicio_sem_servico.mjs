import {
  SENHA_DEMO,
  afirmar,
  botao,
  entrar,
  esperarRota,
  verTexto,
  verificarAcessibilidade,
} from '../lib/pagina.mjs';

const EMAIL = 'ana@varunda.demo';
const SEM_CONEXAO = 'Não foi possível conectar ao servidor. Verifique sua conexão e a URL da API.';

/** The stored token, as the web store keeps it: never in clear text, so only whether one is there. */
async function haTokenGuardado(page) {
  return page.evaluate(
    () =>
      new Promise((resolver) => {
        const pedido = indexedDB.open('varunda');
        pedido.onerror = () => resolver(false);
        pedido.onsuccess = () => {
          const db = pedido.result;
          const nomes = Array.from(db.objectStoreNames);
          if (nomes.length === 0) return resolver(false);
          const tx = db.transaction(nomes, 'readonly');
          let achou = false;
          let pendentes = nomes.length;
          for (const nome of nomes) {
            const chaves = tx.objectStore(nome).getAllKeys();
            chaves.onsuccess = () => {
              if (chaves.result.some((k) => String(k).includes('auth_token'))) achou = true;
              if (--pendentes === 0) resolver(achou);
            };
            chaves.onerror = () => --pendentes === 0 && resolver(achou);
          }
        };
      }),
  );
}

export default {
  nome: 'reabrir o app sem o serviço mantém a sessão, mostra Tentar novamente e entra quando ele volta',
  async executar({ page, origem, servicoUrl, api }) {
    const { grupos } = await api.entrar(EMAIL, SENHA_DEMO);
    afirmar(grupos.length === 1, `${EMAIL} deveria estar em um grupo, está em ${grupos.length}`);
    await entrar(page, origem, EMAIL, SENHA_DEMO);
    await esperarRota(page, '/dashboard');
    const guardadoAntes = await haTokenGuardado(page);

    // Every request to the service now fails as a dropped network would.
    let fora = true;
    await page.route(
      (url) => url.href.startsWith(servicoUrl),
      (rota) => (fora ? rota.abort('internetdisconnected') : rota.fallback()),
    );
    await page.goto(origem + '/');
    await verTexto(page, SEM_CONEXAO);
    const tentar = botao(page, 'Tentar novamente');
    await tentar.waitFor();
    afirmar(new URL(page.url()).pathname === '/', `saiu da página inicial: ${page.url()}`);
    afirmar(guardadoAntes, 'o token não foi guardado ao entrar');
    afirmar(await haTokenGuardado(page), 'a sessão guardada foi apagada sem resposta do serviço');
    await verificarAcessibilidade(page, { descricao: 'início sem o serviço' });

    // Still unreachable: the retry fails the same way and nothing is lost.
    await tentar.click();
    await verTexto(page, SEM_CONEXAO);
    afirmar(new URL(page.url()).pathname === '/', 'a nova tentativa sem o serviço saiu da página inicial');

    // Back online: the same session opens the bettor's dashboard, no sign-in asked.
    fora = false;
    await botao(page, 'Tentar novamente').click();
    await esperarRota(page, '/dashboard');
    await verTexto(page, 'Dashboard');
  },
};
