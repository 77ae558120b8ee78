// The bettor's area and the pages every signed-in user meets: group choice and joining, the account.
// Fetched through ./todas.ts: add a page here and give it a line in the route table of src/routes.ts.
export { ComprovantesScreen } from '../screens/apostador/comprovantes_screen';
export { ApostadorDashboardScreen } from '../screens/apostador/dashboard_screen';
export { ExtratoScreen } from '../screens/apostador/extrato_screen';
export { PremiosScreen } from '../screens/apostador/premios_screen';
export { SorteiosListScreen } from '../screens/apostador/sorteios_list_screen';
export { ContaScreen } from '../screens/conta_screen';
export { EntrarGrupoScreen } from '../screens/grupos/entrar_grupo_screen';
export { SelecionarGrupoScreen } from '../screens/grupos/selecionar_grupo_screen';
export { SorteioDetailScreen } from '../screens/apostador/sorteio_detail_screen';
