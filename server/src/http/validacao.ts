import type { Consultas, Valor } from '../banco/armazem';
import { adicionarErro, erroValidacao, naoEncontrado, type ErrosCampos } from '../erros';
import { centavosExatos, formatarReais } from '../regras/dinheiro/valores';
import { msgCaractereProibido, temCaractereProibido } from '../texto';

type Corpo = Record<string, unknown>;

/**
 * The request's JSON body as named fields, {} when it carried none. The JSON parser already refused any
 * body that is not an object.
 */
export function corpoDe(request: { body?: unknown }): Corpo {
  const b = request.body;
  return b !== null && typeof b === 'object' && !Array.isArray(b) ? (b as Corpo) : {};
}

interface OpcoesBase {
  obrigatorio?: boolean;
  /** How the field is named in messages, with its article: "o nome", "a descrição". */
  rotulo: string;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

const maiuscula = (s: string) => s.charAt(0).toUpperCase() + s.slice(1);

/**
 * Reads one JSON request body field by field, collecting every field error before refusing, so a form
 * shows all its messages at once. Texts come back trimmed; passwords as typed.
 */
export class Validador {
  private readonly erros: ErrosCampos = {};
  private readonly corpo: Corpo;

  constructor(corpo: unknown) {
    this.corpo = corpo !== null && typeof corpo === 'object' && !Array.isArray(corpo) ? (corpo as Corpo) : {};
  }

  erro(campo: string, mensagem: string): void {
    adicionarErro(this.erros, campo, mensagem);
  }

  falhou(campo: string): boolean {
    return campo in this.erros;
  }

  presente(campo: string): boolean {
    return this.corpo[campo] !== undefined && this.corpo[campo] !== null;
  }

  /** Throws the 422 answer when any field failed. */
  verificar(): void {
    if (Object.keys(this.erros).length > 0) throw erroValidacao(this.erros);
  }

  private bruto(campo: string, op: OpcoesBase): unknown {
    const v = this.corpo[campo];
    if (v === undefined || v === null) {
      if (op.obrigatorio) this.erro(campo, `Informe ${op.rotulo}.`);
      return undefined;
    }
    return v;
  }

  /** Trimmed text; the empty text counts as absent. Only a `multilinha` field keeps line breaks. */
  texto(campo: string, op: OpcoesBase & { max?: number; min?: number; multilinha?: boolean }): string | null {
    const v = this.bruto(campo, op);
    if (v === undefined) return null;
    if (typeof v !== 'string') {
      this.erro(campo, `${maiuscula(op.rotulo)} deve ser um texto.`);
      return null;
    }
    const t = v.trim();
    if (temCaractereProibido(t, op.multilinha)) {
      this.erro(campo, msgCaractereProibido(op.rotulo));
      return null;
    }
    if (t === '') {
      if (op.obrigatorio) this.erro(campo, `Informe ${op.rotulo}.`);
      return null;
    }
    const max = op.max ?? 255;
    if (t.length > max) {
      this.erro(campo, `${maiuscula(op.rotulo)} deve ter no máximo ${max} caracteres.`);
      return null;
    }
    if (op.min !== undefined && t.length < op.min) {
      this.erro(campo, `${maiuscula(op.rotulo)} deve ter no mínimo ${op.min} caracteres.`);
      return null;
    }
    return t;
  }

  email(campo: string, op: Partial<OpcoesBase> = {}): string | null {
    const rotulo = op.rotulo ?? 'o e-mail';
    const t = this.texto(campo, { obrigatorio: op.obrigatorio, rotulo, max: 190 });
    if (t === null) return null;
    if (!EMAIL.test(t)) {
      this.erro(campo, 'Informe um e-mail válido.');
      return null;
    }
    return t.toLowerCase();
  }

  /**
   * A password, never trimmed. When `confirmacao` names another key, that key must hold the same text;
   * a mismatch is reported under the password's own key, where the forms show it.
   */
  senha(campo: string, op: Partial<OpcoesBase> & { confirmacao?: string; min?: number } = {}): string | null {
    const rotulo = op.rotulo ?? 'a senha';
    const v = this.bruto(campo, { obrigatorio: op.obrigatorio, rotulo });
    if (v === undefined) return null;
    if (typeof v !== 'string') {
      this.erro(campo, `${maiuscula(rotulo)} deve ser um texto.`);
      return null;
    }
    if (v === '') {
      if (op.obrigatorio) this.erro(campo, `Informe ${rotulo}.`);
      return null;
    }
    if (v.trim() === '') {
      this.erro(campo, `${maiuscula(rotulo)} não pode ter só espaços.`);
      return null;
    }
    const min = op.min ?? 6;
    if (v.length < min) {
      this.erro(campo, `${maiuscula(rotulo)} deve ter no mínimo ${min} caracteres.`);
      return null;
    }
    if (v.length > 128) {
      this.erro(campo, `${maiuscula(rotulo)} deve ter no máximo 128 caracteres.`);
      return null;
    }
    if (op.confirmacao !== undefined && this.corpo[op.confirmacao] !== v) {
      this.erro(campo, 'A confirmação da senha não confere.');
      return null;
    }
    return v;
  }

