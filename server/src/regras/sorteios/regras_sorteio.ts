/*
 * Turns untrusted form and pick input into stored values, and works out what a draw accepts at a
 * given moment. The form parser yields the normalised draw, which the edit check then compares
 * with the participations and picks that already exist. The state function and the edit check
 * share one reservation rule: each participation holds as many numbers as one pick needs. Callers
 * supply the current moment and the usage counts. Moments are zero-padded text of fixed width, so
 * ordinary string comparison orders them by time, and several checks depend on that.
 */
import { msgCaractereProibido, temCaractereProibido } from '../../texto';
import { adicionarErro, type ErrosCampos } from '../../erros';
import { lerValorJson } from '../dinheiro/valores';

/**
 * One list serves both the type and the runtime lookup in lerPayloadSorteio, so the two cannot
 * drift apart.
 */
export const TIPOS_JOGO = ['megasena', 'lotofacil'] as const;
export type TipoJogo = (typeof TIPOS_JOGO)[number];

export const STATUS_SORTEIO = [
  'rascunho',
  'aceitando_participantes',
  'aceitando_palpites',
  'palpites_encerrados',
  'aguardando_resultado',
  'finalizado',
  'cancelado',
] as const;
export type StatusSorteio = (typeof STATUS_SORTEIO)[number];

/** Statuses the administrator's dashboard counts as "active". */
export const STATUS_ATIVOS: readonly StatusSorteio[] = [
  'aceitando_participantes',
  'aceitando_palpites',
  'palpites_encerrados',
  'aguardando_resultado',
];

/**
 * Typed as a Record over TipoJogo, so adding a game without its total or its name does not
 * compile.
 */
const TOTAL_DEZENAS: Record<TipoJogo, number> = { megasena: 60, lotofacil: 25 };
const NOME_JOGO: Record<TipoJogo, string> = { megasena: 'Mega-Sena', lotofacil: 'Lotofácil' };

/**
 * Any text other than "lotofacil" counts as Mega-Sena, so the result is always a number, even for
 * an unknown game. A third game would need its own case here and in nomeJogo.
 */
export function totalDezenas(tipo: string): number {
  return TOTAL_DEZENAS[tipo === 'lotofacil' ? 'lotofacil' : 'megasena'];
}

export function nomeJogo(tipo: string): string {
  return NOME_JOGO[tipo === 'lotofacil' ? 'lotofacil' : 'megasena'];
}

/**
 * All four limits are inclusive. The two text limits are measured after trimming.
 */
const LIMITE_TITULO = 150;
const LIMITE_CONCURSO = 20;
const LIMITE_CARTOES = 10_000;
const LIMITE_DEZENAS_MAXIMAS = 100_000;

/** A draw as the service stores it (money in centavos, moments as local "yyyy-MM-dd HH:mm:ss"). */
export interface DadosSorteio {
  tipo_jogo: TipoJogo;
  titulo: string;
  /**
   * Null when the key is absent, null or blank; an empty string is never produced.
   */
  numero_concurso: string | null;
  quantidade_cartoes: number;
  valor_cota_centavos: number;
  dezenas_por_apostador: number;
  /**
   * Size of the whole pool, not of one pick; at least dezenas_por_apostador.
   */
  dezenas_maximas: number;
  data_abertura_aceite: string;
  data_fechamento_aceite: string;
  /**
   * A day with no time, or null when none was given.
   */
  data_sorteio: string | null;
  status: StatusSorteio;
}

/**
 * Date.UTC rolls an impossible day over instead of failing: 2026-02-30 becomes 2 March, so the
 * month no longer matches and the day is refused. Using UTC keeps the server's time zone out of
 * the check. Years 0000 to 0099 are refused as well, since Date.UTC maps them to 1900 onwards.
 */
function diaValido(ano: number, mes: number, dia: number): boolean {
  const d = new Date(Date.UTC(ano, mes - 1, dia));
  return d.getUTCFullYear() === ano && d.getUTCMonth() === mes - 1 && d.getUTCDate() === dia;
}

