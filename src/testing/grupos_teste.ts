/** Test support for the group pages (choice and joining): bruno@ and the groups he may be in. */
import { Grupo } from '../models/grupo';
import { Usuario } from '../models/usuario';
import type { Rotas } from './app_teste';
import type { SessaoInicial } from './sessao_teste';

export const USUARIO = { id: 4, nome: 'Bruno', email: 'bruno@varunda.demo', ativo: true };
export const FIRMA = { id: 1, nome: 'Bolão da Firma', papel: 'apostador' };
export const AMIGOS = { id: 2, nome: 'Amigos do Bar', papel: 'admin_grupo' };

export function sessaoCom(grupos: Record<string, unknown>[]): SessaoInicial {
  return { usuario: Usuario.fromJson(USUARIO), grupos: grupos.map((g) => Grupo.fromJson(g)) };
}

/** What the group pages ask for on any open. */
export const BASE: Rotas = {
  'GET /grupos/participacoes': { body: { data: [] } },
  'GET /apostas-em-andamento': { body: { data: [] } },
  'POST /logout': { body: { message: 'ok' } },
};
