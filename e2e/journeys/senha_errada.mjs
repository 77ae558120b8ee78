/*
 * Signs in with a wrong password and compares the service's refusal with what the page shows. The
 * message is taken from the response itself, so the check follows the service's wording. The
 * journey then confirms that the form is still on the sign-in route, filled in and ready for
 * another try.
 */
import {
  afirmar,
  botao,
  campo,
  campoSenha,
  caminhoAtual,
  conferirInter,
  entrar,
  verTexto,
} from '../lib/pagina.mjs';

const EMAIL = 'ana@varunda.demo';
const SENHA = 'senha-que-nao-e-a-dela';

export default {
  nome: 'senha errada mostra a mensagem do serviço e mantém o que foi digitado',
  async executar({ page, origem }) {
    // Registered before signing in, because the request leaves during that call.
    const resposta = page.waitForResponse((r) => r.url().endsWith('/api/v1/login'));
    await entrar(page, origem, EMAIL, SENHA);
    const recusa = await resposta;
    afirmar(recusa.status() >= 400, `o serviço aceitou a senha errada (${recusa.status()})`);
    // A 401 would be shown as an expired session, which is not what a wrong password is.
    afirmar(recusa.status() !== 401, 'o serviço recusa a senha com 401, e o app mostraria "Sessão expirada"');
    // A body that is not JSON becomes null here, so the next check fails with its own message
    // instead of a parse error.
    const mensagem = (await recusa.json().catch(() => null))?.message;
    afirmar(typeof mensagem === 'string' && mensagem !== '', 'a recusa do serviço não traz "message"');

    const aviso = await verTexto(page, mensagem);
    await conferirInter(aviso);
    await conferirInter(page.getByText('Varunda', { exact: true }).first());
    afirmar(caminhoAtual(page) === '/login', `saiu da página de entrada para ${caminhoAtual(page)}`);
    afirmar((await campo(page, 'E-mail').inputValue()) === EMAIL, 'o e-mail digitado se perdeu');
    afirmar((await campoSenha(page, 'Senha').inputValue()) === SENHA, 'a senha digitada se perdeu');
    afirmar(await botao(page, 'Entrar').isEnabled(), 'o botão "Entrar" ficou desativado');
  },
};
