/*
 * Checks how `PaginatedResponse.fromJson` turns a whole answer into one page, with
 * `Grupo.fromJson` as the item reader. Absent or null paging data falls back to page 1 of 1,
 * whereas a missing list, a bad item or a value of the wrong type throws a `FormatError` whose
 * `path` names the failing key.
 */
import { grupoJson } from '../testing/fixtures_models';
import { Grupo } from './grupo';
import { FormatError } from './json';
import { PaginatedResponse } from './paginated_response';

const pagina = (json: Record<string, unknown>) => PaginatedResponse.fromJson(json, Grupo.fromJson);

describe('PaginatedResponse', () => {
  // The page numbers come from `meta` alone; the `links` in the last case have no part in them.
  it.each<[string, Record<string, unknown>, number, number]>([
    ['no meta', { data: [] }, 1, 1],
    ['null meta', { data: [], meta: null }, 1, 1],
    ['empty meta', { data: [], meta: {} }, 1, 1],
    ['null pages', { data: [], meta: { current_page: null, last_page: null, total: null } }, 1, 1],
    ['last of three', { data: [], meta: { current_page: 3, last_page: 3, total: 41 } }, 3, 3],
    [
      'second of five',
      { data: [], meta: { current_page: 2, last_page: 5 }, links: { next: '?page=3' } },
      2,
      5,
    ],
  ])('%s', (_nome, json, atual, ultima) => {
    const p = pagina(json);
    expect([p.currentPage, p.lastPage]).toEqual([atual, ultima]);
  });

  it('reads every item in order with the given reader', () => {
    // The ids run 2 then 1, so any sorting by id would show.
    const p = pagina({ data: [grupoJson({ id: 2 }), grupoJson({ id: 1, papel: 'admin_grupo' })] });
    expect(p.data.map((g) => [g.id, g.papel])).toEqual([
      [2, 'apostador'],
      [1, 'adminGrupo'],
    ]);
    expect(p.data[0]).toBeInstanceOf(Grupo);
  });

  // Indexes in the path count from 0: "data[2].nome" is the third item.
  it.each<[string, Record<string, unknown>]>([
    ['data', {}],
    ['data', { data: null }],
    ['data', { data: { 0: grupoJson() } }],
    ['data[1]', { data: [grupoJson(), 'x'] }],
    ['data[2].nome', { data: [grupoJson(), grupoJson(), grupoJson({ nome: null })] }],
    ['meta', { data: [], meta: [1] }],
    ['meta', { data: [], meta: 'pagina 1' }],
    ['meta.total', { data: [], meta: { total: '41' } }],
    ['meta.current_page', { data: [], meta: { current_page: '2' } }],
    ['meta.last_page', { data: [], meta: { last_page: 2.5 } }],
  ])('fails at %s', (caminho, json) => {
    // If nothing is thrown, `erro` stays undefined and the class check below fails.
    let erro: unknown;
    try {
      pagina(json);
    } catch (e) {
      erro = e;
    }
    expect(erro).toBeInstanceOf(FormatError);
    expect((erro as FormatError).path).toBe(caminho);
  });
});
