import { pedidoPendente, senhaVisivel } from '../lib/conta_nova.mjs';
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

const CONVITE = 'FIRMA2026';
const GRUPO = 'Bolão da Firma';

export default {
  nome: 'um visitante se cadastra pelo link do convite FIRMA2026 e, depois de entrar, vê o pedido "Pendente"',
  async executar({ page, origem, api }) {
    const email = `convidado.${Date.now()}@varunda.demo`;

    // The invitation link: the splash first, then the form over the sign-in page with the code checked.
    await page.goto(`${origem}/cadastro?codigo=${CONVITE}`);
    await esperarRota(page, '/cadastro');
    await verTexto(page, `Convite para o grupo "${GRUPO}".`);
    afirmar(
      (await campo(page, 'Código de convite do grupo').inputValue()) === CONVITE,
      'o código do link não está no campo',
    );

    // Enter walks through the fields.
    await campo(page, 'Nome').fill('  Visitante Convidado ');
    await campo(page, 'Nome').press('Enter');
    afirmar(
      await campo(page, 'E-mail').evaluate((el) => el === document.activeElement),
      'Enter no nome não levou ao e-mail',
    );
    await page.keyboard.type(email);
    await campo(page, 'Telefone').fill('(11) 95555-4444');
    // A password of five characters is refused before anything is sent.
    await senhaVisivel(page, 'Senha').fill('12345');
    await senhaVisivel(page, 'Confirmar senha').fill('12345');
    await botao(page, 'Enviar cadastro').click();
    await verTexto(page, 'Mínimo de 6 caracteres');

    await senhaVisivel(page, 'Senha').fill(SENHA_DEMO);
    await senhaVisivel(page, 'Confirmar senha').fill(SENHA_DEMO);
    const resposta = page.waitForResponse((r) => r.url().endsWith('/api/v1/cadastro'));
    await botao(page, 'Enviar cadastro').click();
    const pedido = await resposta;
    afirmar(pedido.status() < 300, `o serviço recusou o cadastro (${pedido.status()})`);
    const enviado = JSON.parse(pedido.request().postData() ?? '{}');
    afirmar(
      enviado.nome === 'Visitante Convidado' && enviado.codigo_convite === CONVITE,
      `o cadastro não foi enviado aparado: ${pedido.request().postData()}`,
    );
    await verTexto(page, 'Cadastro enviado!');
    await verTexto(
      page,
      'Sua conta foi criada. Aguarde a aprovação do administrador do grupo para começar a participar.',
    );

    // The group's administrator has the request, pending.
    const { membro } = await pedidoPendente(api, email);
    afirmar(membro?.status_participacao === 'pendente', `o administrador não vê o pedido de ${email}`);

    // No way back to the form: the sign-in page is alone.
    await botao(page, 'Voltar ao login').click();
    await esperarRota(page, '/login');
    afirmar((await botao(page, 'Voltar').count()) === 0, 'o login oferece voltar ao formulário');

    // A new account owes the consent (a journey of its own); accepted here through the service.
    const { token } = await api.entrar(email, SENHA_DEMO);
    await api.chamar('POST', '/lgpd/consentimento', {
      token,
      corpo: { aceito_termo: true, aceito_politica: true },
    });
    await entrar(page, origem, email, SENHA_DEMO);
    await esperarRota(page, '/grupos/entrar');
    await verTexto(page, 'Suas solicitações');
    await verTexto(page, GRUPO);
    afirmar(await etiquetaNaLinha(page, GRUPO, 'Pendente'), `"${GRUPO}" não aparece como "Pendente"`);
  },
};
