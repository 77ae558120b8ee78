/*
 * Holds three fixed navigation menus, each entry pairing a route name with a label and an icon,
 * and picks one menu from two flags. The choice hands back the shared array itself, not a copy.
 * `readonly` stops changes at compile time only, so a forced write at run time would show up for
 * everyone using that menu.
 */
import { Rotas, type RotaNome } from './route_names';

export type MenuItemData = {
  readonly rota: RotaNome;
  readonly label: string;
  /** A Material Community Icons name. */
  readonly icone: string;
};

export const MENU_GERAL: readonly MenuItemData[] = [
  { rota: Rotas.geralDashboard, label: 'Dashboard', icone: 'view-dashboard-outline' },
  { rota: Rotas.geralGrupos, label: 'Grupos', icone: 'account-group-outline' },
  { rota: Rotas.geralPlanos, label: 'Planos', icone: 'medal-outline' },
  { rota: Rotas.geralCodigosDesconto, label: 'Códigos de desconto', icone: 'tag-outline' },
  { rota: Rotas.geralAssinaturas, label: 'Assinaturas', icone: 'receipt-text-outline' },
];

export const MENU_ADMIN_GRUPO: readonly MenuItemData[] = [
  { rota: Rotas.adminDashboard, label: 'Dashboard', icone: 'view-dashboard-outline' },
  { rota: Rotas.adminSorteios, label: 'Sorteios', icone: 'dice-5-outline' },
  { rota: Rotas.adminComprovantes, label: 'Comprovantes', icone: 'file-document-outline' },
  { rota: Rotas.adminPremios, label: 'Prêmios', icone: 'trophy-outline' },
  { rota: Rotas.adminLancamentos, label: 'Lançamentos', icone: 'text-box-outline' },
  { rota: Rotas.adminUsuarios, label: 'Usuários', icone: 'account-multiple-outline' },
  { rota: Rotas.adminExtratoGeral, label: 'Extrato geral', icone: 'wallet-outline' },
];

export const MENU_APOSTADOR: readonly MenuItemData[] = [
  { rota: Rotas.dashboard, label: 'Dashboard', icone: 'view-dashboard-outline' },
  { rota: Rotas.sorteios, label: 'Sorteios', icone: 'dice-5-outline' },
  { rota: Rotas.extrato, label: 'Extrato', icone: 'receipt-text-outline' },
  { rota: Rotas.comprovantes, label: 'Comprovantes', icone: 'file-document-outline' },
  { rota: Rotas.premios, label: 'Prêmios', icone: 'trophy-outline' },
];

/** Platform pages get the platform menu; elsewhere the session decides between administrator and bettor. */
export function escolherMenu(areaGeral: boolean, isAdminDoGrupoAtual: boolean): readonly MenuItemData[] {
  // This test comes first, so it wins when both flags are set: (true, true) gives the platform
  // menu and the administrator flag is not looked at.
  if (areaGeral) return MENU_GERAL;
  // The bettor menu is the fallback: (false, true) gives the administrator entries, (false, false)
  // the bettor ones.
  return isAdminDoGrupoAtual ? MENU_ADMIN_GRUPO : MENU_APOSTADOR;
}
