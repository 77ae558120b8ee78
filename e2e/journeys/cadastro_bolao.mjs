/*
 * Takes a browser through the sign-up that creates an account and its group, checking the stages
 * against what the service reports. The public plans are read from the service first, so the
 * expected plan name and id follow its data. One generated e-mail ties the run together: it is
 * typed in the form, compared with the posted body, used to open a session directly in the service
 * and then to sign in through the pages. Order matters, since that session can exist only once the
 * sign-up has been accepted, and it gives the start route on which the run ends.
 */
import { senhaVisivel } from '../lib/conta_nova.mjs';
import { rotaInicialEsperada } from '../lib/api.mjs';
import {
  SENHA_DEMO,
  afirmar,
  botao,
  campo,
  entrar,
  esperarMarcacao,
  esperarRota,
  verTexto,
  verificarAcessibilidade,
} from '../lib/pagina.mjs';

export default {
  nome: 'um visitante cria um bolão com o código CORTESIA, vê "Bolão liberado!" e entra como administrador',
  async executar({ page, origem, api }) {
    // The time in milliseconds keeps the e-mail and the group name apart from those of earlier
    // runs.
    const email = `dono.${Date.now()}@varunda.demo`;
    const nomeGrupo = `Bolão do Teste ${Date.now()}`;
    // A reply without data becomes an empty list, so the check below fails with its own message
    // instead of a TypeError at `planos[0]`.
    const planos = (await api.chamar('GET', '/planos')).json?.data ?? [];
    afirmar(planos.length > 0, 'o serviço não tem planos públicos');

    await page.goto(origem + '/');
    await esperarRota(page, '/login');
    await page.getByRole('button', { name: 'Quero ter meu bolão', exact: true }).click();
    await esperarRota(page, '/cadastro-bolao');
    await verTexto(page, 'Crie sua conta, escolha um plano e comece a organizar seu próprio bolão.');

    // The first plan is chosen as the plans arrive.
    const plano = page.getByRole('combobox', { name: 'Plano', exact: true });
    await plano.waitFor();
    const primeiro = planos[0].nome;
    afirmar((await plano.innerText()).includes(`${primeiro} — R$`), `o plano inicial não é ${primeiro}`);
    // By keyboard: the list opens on the chosen plan, Escape closes it where it was.
    await plano.focus();
    await page.keyboard.press('Enter');
    // Anchored at the start and closed by the dash, so a plan whose name merely begins the same
    // way does not match.
    const opcao = page.getByRole('option', { name: new RegExp(`^${primeiro} — `) });
    await opcao.waitFor();
    afirmar(
      await opcao.evaluate((el) => el === document.activeElement),
      'a lista não abriu no plano escolhido',
    );
    // Scanned while the list is open, because its options are gone after the Escape below.
    await verificarAcessibilidade(page, { descricao: 'lista de planos aberta' });
    await page.keyboard.press('Escape');
    await opcao.waitFor({ state: 'detached' });

    await campo(page, 'Seu nome').fill('Dona do Bolão');
    // The spaces around the address are deliberate: the posted body is later compared with the
    // bare `email`, which proves the trimming.
    await campo(page, 'E-mail').fill(` ${email} `);
    await campo(page, 'Telefone').fill('(21) 94444-3333');
    await senhaVisivel(page, 'Senha').fill(SENHA_DEMO);
    await senhaVisivel(page, 'Confirmar senha').fill(SENHA_DEMO);
    await campo(page, 'Nome do bolão').fill(nomeGrupo);
    await campo(page, 'Código de desconto (opcional)').fill('CORTESIA');
    // The payment method by keyboard alone: Space opens, an arrow moves, Enter chooses.
    const forma = page.getByRole('combobox', { name: 'Forma de pagamento', exact: true });
    await forma.focus();
    await page.keyboard.press(' ');
    await page.getByRole('option', { name: 'Pix', exact: true }).waitFor();
    // Pix is awaited first so that the arrow reaches an open list, not one still being drawn.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await page.getByRole('option', { name: 'Pix', exact: true }).waitFor({ state: 'detached' });
    afirmar((await forma.innerText()).includes('Cartão'), 'a forma de pagamento não mudou para Cartão');
    afirmar(await forma.evaluate((el) => el === document.activeElement), 'o foco não voltou ao campo');

    // The wait is armed before Enter is pressed; a reply that came before the wait began would be
    // missed.
    const resposta = page.waitForResponse((r) => r.url().endsWith('/api/v1/cadastro-bolao'));
    // Enter on the last text field sends the form.
    await campo(page, 'Código de desconto (opcional)').press('Enter');
    const pedido = await resposta;
    afirmar(
      pedido.status() < 300,
      `o serviço recusou o cadastro (${pedido.status()} ${await pedido.text()})`,
    );
    // Read from the request itself, so it shows what left the browser, whatever the page displays.
    const enviado = JSON.parse(pedido.request().postData() ?? '{}');
    afirmar(
      enviado.plano_id === planos[0].id && enviado.forma_pagamento === 'cartao' && enviado.email === email,
      `pedido inesperado: ${pedido.request().postData()}`,
    );
    await verTexto(page, 'Bolão liberado!');
    await verTexto(page, (await pedido.json()).message);

    await botao(page, 'Ir para o login').click();
    await esperarRota(page, '/login');

    // Its administrator signs in: past the consent every new account owes, the group's own pages.
    const sessao = await api.entrar(email, SENHA_DEMO);
    afirmar(
      sessao.grupos.some((g) => g.nome === nomeGrupo && g.papel === 'admin_grupo'),
      `${email} não administra "${nomeGrupo}"`,
    );
    await entrar(page, origem, email, SENHA_DEMO);
    // The consent page's own journey checks it with axe.
    await esperarRota(page, '/lgpd/consentimento', 20_000, { acessibilidade: false });
    for (const nome of [/Termo de Consentimento/, /Política de Privacidade/]) {
      const caixa = page.getByRole('checkbox', { name: nome });
      await caixa.click();
      await esperarMarcacao(caixa, String(nome));
    }
    await botao(page, 'Aceitar e continuar').click();
    // `sessao` was read before the acceptance, so its consent is blanked to compute the route of
    // someone who no longer owes it.
    await esperarRota(
      page,
      rotaInicialEsperada({ ...sessao, usuario: { ...sessao.usuario, consentimento_lgpd: null } }),
    );
  },
};
