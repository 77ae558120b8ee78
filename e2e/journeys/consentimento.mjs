/*
 * Signs in as a seeded user who still owes the consent and follows the page from keyboard order,
 * through a refused half acceptance, to the start route. The service is asked before, between and
 * after the steps, so the page's own messages are not the sole evidence. The token of the first
 * sign-in is kept for the final polling. The run uses up its precondition: once the consent is
 * accepted, the first check fails until the data is seeded again.
 */
import { rotaInicialEsperada } from '../lib/api.mjs';
import {
  SENHA_DEMO,
  afirmar,
  botao,
  entrar,
  esperarMarcacao,
  esperarRota,
  verTexto,
} from '../lib/pagina.mjs';

const EMAIL = 'carla@varunda.demo';

/**
 * Polls the service every 250 ms until the consent is no longer pending, then returns the user and
 * groups in the shape `rotaInicialEsperada` takes. The strict comparison with `false` keeps a
 * missing user or consent record from counting as accepted.
 */
async function esperarConsentimento(api, token) {
  const limite = Date.now() + 15_000;
  for (;;) {
    const me = await api.chamar('GET', '/me', { token });
    const usuario = me.json?.data;
    if (usuario && usuario.consentimento_lgpd?.pendente === false) {
      const grupos = await api.chamar('GET', '/grupos', { token });
      return { usuario, grupos: grupos.json?.data ?? [] };
    }
    // Checked after a read, so at least one attempt is made before the 15 seconds can end the
    // loop.
    if (Date.now() > limite) throw new Error('o serviço não registrou o aceite do consentimento');
    await new Promise((r) => setTimeout(r, 250));
  }
}

export default {
  nome: 'quem deve o consentimento aceita os dois documentos e chega à rota inicial',
  async executar({ page, origem, api }) {
    const antes = await api.entrar(EMAIL, SENHA_DEMO);
    afirmar(
      antes.usuario.consentimento_lgpd?.pendente === true,
      `${EMAIL} não deve consentimento nos dados semeados`,
    );

    await entrar(page, origem, EMAIL, SENHA_DEMO);
    await esperarRota(page, '/lgpd/consentimento');
    await verTexto(page, 'Privacidade e proteção de dados');
    await verTexto(
      page,
      `Olá, ${antes.usuario.nome}. Para acessar o sistema, leia e aceite os documentos abaixo, conforme a Lei Geral de Proteção de Dados (LGPD).`,
    );

    const termo = page.getByRole('checkbox', {
      name: /Termo de Consentimento para Tratamento de Dados Pessoais/,
    });
    const politica = page.getByRole('checkbox', { name: /Política de Privacidade e Proteção de Dados/ });
    await termo.waitFor();
    await politica.waitFor();

    // By keyboard each sentence is its box, then its document's link: no unnamed stop around them.
    await termo.focus();
    const paradas = [];
    for (let i = 0; i < 4; i += 1) {
      paradas.push(
        await page.evaluate(() => {
          // A stop without an `aria-label` is named by its text, so boxes and links can be
          // compared in one form.
          const e = document.activeElement;
          return `${e?.getAttribute('role')}: ${e?.getAttribute('aria-label') ?? e?.textContent}`;
        }),
      );
      await page.keyboard.press('Tab');
    }
    const esperadas = [
      'checkbox: Li e concordo com o Termo de Consentimento para Tratamento de Dados Pessoais e declaro ter 18 anos ou mais.',
      'link: Termo de Consentimento para Tratamento de Dados Pessoais',
      'checkbox: Li e concordo com a Política de Privacidade e Proteção de Dados.',
      'link: Política de Privacidade e Proteção de Dados',
    ];
    // Compared as JSON, so the order of the stops counts as well as their names.
    afirmar(
      JSON.stringify(paradas) === JSON.stringify(esperadas),
      `paradas do teclado: ${JSON.stringify(paradas)}`,
    );

    // One box is not enough, and nothing is sent.
    await termo.click();
    await esperarMarcacao(termo, 'Termo de Consentimento');
    await botao(page, 'Aceitar e continuar').click();
    await verTexto(page, 'É preciso concordar com os dois documentos para continuar.');
    // A new sign-in fetches the current state; `antes` would still say pending whatever had been
    // sent.
    const aindaDeve = await api.entrar(EMAIL, SENHA_DEMO);
    afirmar(
      aindaDeve.usuario.consentimento_lgpd?.pendente === true,
      'o aceite foi registrado com uma caixa só',
    );

    // Only the second box is clicked, since the first is still ticked and another click would
    // clear it.
    await politica.click();
    await esperarMarcacao(politica, 'Política de Privacidade');
    await botao(page, 'Aceitar e continuar').click();

    // The service's own view of her after the acceptance decides where the app must land.
    const depois = await esperarConsentimento(api, antes.token);
    const rota = rotaInicialEsperada(depois);
    await esperarRota(page, rota);
    // The address alone could be right while the old page was still drawn.
    afirmar(
      (await page.getByText('Privacidade e proteção de dados', { exact: true }).count()) === 0,
      'a página de consentimento continua à vista',
    );
  },
};