/** Reads "yyyy-MM-dd HH:mm[:ss]" (or with "T") into the stored form, or null. No zone: it is local time. */
export function lerMomento(valor: unknown): string | null {
  if (typeof valor !== 'string') return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/.exec(valor.trim());
  if (!m) return null;
  // The seconds group is undefined when omitted, and becomes 0 here so the range checks can run on
  // it.
  const [ano, mes, dia, hora, min, seg = 0] = m.slice(1).map((p) => Number(p ?? 0)) as number[];
  if (!diaValido(ano!, mes!, dia!) || hora! > 23 || min! > 59 || seg > 59) return null;
  // Rebuilt from the matched text rather than the numbers, which would lose the leading zeros that
  // string comparison needs.
  return `${m[1]}-${m[2]}-${m[3]} ${m[4]}:${m[5]}:${m[6] ?? '00'}`;
}

/** Reads "yyyy-MM-dd" (a time of 00:00:00 after it is tolerated) into "yyyy-MM-dd", or null. */
export function lerData(valor: unknown): string | null {
  if (typeof valor !== 'string') return null;
  // Only midnight is tolerated after the day; any other time makes the whole value invalid instead
  // of being dropped silently.
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T]00:00(?::00)?)?$/.exec(valor.trim());
  if (!m || !diaValido(Number(m[1]), Number(m[2]), Number(m[3]))) return null;
  return `${m[1]}-${m[2]}-${m[3]}`;
}

/**
 * Does no conversion: "2" and 6.5 both give null, as do whole numbers too large to be held
 * exactly.
 */
function inteiro(valor: unknown): number | null {
  return typeof valor === 'number' && Number.isSafeInteger(valor) ? valor : null;
}

