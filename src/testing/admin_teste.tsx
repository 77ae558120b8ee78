/**
 * Test support for the group administrator's pages: the whole app over a fake transport, signed in as the
 * administrator of one group.
 */
import { Grupo } from '../models/grupo';
import { Usuario } from '../models/usuario';
import { montarApp, type Rotas } from './app_teste';
import { grupoJson, usuarioJson } from './fixtures_models';
import { carregado } from './geral_teste';

export async function abrirComoAdmin(inicial: string, rotas: Rotas) {
  const app = await montarApp({
    inicial,
    rotas,
    sessao: {
      usuario: Usuario.fromJson(usuarioJson({ nome: 'Alice Admin' })),
      grupos: [Grupo.fromJson(grupoJson({ papel: 'admin_grupo' }))],
      atual: 0,
    },
  });
  await carregado();
  return app;
}

/** A paged answer of `data`. */
export const pagina = (data: unknown[], currentPage = 1, lastPage = 1) => ({
  data,
  meta: { current_page: currentPage, last_page: lastPage, per_page: 15, total: data.length },
});
