/*
 * Creates a member through the service as administrator, then signs in through the browser with
 * the password given there. The app must lead to the account page first, and to the consent page
 * once the password has been changed. A last sign-in through the service confirms the result.
 */
import { senhaVisivel } from '../lib/conta_nova.mjs';
import { afirmar, botao, entrar, esperarRota, fotografar, SENHA_DEMO, verTexto } from '../lib/pagina.mjs';

const EMAIL = 'marina.provisoria@exemplo.com';
const DO_ADMIN = 'dada-pelo-admin-1';
const MINHA = 'so-minha-senha-9';

export default {
  nome: 'com a senha que o administrador criou, o app abre "Minha conta" primeiro e depois pede o consentimento',
  async executar({ page, origem, api }) {
    const admin = await api.entrar('admin@varunda.demo', SENHA_DEMO);
    // If the group is not found the id is undefined, and the call below goes out without its
    // x-grupo-id header.
    const firma = admin.grupos.find((g) => g.nome === 'Bolão da Firma')?.id;
    const criado = await api.chamar('POST', '/admin/usuarios', {
      token: admin.token,
      grupo: firma,
      corpo: { nome: 'Marina Provisória', email: EMAIL, telefone: '(11) 97654-3210', senha: DO_ADMIN },
    });
    afirmar(criado.status === 200, `o membro não foi criado: ${criado.status} ${criado.texto.slice(0, 200)}`);

    await entrar(page, origem, EMAIL, DO_ADMIN);
    await esperarRota(page, '/conta');
    await verTexto(page, 'Defina uma senha só sua para continuar.');
    // The password fields come first: the first field of the page is the current password.
    const primeiro = await page.locator('input').first().getAttribute('aria-label');
    afirmar(primeiro === 'Senha atual', `o primeiro campo é "${primeiro}", não a senha`);
    await fotografar(page, 'senha-provisoria-conta');

    await senhaVisivel(page, 'Senha atual').fill(DO_ADMIN);
    await senhaVisivel(page, 'Nova senha').fill(MINHA);
    await senhaVisivel(page, 'Confirmar nova senha').fill(MINHA);
    const resposta = page.waitForResponse((r) => r.url().endsWith('/api/v1/conta'));
    await botao(page, 'Salvar alterações').click();
    const salvo = await resposta;
    afirmar(
      salvo.status() === 200,
      `o serviço recusou a senha nova (${salvo.status()} ${await salvo.text()})`,
    );
    await esperarRota(page, '/lgpd/consentimento');
    // This sign-in throws unless the service accepts the new password, and it brings fresh user
    // data; the session opened earlier belongs to the administrator and says nothing of this
    // member.
    const nova = await api.entrar(EMAIL, MINHA);
    afirmar(nova.usuario.senha_provisoria === undefined, 'a senha nova ainda é provisória');
  },
};