/** Validates the eleven keys of the draw form; field errors are keyed by those keys. */
export function lerPayloadSorteio(
  corpo: unknown,
): { ok: true; dados: DadosSorteio } | { ok: false; errors: ErrosCampos } {
  // Errors are collected instead of returned at the first one, so the form can mark every bad
  // field at once.
  const erros: ErrosCampos = {};
  // Null, arrays and primitives become an empty object, so they produce the ordinary
  // required-field errors instead of an exception.
  const b = (typeof corpo === 'object' && corpo !== null && !Array.isArray(corpo) ? corpo : {}) as Record<
    string,
    unknown
  >;

  const tipo = TIPOS_JOGO.find((t) => t === b.tipo_jogo);
  if (!tipo) adicionarErro(erros, 'tipo_jogo', 'Escolha o tipo de jogo: Mega-Sena ou Lotofácil.');

  const titulo = typeof b.titulo === 'string' ? b.titulo.trim() : '';
  if (!titulo) adicionarErro(erros, 'titulo', 'Informe o título.');
  else if (temCaractereProibido(titulo)) adicionarErro(erros, 'titulo', msgCaractereProibido('o título'));
  else if (titulo.length > LIMITE_TITULO) {
    adicionarErro(erros, 'titulo', `O título deve ter no máximo ${LIMITE_TITULO} caracteres.`);
  }

  let concurso: string | null = null;
  if (b.numero_concurso !== undefined && b.numero_concurso !== null) {
    if (typeof b.numero_concurso !== 'string') {
      adicionarErro(erros, 'numero_concurso', 'Informe o número do concurso como texto.');
    } else {
      // Blank text means "no contest number" and is stored as null, without an error.
      concurso = b.numero_concurso.trim() || null;
      if (concurso && temCaractereProibido(concurso)) {
        adicionarErro(erros, 'numero_concurso', msgCaractereProibido('o número do concurso'));
      } else if (concurso && concurso.length > LIMITE_CONCURSO) {
        adicionarErro(erros, 'numero_concurso', `Use no máximo ${LIMITE_CONCURSO} caracteres.`);
      }
    }
  }

  const cartoes = inteiro(b.quantidade_cartoes);
  if (cartoes === null || cartoes < 1 || cartoes > LIMITE_CARTOES) {
    adicionarErro(
      erros,
      'quantidade_cartoes',
      `Informe um número inteiro de cartões entre 1 e ${LIMITE_CARTOES}.`,
    );
  }

  const cota = lerValorJson(b.valor_cota);
  if (!cota.ok) adicionarErro(erros, 'valor_cota', cota.mensagem);

  const por = inteiro(b.dezenas_por_apostador);
  // The game's limit is applied only when the game itself was recognised; otherwise the count is
  // checked just for being a positive whole number.
  const limiteJogo = tipo ? TOTAL_DEZENAS[tipo] : null;
  if (por === null || por < 1) {
    adicionarErro(erros, 'dezenas_por_apostador', 'Informe um número inteiro de dezenas maior que zero.');
  } else if (tipo && limiteJogo !== null && por > limiteJogo) {
    adicionarErro(
      erros,
      'dezenas_por_apostador',
      `A ${NOME_JOGO[tipo]} tem ${limiteJogo} dezenas: escolha de 1 a ${limiteJogo} por apostador.`,
    );
  }

  // The comparison with the per-bettor count runs only if that count is usable, so one bad count
  // does not cause a second, misleading error here.
  const maximas = inteiro(b.dezenas_maximas);
  if (maximas === null || maximas < 1 || maximas > LIMITE_DEZENAS_MAXIMAS) {
    adicionarErro(
      erros,
      'dezenas_maximas',
      `Informe um número inteiro de dezenas entre 1 e ${LIMITE_DEZENAS_MAXIMAS}.`,
    );
  } else if (por !== null && por >= 1 && maximas < por) {
    adicionarErro(erros, 'dezenas_maximas', 'Deve ser maior ou igual às dezenas por apostador.');
  }

  const abertura = lerMomento(b.data_abertura_aceite);
  if (!abertura) {
    adicionarErro(erros, 'data_abertura_aceite', 'Informe a abertura do aceite (aaaa-mm-dd hh:mm:ss).');
  }
  // Both moments are in the stored form, so comparing the text compares the times. An equal
  // closing is refused, because the period would be empty.
  const fechamento = lerMomento(b.data_fechamento_aceite);
  if (!fechamento) {
    adicionarErro(erros, 'data_fechamento_aceite', 'Informe o fechamento do aceite (aaaa-mm-dd hh:mm:ss).');
  } else if (abertura && fechamento <= abertura) {
    adicionarErro(erros, 'data_fechamento_aceite', 'O fechamento do aceite deve ser depois da abertura.');
  }

  let dataSorteio: string | null = null;
  if (b.data_sorteio !== undefined && b.data_sorteio !== null) {
    // Compared by day: the first ten characters of the closing are its date. With a closing at
    // 2026-12-30 20:00:00, a draw on the 29th is refused and one on the 30th is accepted.
    dataSorteio = lerData(b.data_sorteio);
    if (!dataSorteio) adicionarErro(erros, 'data_sorteio', 'Informe a data do sorteio (aaaa-mm-dd).');
    else if (fechamento && dataSorteio < fechamento.slice(0, 10)) {
      adicionarErro(
        erros,
        'data_sorteio',
        'A data do sorteio não pode ser anterior ao fechamento do aceite.',
      );
    }
  }

  const status = STATUS_SORTEIO.find((s) => s === b.status);
  if (!status) adicionarErro(erros, 'status', 'Escolha um status válido.');

  if (Object.keys(erros).length > 0) return { ok: false, errors: erros };
  // The non-null assertions below hold only because each value that failed to parse has already
  // added an error and led to the return above. A new required field must do the same.
  return {
    ok: true,
    dados: {
      tipo_jogo: tipo!,
      titulo,
      numero_concurso: concurso,
      quantidade_cartoes: cartoes!,
      valor_cota_centavos: (cota as { centavos: number }).centavos,
      dezenas_por_apostador: por!,
      dezenas_maximas: maximas!,
      data_abertura_aceite: abertura!,
      data_fechamento_aceite: fechamento!,
      data_sorteio: dataSorteio,
      status: status!,
    },
  };
}

/**
 * Checks an edit against what the draw already holds: places already reserved by participants, and
 * picks already made under the current game and count, must stay valid.
 */
export function errosDeEdicao(
  dados: DadosSorteio,
  atual: { tipo_jogo: string; dezenas_por_apostador: number },
  uso: { participacoes: number; palpites: number },
): ErrosCampos {
  // An empty result means the edit is acceptable.
  const erros: ErrosCampos = {};
  // While there are no picks, game and count may change freely, even if bettors have already
  // joined.
  if (uso.palpites > 0) {
    if (dados.tipo_jogo !== atual.tipo_jogo) {
      adicionarErro(erros, 'tipo_jogo', 'O tipo de jogo não pode mudar depois que há palpites.');
    }
    if (dados.dezenas_por_apostador !== atual.dezenas_por_apostador) {
      adicionarErro(
        erros,
        'dezenas_por_apostador',
        'As dezenas por apostador não podem mudar depois que há palpites.',
      );
    }
  }
  // Uses the new per-bettor count, so raising it can fail even when dezenas_maximas is unchanged:
  // 5 participants going from 6 to 7 numbers need 35 instead of 30.
  const reservadas = uso.participacoes * dados.dezenas_por_apostador;
  if (dados.dezenas_maximas < reservadas) {
    adicionarErro(
      erros,
      'dezenas_maximas',
      `Já há ${uso.participacoes} participante(s): o bolão precisa de pelo menos ${reservadas} dezenas.`,
    );
  }
  return erros;
}

