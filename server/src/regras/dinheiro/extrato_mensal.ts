/*
 * Works out the last closed month and turns one member's entries for it into a mail message, in
 * plain text and HTML. It touches neither database nor clock: the caller supplies the current
 * moment, the opening balance and the entries, already limited to the month and in order. The
 * closing balance is computed here from those, so a missing entry would make it wrong. Both
 * versions share the same sentences, which are escaped only for the HTML.
 */
import { escaparHtml, NOME_SERVICO, paginaHtml, paragrafo, type Mensagem } from '../../correio/mensagens';
import { NOMES_MESES } from '../../relogio';
import { formatarReais } from './valores';

export interface MesFechado {
  /** First moment of the month, local "yyyy-MM-dd HH:mm:ss" (inclusive). */
  inicio: string;
  /** First moment of the next month (exclusive). */
  fim: string;
  /**
   * Month name and year as shown to the reader, such as "novembro de 2026".
   */
  rotulo: string;
}

const dois = (n: number) => String(n).padStart(2, '0');

/** The calendar month before the one holding `agora` (a local "yyyy-MM-dd..." text). */
export function mesFechadoAnterior(agora: string): MesFechado {
  // Reads the digits straight from the text, so no time zone conversion can shift the month.
  const ano = Number(agora.slice(0, 4));
  const mes = Number(agora.slice(5, 7));
  // January goes back to December of the year before: "2027-01-01..." gives 2026 and 12. `fim`
  // still uses the current year and month.
  const [anoAnt, mesAnt] = mes === 1 ? [ano - 1, 12] : [ano, mes - 1];
  return {
    inicio: `${anoAnt}-${dois(mesAnt)}-01 00:00:00`,
    fim: `${ano}-${dois(mes)}-01 00:00:00`,
    rotulo: `${NOMES_MESES[mesAnt - 1]} de ${anoAnt}`,
  };
}

export interface LinhaExtrato {
  data: string;
  descricao: string;
  tipo: 'credito' | 'debito';
  /**
   * A magnitude without sign; `tipo` decides whether it adds or subtracts.
   */
  centavos: number;
}

export interface DadosExtratoMensal {
  nome: string;
  grupo: string;
  mes: MesFechado;
  /**
   * May be negative when the member owes.
   */
  saldoInicialCentavos: number;
  linhas: LinhaExtrato[];
}

/**
 * Rearranges "2026-11-03 09:00:00" into "03/11/2026" by position, dropping the time.
 */
function dataCurta(momento: string): string {
  return `${momento.slice(8, 10)}/${momento.slice(5, 7)}/${momento.slice(0, 4)}`;
}

const valorComSinal = (l: LinhaExtrato) => `${l.tipo === 'debito' ? '-' : '+'}${formatarReais(l.centavos)}`;

/** One member's monthly statement: every entry of the month between the opening and closing balances. */
export function montarExtratoMensal(d: DadosExtratoMensal): Mensagem {
  // Debits subtract and the rest add, in whole cents, so no rounding creeps in. An empty month
  // sums to 0.
  const movimento = d.linhas.reduce((s, l) => s + (l.tipo === 'debito' ? -l.centavos : l.centavos), 0);
  const final = d.saldoInicialCentavos + movimento;
  const abertura = `Este é o seu extrato de ${d.mes.rotulo} no grupo "${d.grupo}".`;
  const inicio = `Saldo no início do mês: ${formatarReais(d.saldoInicialCentavos)}`;
  const fim = `Saldo no fim do mês: ${formatarReais(final)}`;
  const texto = [
    `Olá, ${d.nome}.`,
    '',
    abertura,
    '',
    inicio,
    '',
    ...(d.linhas.length === 0
      ? ['Nenhum lançamento no mês.']
      : d.linhas.map((l) => `${dataCurta(l.data)}  ${valorComSinal(l)}  ${l.descricao}`)),
    '',
    fim,
    '',
    NOME_SERVICO,
  ].join('\n');

  const celula = 'padding:6px 8px;border-bottom:1px solid #e5e7eb;vertical-align:top';
  const tabela =
    d.linhas.length === 0
      ? paragrafo('Nenhum lançamento no mês.')
      : [
          '<table style="width:100%;border-collapse:collapse;margin:0 0 12px;font-size:14px">',
          '<thead><tr>',
          `<th style="${celula};text-align:left">Data</th>`,
          `<th style="${celula};text-align:left">Descrição</th>`,
          `<th style="${celula};text-align:right">Valor</th>`,
          '</tr></thead><tbody>',
          ...d.linhas.map(
            (l) =>
              `<tr><td style="${celula};white-space:nowrap">${dataCurta(l.data)}</td>` +
              `<td style="${celula}">${escaparHtml(l.descricao)}</td>` +
              `<td style="${celula};text-align:right;white-space:nowrap;color:${l.tipo === 'debito' ? '#b91c1c' : '#15803d'}">${valorComSinal(l)}</td></tr>`,
          ),
          '</tbody></table>',
        ].join('\n');
  // Names and descriptions are typed by people, so they are escaped before entering the markup;
  // `tabela` is already markup and goes in as it is.
  const html = paginaHtml(
    `Extrato de ${d.mes.rotulo}`,
    [
      paragrafo(`Olá, ${escaparHtml(d.nome)}.`),
      paragrafo(escaparHtml(abertura)),
      paragrafo(escaparHtml(inicio)),
      tabela,
      paragrafo(`<strong>${escaparHtml(fim)}</strong>`),
    ].join('\n'),
  );
  // The subject is not HTML, so the group's name stays unescaped.
  return { assunto: `Extrato de ${d.mes.rotulo} — ${d.grupo}`, texto, html };
}
