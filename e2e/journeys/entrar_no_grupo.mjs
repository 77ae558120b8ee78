import {
  SENHA_DEMO,
  afirmar,
  botao,
  campo,
  entrar,
  esperarRota,
  etiquetaNaLinha,
  verTexto,
} from '../lib/pagina.mjs';

// The demo data has no signed-in user without a group, so the journey signs one up with the
// invitation of the other pool: the new user's only request is then pending there.
const CONVITE_FAMILIA = 'FAMILIA7K';
const GRUPO = 'Bolão da Firma';
const CONVITE = 'FIRMA2026';

export default {
  nome: 'quem não tem grupo pede para entrar no "Bolão da Firma" e vê o pedido "Pendente"',
  async executar({ page, origem, api }) {
    const email = `sem.grupo.${Date.now()}@varunda.demo`;
    const cadastro = await api.chamar('POST', '/cadastro', {
      corpo: {
        nome: 'Sem Grupo',
        email,
        telefone: '(11) 91234-5678',
        senha: SENHA_DEMO,
        senha_confirmation: SENHA_DEMO,
        codigo_convite: CONVITE_FAMILIA,
      },
    });
    afirmar(cadastro.status < 300, `o cadastro pelo serviço falhou: ${cadastro.status} ${cadastro.texto}`);
    // A new account owes the consent; that gate has a journey of its own.
    const { token } = await api.entrar(email, SENHA_DEMO);
    const aceite = await api.chamar('POST', '/lgpd/consentimento', {
      token,
      corpo: { aceito_termo: true, aceito_politica: true },
    });
    afirmar(aceite.status < 300, `o aceite pelo serviço falhou: ${aceite.status} ${aceite.texto}`);

    await entrar(page, origem, email, SENHA_DEMO);
    await esperarRota(page, '/grupos/entrar');
    await verTexto(page, 'Entrar em um grupo');
    await verTexto(page, 'Informe o código de convite fornecido pelo administrador do grupo de bolão.');
    // No group yet: nowhere to go back to.
    afirmar((await botao(page, 'Voltar').count()) === 0, 'há uma ação de voltar sem grupo algum');
    await verTexto(page, 'Suas solicitações');
    afirmar((await page.getByText(GRUPO, { exact: true }).count()) === 0, `já há um pedido para "${GRUPO}"`);

    await botao(page, 'Solicitar participação').click();
    await verTexto(page, 'Informe o código');

    // Sent trimmed, letters as typed; Enter in the only field sends it.
    await campo(page, 'Código de convite').fill(`  ${CONVITE} `);
    const resposta = page.waitForResponse((r) => r.url().endsWith('/api/v1/grupos/entrar'));
    await campo(page, 'Código de convite').press('Enter');
    const pedido = await resposta;
    afirmar(pedido.status() < 300, `o serviço recusou o pedido (${pedido.status()})`);
    afirmar(
      JSON.parse(pedido.request().postData() ?? '{}').codigo_convite === CONVITE,
      `o código não foi enviado sem os espaços: ${pedido.request().postData()}`,
    );
    const corpo = await pedido.json();
    afirmar(
      corpo.status_participacao === 'pendente',
      `o pedido não ficou pendente: ${corpo.status_participacao}`,
    );
    // The result view: the group's name and the service's own words.
    await verTexto(page, GRUPO);
    await verTexto(page, corpo.message);
    // A pending request is acknowledged, not continued.
    afirmar((await botao(page, 'Continuar').count()) === 0, 'um pedido pendente oferece "Continuar"');
    await botao(page, 'Entendi').click();

    // Still without an approved group, the start route is the joining page again, now listing the request.
    await esperarRota(page, '/grupos/entrar');
    await verTexto(page, 'Suas solicitações');
    await verTexto(page, GRUPO);
    const naMesmaLinha = await etiquetaNaLinha(page, GRUPO, 'Pendente');
    afirmar(naMesmaLinha, `"${GRUPO}" não aparece com a etiqueta "Pendente"`);
  },
};