/**
 * Calculated from the draw, its usage and the moment on each call, so it holds only for that
 * moment.
 */
export interface EstadoSorteio {
  aceitando_participantes: boolean;
  aceitando_palpites: boolean;
  dezenas_confirmadas: number;
  /**
   * Numbers not yet taken by sent picks; places reserved by participants who have not picked still
   * count as free.
   */
  dezenas_disponiveis: number;
  /** Bettors who can still join: every participation reserves one pick's worth of numbers. */
  vagas_restantes: number;
}

/**
 * What a bettor may do now. Joining is open in "aceitando_participantes"; picks are taken in that
 * status and in "aceitando_palpites"; both only inside the acceptance period. Every participant holds
 * a reserved place, so a paid quota always leaves room for its pick.
 */
export function estadoSorteio(
  s: {
    status: string;
    data_abertura_aceite: string;
    data_fechamento_aceite: string;
    dezenas_por_apostador: number;
    dezenas_maximas: number;
  },
  uso: { participacoes: number; dezenasConfirmadas: number },
  agora: string,
): EstadoSorteio {
  // The opening moment is inside the period and the closing moment is outside.
  const noPrazo = s.data_abertura_aceite <= agora && agora < s.data_fechamento_aceite;
  // Never below 1, which keeps the division for the places valid.
  const por = Math.max(1, s.dezenas_por_apostador);
  // With 20 numbers, 6 per bettor and 2 participants, 20 - 12 leaves 8, which is one whole place.
  // The result is held at zero if reservations exceed the pool.
  const livresParaAceite = s.dezenas_maximas - uso.participacoes * por;
  const vagas = Math.max(0, Math.floor(livresParaAceite / por));
  // Subtracts picks sent, not reservations. A participant without a pick can therefore still send
  // it once no places remain: 3 joined and 12 confirmed out of 20 leaves 8 free, enough for 6.
  const disponiveis = Math.max(0, s.dezenas_maximas - uso.dezenasConfirmadas);
  return {
    aceitando_participantes: noPrazo && s.status === 'aceitando_participantes' && vagas > 0,
    aceitando_palpites:
      noPrazo &&
      (s.status === 'aceitando_participantes' || s.status === 'aceitando_palpites') &&
      disponiveis >= por,
    dezenas_confirmadas: uso.dezenasConfirmadas,
    dezenas_disponiveis: disponiveis,
    vagas_restantes: vagas,
  };
}

/** A pick: exactly `por` distinct whole numbers from 1 to the game's total; answered sorted. */
export function lerDezenas(
  valor: unknown,
  tipo: string,
  por: number,
): { ok: true; dezenas: number[] } | { ok: false; mensagem: string } {
  const total = totalDezenas(tipo);
  if (!Array.isArray(valor)) return { ok: false, mensagem: 'Envie as dezenas como uma lista de números.' };
  // Must come before the cast and the numeric checks below. An empty list passes here and is
  // refused by the count check, given a count of at least 1.
  if (!valor.every((d) => typeof d === 'number' && Number.isInteger(d))) {
    return { ok: false, mensagem: 'As dezenas devem ser números inteiros.' };
  }
  const dezenas = valor as number[];
  if (dezenas.some((d) => d < 1 || d > total)) {
    return { ok: false, mensagem: `As dezenas devem estar entre 1 e ${total}.` };
  }
  // A set drops repeats, so a smaller size means some number appears twice. This runs before the
  // count check, so a list that is both too long and repeated is told about the repeat.
  if (new Set(dezenas).size !== dezenas.length) {
    return { ok: false, mensagem: 'Não repita dezenas no palpite.' };
  }
  if (dezenas.length !== por) {
    return { ok: false, mensagem: `Escolha exatamente ${por} dezenas.` };
  }
  // Sorts a copy, leaving the caller's array in its order. The comparator is needed because the
  // default sort compares numbers as text.
  return { ok: true, dezenas: [...dezenas].sort((a, b) => a - b) };
}
