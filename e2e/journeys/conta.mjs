/*
 * Changes an account's phone and password through its page, first with a wrong current password
 * and then with the right one, and confirms the result in the service and by a new sign-in. The
 * helper's account supplies the name, e-mail and old password that later checks compare against.
 * The refused attempt comes first because the second reuses what it left in the form.
 */
import { abrirMinhaConta, apostadorAprovado, senhaVisivel } from '../lib/conta_nova.mjs';
import { afirmar, botao, campo, entrar, esperarRota, verTexto } from '../lib/pagina.mjs';

const NOVA_SENHA = 'outra-senha-42';
const NOVO_TELEFONE = '(31) 97777-6543';

export default {
  nome: 'em "Minha conta" um apostador muda o telefone e a senha e entra de novo com a senha nova',
  async executar({ page, origem, api }) {
    const conta = await apostadorAprovado(api, 'conta');
    await entrar(page, origem, conta.email, conta.senha);
    await esperarRota(page, '/dashboard');
    await abrirMinhaConta(page);
    await esperarRota(page, '/conta');
    await verTexto(page, 'Dados pessoais');
    afirmar((await campo(page, 'Nome').inputValue()) === conta.nome, 'o nome não veio da sessão');

    // A wrong current password is the service's to refuse, under its field; nothing changes.
    await campo(page, 'Telefone').fill(` ${NOVO_TELEFONE} `);
    await senhaVisivel(page, 'Senha atual').fill('nao-e-esta');
    await senhaVisivel(page, 'Nova senha').fill(NOVA_SENHA);
    await senhaVisivel(page, 'Confirmar nova senha').fill(NOVA_SENHA);
    // Both attempts post to the same address, so each wait is armed just before its own send and
    // cannot pick up the other's reply.
    const recusa = page.waitForResponse((r) => r.url().endsWith('/api/v1/conta'));
    await botao(page, 'Salvar alterações').click();
    const recusada = await recusa;
    afirmar(recusada.status() === 422, `uma senha atual errada não foi recusada (${recusada.status()})`);
    // The text is taken from the reply and then looked for on the page, so the wording stays the
    // service's.
    const mensagem = (await recusada.json()).errors?.senha_atual?.[0];
    afirmar(mensagem, 'a recusa não diz o que há com a senha atual');
    await verTexto(page, mensagem);

    // Only the current password is typed again. The phone and the new password must have survived
    // the refusal, or the checks below fail.
    await senhaVisivel(page, 'Senha atual').fill(conta.senha);
    const resposta = page.waitForResponse((r) => r.url().endsWith('/api/v1/conta'));
    // Enter on the last field saves.
    await senhaVisivel(page, 'Confirmar nova senha').press('Enter');
    const salvo = await resposta;
    afirmar(
      salvo.status() === 200,
      `o serviço recusou a alteração (${salvo.status()} ${await salvo.text()})`,
    );
    // The phone was typed with a space at each end, so equality here proves the trimming.
    afirmar(
      JSON.parse(salvo.request().postData() ?? '{}').telefone === NOVO_TELEFONE,
      `o telefone não foi enviado aparado: ${salvo.request().postData()}`,
    );
    await verTexto(page, 'Dados atualizados com sucesso.');
    afirmar((await senhaVisivel(page, 'Senha atual').inputValue()) === '', 'a senha atual ficou no campo');

    // The old password no longer opens the account; the new one does, with the new phone.
    const antiga = await api.chamar('POST', '/login', { corpo: { email: conta.email, senha: conta.senha } });
    afirmar(antiga.status >= 400, 'a senha antiga ainda entra');
    const nova = await api.entrar(conta.email, NOVA_SENHA);
    afirmar(nova.usuario.telefone === NOVO_TELEFONE, `o telefone guardado é ${nova.usuario.telefone}`);

    // The message closed first: it would follow the user onto the next page.
    await botao(page, 'Fechar mensagem').click();
    await botao(page, 'Voltar').click();
    await esperarRota(page, '/dashboard');
    await page.getByRole('button', { name: 'Menu do usuário', exact: true }).click();
    await page.getByRole('menuitem', { name: 'Sair', exact: true }).click();
    await esperarRota(page, '/login');
    await entrar(page, origem, conta.email, NOVA_SENHA);
    await esperarRota(page, '/dashboard');
  },
};
