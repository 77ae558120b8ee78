// The access pages other than sign-in: sign-up, pool sign-up, consent, password recovery, and every
// open draw (the sign-in page shows three).
// Fetched through ./todas.ts: add a page here and give it a line in the route table of src/routes.ts.
export { ApostasEmAndamentoScreen } from '../screens/auth/apostas_em_andamento_screen';
export { CadastroBolaoScreen } from '../screens/auth/cadastro_bolao_screen';
export { CadastroScreen } from '../screens/auth/cadastro_screen';
export { ConsentimentoLgpdScreen } from '../screens/auth/consentimento_lgpd_screen';
export { EsqueciSenhaScreen } from '../screens/auth/esqueci_senha_screen';
export { RedefinirSenhaScreen } from '../screens/auth/redefinir_senha_screen';