  /**
   * A phone number: 10 to 13 digits (area code, optionally the country's), among which only spaces,
   * "+", "(", ")" and "-" may stand. Kept as typed.
   */
  telefone(campo: string, op: Partial<OpcoesBase> = {}): string | null {
    const rotulo = op.rotulo ?? 'o telefone';
    const t = this.texto(campo, { obrigatorio: op.obrigatorio, rotulo, max: 30 });
    if (t === null) return null;
    const digitos = t.replace(/\D/g, '').length;
    if (!/^[\d\s+()-]+$/.test(t) || digitos < 10 || digitos > 13) {
      this.erro(campo, 'Informe um telefone com DDD, de 10 a 13 dígitos (ex.: (11) 98765-4321).');
      return null;
    }
    return t;
  }

  inteiro(campo: string, op: OpcoesBase & { min?: number; max?: number }): number | null {
    const v = this.bruto(campo, op);
    if (v === undefined) return null;
    if (typeof v !== 'number' || !Number.isSafeInteger(v)) {
      this.erro(campo, `${maiuscula(op.rotulo)} deve ser um número inteiro.`);
      return null;
    }
    if (op.min !== undefined && v < op.min) {
      this.erro(campo, `${maiuscula(op.rotulo)} deve ser no mínimo ${op.min}.`);
      return null;
    }
    if (op.max !== undefined && v > op.max) {
      this.erro(campo, `${maiuscula(op.rotulo)} deve ser no máximo ${op.max}.`);
      return null;
    }
    return v;
  }

  /** An amount in reais sent as a JSON number, returned in centavos. */
  centavos(
    campo: string,
    op: OpcoesBase & { minCentavos?: number; maxCentavos?: number; positivo?: boolean },
  ): number | null {
    const v = this.bruto(campo, op);
    if (v === undefined) return null;
    if (typeof v !== 'number' || !Number.isFinite(v)) {
      this.erro(campo, `${maiuscula(op.rotulo)} deve ser um número.`);
      return null;
    }
    const c = Math.round(v * 100);
    if (!centavosExatos(v, c)) {
      this.erro(campo, `${maiuscula(op.rotulo)} deve ter no máximo duas casas decimais.`);
      return null;
    }
    if (op.positivo && c <= 0) {
      this.erro(campo, `${maiuscula(op.rotulo)} deve ser maior que zero.`);
      return null;
    }
    if (c < (op.minCentavos ?? 0)) {
      this.erro(campo, `${maiuscula(op.rotulo)} não pode ser negativo.`);
      return null;
    }
    const max = op.maxCentavos ?? 100_000_000_00;
    if (c > max) {
      this.erro(campo, `${maiuscula(op.rotulo)} deve ser no máximo ${formatarReais(max)}.`);
      return null;
    }
    return c;
  }

  booleano(campo: string, op: OpcoesBase): boolean | null {
    const v = this.bruto(campo, op);
    if (v === undefined) return null;
    if (typeof v !== 'boolean') {
      this.erro(campo, `${maiuscula(op.rotulo)} deve ser verdadeiro ou falso.`);
      return null;
    }
    return v;
  }

