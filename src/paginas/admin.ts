// The group administrator's area.
// Fetched through ./todas.ts: add a page here and give it a line in the route table of src/routes.ts.
export { AdminComprovantesScreen } from '../screens/admin/admin_comprovantes_screen';
export { AdminDashboardScreen } from '../screens/admin/admin_dashboard_screen';
export { AdminLancamentosScreen } from '../screens/admin/admin_lancamentos_screen';
export { AdminPremiosScreen } from '../screens/admin/admin_premios_screen';
export { AdminSorteiosListScreen } from '../screens/admin/admin_sorteios_list_screen';
export { AdminUsuariosScreen } from '../screens/admin/admin_usuarios_screen';
export { ExtratoGeralScreen } from '../screens/admin/extrato_geral_screen';
export { AdminSorteioDetailScreen } from '../screens/admin/admin_sorteio_detail_screen';
export { PremioFormScreen } from '../screens/admin/premio_form_screen';
export { SorteioFormPagina } from '../screens/admin/sorteio_form_screen';
export { UsuarioFormScreen } from '../screens/admin/usuario_form_screen';
