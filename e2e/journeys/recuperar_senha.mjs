import {
  SENHA_DEMO,
  afirmar,
  botao,
  campo,
  campoSenha,
  entrar,
  esperarRota,
  verTexto,
} from '../lib/pagina.mjs';
import { rotaInicialEsperada } from '../lib/api.mjs';
import { codigoDeRedefinicao } from '../lib/outbox.mjs';

// Nobody else's journey signs in as this user, so changing the password disturbs nothing.
const EMAIL = 'davi@varunda.demo';
const NOVA_SENHA = 'nova-senha-42';

export default {
  nome: 'recuperação de senha com o código da caixa de saída e entrada com a senha nova',
  async executar({ page, origem, api, servicoUrl }) {
    await page.goto(origem + '/');
    await esperarRota(page, '/login');
    await botao(page, 'Esqueci minha senha').click();
    await esperarRota(page, '/esqueci-senha');
    await verTexto(page, 'Informe seu e-mail para receber o link de redefinição.');
    await campo(page, 'E-mail').fill(EMAIL);
    await botao(page, 'Enviar link').click();
    await verTexto(page, 'Verifique seu e-mail');
    await verTexto(
      page,
      'Se o e-mail informado estiver cadastrado, enviaremos um link para redefinir sua senha.',
    );

    const codigo = await codigoDeRedefinicao(servicoUrl, EMAIL);

    await botao(page, 'Já tenho o código').click();
    await esperarRota(page, '/redefinir-senha');
    await verTexto(page, 'Cole o código recebido por e-mail e defina sua nova senha.');
    // Every field starts empty: nothing is carried over from the previous page.
    afirmar((await campo(page, 'E-mail').inputValue()) === '', 'o e-mail veio preenchido da página anterior');
    // By keyboard: Enter walks the four fields in order and, on the last one, sends (checked first).
    await campo(page, 'Código do e-mail').focus();
    await page.keyboard.type(codigo);
    for (const [rotulo, texto] of [
      ['E-mail', EMAIL],
      ['Nova senha', NOVA_SENHA],
      ['Confirmar nova senha', NOVA_SENHA.toUpperCase()],
    ]) {
      await page.keyboard.press('Enter');
      const focado = await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');
      afirmar(focado === rotulo, `Enter levou o foco a "${focado}", não a "${rotulo}"`);
      await page.keyboard.type(texto);
    }
    await page.keyboard.press('Enter');
    await verTexto(page, 'As senhas não coincidem');

    await campoSenha(page, 'Confirmar nova senha').fill(NOVA_SENHA);
    const resposta = page.waitForResponse((r) => r.url().endsWith('/api/v1/redefinir-senha'));
    await botao(page, 'Redefinir senha').click();
    const redefinicao = await resposta;
    afirmar(redefinicao.status() === 200, `o serviço recusou a redefinição (${redefinicao.status()})`);
    await esperarRota(page, '/login');
    // The service's own confirmation, shown on the sign-in page.
    await verTexto(page, (await redefinicao.json()).message);

    // The old password no longer opens the account; the new one does, and lands on the start route.
    const antiga = await api.chamar('POST', '/login', { corpo: { email: EMAIL, senha: SENHA_DEMO } });
    afirmar(antiga.status >= 400, `a senha antiga ainda é aceita (${antiga.status})`);
    const sessao = await api.entrar(EMAIL, NOVA_SENHA);
    await entrar(page, origem, EMAIL, NOVA_SENHA);
    await esperarRota(page, rotaInicialEsperada(sessao));
  },
};
