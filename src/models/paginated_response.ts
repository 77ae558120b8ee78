import type { Campos } from './campos';
import type { JsonObject } from './json';
import { lerInteiroOpcional, lerInteiroOu, lerLista, lerObjetoOpcional } from './json';

/** One page of a long list; read from the whole answer (not unwrapped). */
export class PaginatedResponse<T> {
  readonly data: readonly T[];
  readonly currentPage: number;
  readonly lastPage: number;
  /** How many items all the pages hold, when the service says ("meta" → "total"). */
  readonly total: number | null;

  private constructor(campos: Campos<PaginatedResponse<T>>) {
    this.data = campos.data;
    this.currentPage = campos.currentPage;
    this.lastPage = campos.lastPage;
    this.total = campos.total;
  }

  static fromJson<T>(json: JsonObject, lerItem: (item: JsonObject) => T): PaginatedResponse<T> {
    const data = Object.freeze(lerLista(json, 'data', lerItem));
    const meta = lerObjetoOpcional(json, 'meta', (m) => {
      return {
        atual: lerInteiroOu(m, 'current_page', 1),
        ultima: lerInteiroOu(m, 'last_page', 1),
        total: lerInteiroOpcional(m, 'total'),
      };
    });
    return new PaginatedResponse({
      data,
      currentPage: meta?.atual ?? 1,
      lastPage: meta?.ultima ?? 1,
      total: meta?.total ?? null,
    });
  }
}
