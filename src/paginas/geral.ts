// The platform administrator's area.
// Fetched through ./todas.ts: add a page here and give it a line in the route table of src/routes.ts.
export { GeralAssinaturasListScreen } from '../screens/geral/geral_assinaturas_list_screen';
export { GeralCodigosDescontoListScreen } from '../screens/geral/geral_codigos_desconto_list_screen';
export { GeralDashboardScreen } from '../screens/geral/geral_dashboard_screen';
export { GeralGruposListScreen } from '../screens/geral/geral_grupos_list_screen';
export { GeralPlanosListScreen } from '../screens/geral/geral_planos_list_screen';
export { CodigoDescontoFormPagina } from '../screens/geral/codigo_desconto_form_screen';
export { GrupoFormScreen } from '../screens/geral/grupo_form_screen';
export { GrupoMembrosScreen } from '../screens/geral/grupo_membros_screen';
export { PlanoFormPagina } from '../screens/geral/plano_form_screen';
