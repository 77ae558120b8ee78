// A fresh account for journeys that change or revoke what an account holds: the seeded demo accounts
// are shared by every journey of a run and must stay as the seed left them.
import { SENHA_DEMO, afirmar } from './pagina.mjs';

const GRUPO = 'Bolão da Firma';
const CONVITE = 'FIRMA2026';
const ADMIN = 'admin@varunda.demo';

/** The group administrator's token and the id of "Bolão da Firma". */
export async function administradorDaFirma(api) {
  const { token, grupos } = await api.entrar(ADMIN, SENHA_DEMO);
  const grupo = grupos.find((g) => g.nome === GRUPO);
  afirmar(grupo, `${ADMIN} não administra "${GRUPO}" nos dados semeados`);
  return { token, grupoId: grupo.id };
}

/** The pending request of `email` in "Bolão da Firma", as its administrator sees it. */
export async function pedidoPendente(api, email) {
  const { token, grupoId } = await administradorDaFirma(api);
  const lista = await api.chamar('GET', '/admin/usuarios?status_participacao=pendente', {
    token,
    grupo: grupoId,
  });
  afirmar(lista.status === 200, `a lista de membros falhou: ${lista.status} ${lista.texto.slice(0, 200)}`);
  return { membro: lista.json.data.find((m) => m.email === email), token, grupoId };
}

/**
 * A bettor of "Bolão da Firma" signed up, approved and with the consent accepted, all through the
 * service: signing in opens the bettor's dashboard.
 */
export async function apostadorAprovado(api, prefixo) {
  const email = `${prefixo}.${Date.now()}@varunda.demo`;
  const nome = `Teste ${prefixo}`;
  const cadastro = await api.chamar('POST', '/cadastro', {
    corpo: {
      nome,
      email,
      telefone: '(11) 90000-1111',
      senha: SENHA_DEMO,
      senha_confirmation: SENHA_DEMO,
      codigo_convite: CONVITE,
    },
  });
  afirmar(cadastro.status < 300, `o cadastro pelo serviço falhou: ${cadastro.status} ${cadastro.texto}`);
  const { membro, token, grupoId } = await pedidoPendente(api, email);
  afirmar(membro, `o pedido de ${email} não chegou ao administrador`);
  const aprovacao = await api.chamar('POST', `/admin/usuarios/${membro.usuario_id}/aprovar`, {
    token,
    grupo: grupoId,
  });
  afirmar(aprovacao.status < 300, `a aprovação falhou: ${aprovacao.status} ${aprovacao.texto}`);
  const sessao = await api.entrar(email, SENHA_DEMO);
  const aceite = await api.chamar('POST', '/lgpd/consentimento', {
    token: sessao.token,
    corpo: { aceito_termo: true, aceito_politica: true },
  });
  afirmar(aceite.status < 300, `o aceite pelo serviço falhou: ${aceite.status} ${aceite.texto}`);
  return { email, nome, senha: SENHA_DEMO };
}

/** From any page with the page shell, opens "Minha conta" through the user menu. */
export async function abrirMinhaConta(page) {
  await page.getByRole('button', { name: 'Menu do usuário', exact: true }).click();
  await page.getByRole('menuitem', { name: 'Minha conta', exact: true }).click();
}

/**
 * A password field of the page on top: the pages below stay in the document, hidden, and a label alone
 * (password fields have no textbox role) would find theirs too.
 */
export function senhaVisivel(page, rotulo) {
  return page.getByLabel(rotulo, { exact: true }).filter({ visible: true });
}