  opcao<T extends string>(campo: string, opcoes: readonly T[], op: OpcoesBase): T | null {
    const v = this.bruto(campo, op);
    if (v === undefined) return null;
    if (typeof v !== 'string' || !(opcoes as readonly string[]).includes(v)) {
      this.erro(campo, `${maiuscula(op.rotulo)} é inválido(a).`);
      return null;
    }
    return v as T;
  }
}

/** A path id: anything but a positive integer names nothing that exists. */
export function lerId(valor: unknown, mensagem = 'Registro não encontrado.'): number {
  const t = typeof valor === 'string' ? valor : '';
  if (!/^[1-9]\d{0,15}$/.test(t)) throw naoEncontrado(mensagem);
  const n = Number(t);
  if (!Number.isSafeInteger(n)) throw naoEncontrado(mensagem);
  return n;
}

/** The "page" query parameter; absent or unreadable means the first page. */
export function lerPagina(query: unknown): number {
  const bruto = (query as Record<string, unknown> | undefined)?.page;
  const n = typeof bruto === 'string' && /^\d{1,9}$/.test(bruto) ? Number(bruto) : 1;
  return n >= 1 ? n : 1;
}

export interface Pagina<T> {
  data: T[];
  meta: { current_page: number; last_page: number; per_page: number; total: number };
}

/**
 * Runs a paged query. `sqlLinhas` selects the rows (without LIMIT) and `sqlTotal` counts them, both with the same
 * parameters.
 */
export async function paginar<L, T>(
  db: Consultas,
  sqlLinhas: string,
  sqlTotal: string,
  params: Valor[],
  pagina: number,
  mapear: (linha: L) => T,
  porPagina = 15,
): Promise<Pagina<T>> {
  const total = (await db.uma<{ n: number }>(sqlTotal, params))!.n;
  const linhas = await db.todas<L>(`${sqlLinhas} LIMIT ? OFFSET ?`, [
    ...params,
    porPagina,
    (pagina - 1) * porPagina,
  ]);
  return {
    data: linhas.map(mapear),
    meta: {
      current_page: pagina,
      last_page: Math.max(1, Math.ceil(total / porPagina)),
      per_page: porPagina,
      total,
    },
  };
}

export interface ConsultaPorIds<L, T> {
  /** The answer's columns, as the records' SELECT texts: `SELECT … FROM <tabela> [JOIN …]`. */
  select: string;
  /** The table and alias in `select` whose rows the page holds ("lancamentos l"). */
  tabela: string;
  /** `SELECT <alias>.id FROM … WHERE … ORDER BY …`: the list's ids in order, read from an index. */
  ids: string;
  params: Valor[];
  /** The list's length: a kept counter, or a SQL count over the same parameters. */
  total: number | string;
  pagina: number;
  mapear: (linha: L) => T;
  porPagina?: number;
}

/**
 * The ids query with its ORDER BY turned around, or null when it has none of the simple kind (a
 * trailing list of terms, no subquery after it).
 */
export function ordemInvertida(ids: string): string | null {
  const m = /^([\s\S]*\bORDER BY\s+)([^()]+)$/i.exec(ids.trim());
  if (!m) return null;
  const termos = m[2]!.split(',').map((t) => {
    const termo = t.trim();
    if (/\sDESC$/i.test(termo)) return termo.replace(/\sDESC$/i, ' ASC');
    if (/\sASC$/i.test(termo)) return termo.replace(/\sASC$/i, ' DESC');
    return `${termo} DESC`;
  });
  return `${m[1]}${termos.join(', ')}`;
}

/**
 * A paged query whose OFFSET skips index entries only: the page's ids are found first, and only those
 * rows are read and joined. A page in the second half of the list is read from the other end of the
 * index (its order turned around, the rows put back in order), so the last page costs what the first
 * does, and no page walks more than half the list's index entries.
 */
export async function paginarPorIds<L, T>(db: Consultas, c: ConsultaPorIds<L, T>): Promise<Pagina<T>> {
  const porPagina = c.porPagina ?? 15;
  const alias = c.tabela.split(' ')[1];
  const de = new RegExp(`FROM ${c.tabela}(?=\\s|$)`);
  if (!alias || !de.test(c.select)) throw new Error(`"${c.tabela}" não está na consulta.`);
  // SQLite's CROSS JOIN keeps the page as the outer loop, so its rows come in the page's order.
  // PostgreSQL's planner joins as it likes (and its CROSS JOIN takes no ON): each id is numbered in
  // the order the page gives it, and the rows are put back in that order.
  const montar = (ids: string) =>
    db.dialeto === 'sqlite'
      ? c.select.replace(
          de,
          `FROM (${ids} LIMIT ? OFFSET ?) AS pagina CROSS JOIN ${c.tabela} ON ${alias}.id = pagina.id`,
        )
      : `${c.select.replace(
          de,
          `FROM (SELECT id, row_number() OVER () AS posicao FROM (${ids} LIMIT ? OFFSET ?) AS ids_da_pagina) AS pagina
           JOIN ${c.tabela} ON ${alias}.id = pagina.id`,
        )} ORDER BY pagina.posicao`;
  const total = typeof c.total === 'number' ? c.total : (await db.uma<{ n: number }>(c.total, c.params))!.n;
  const inicio = (c.pagina - 1) * porPagina;
  const invertida = ordemInvertida(c.ids);
  let linhas: L[];
  if (invertida && inicio > total / 2) {
    const quantos = Math.min(porPagina, total - inicio);
    linhas =
      quantos <= 0
        ? []
        : (await db.todas<L>(montar(invertida), [...c.params, quantos, total - inicio - quantos])).reverse();
  } else {
    linhas = await db.todas<L>(montar(c.ids), [...c.params, porPagina, inicio]);
  }
  return {
    data: linhas.map(c.mapear),
    meta: {
      current_page: c.pagina,
      last_page: Math.max(1, Math.ceil(total / porPagina)),
      per_page: porPagina,
      total,
    },
  };
}
