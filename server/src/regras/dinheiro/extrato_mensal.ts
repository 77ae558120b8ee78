import { NOMES_MESES } from '../../relogio';
import { formatarReais } from './valores';

export interface MesFechado {
  /** First moment of the month, local "yyyy-MM-dd HH:mm:ss" (inclusive). */
  inicio: string;
  /** First moment of the next month (exclusive). */
  fim: string;
  rotulo: string;
}

const dois = (n: number) => String(n).padStart(2, '0');

/** The calendar month before the one holding `agora` (a local "yyyy-MM-dd..." text). */
export function mesFechadoAnterior(agora: string): MesFechado {
  const ano = Number(agora.slice(0, 4));
  const mes = Number(agora.slice(5, 7));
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
  centavos: number;
}

export interface DadosExtratoMensal {
  nome: string;
  grupo: string;
  mes: MesFechado;
  saldoInicialCentavos: number;
  linhas: LinhaExtrato[];
}

function dataCurta(momento: string): string {
  return `${momento.slice(8, 10)}/${momento.slice(5, 7)}/${momento.slice(0, 4)}`;
}

/** Subject and plain-text body of one member's monthly statement. */
export function montarExtratoMensal(d: DadosExtratoMensal): { assunto: string; corpo: string } {
  const movimento = d.linhas.reduce((s, l) => s + (l.tipo === 'debito' ? -l.centavos : l.centavos), 0);
  const final = d.saldoInicialCentavos + movimento;
  const linhas =
    d.linhas.length === 0
      ? ['Nenhum lançamento no mês.']
      : d.linhas.map(
          (l) =>
            `${dataCurta(l.data)}  ${l.tipo === 'debito' ? '-' : '+'}${formatarReais(l.centavos)}  ${l.descricao}`,
        );
  const corpo = [
    `Olá, ${d.nome}.`,
    '',
    `Este é o seu extrato de ${d.mes.rotulo} no grupo "${d.grupo}".`,
    '',
    `Saldo no início do mês: ${formatarReais(d.saldoInicialCentavos)}`,
    '',
    ...linhas,
    '',
    `Saldo no fim do mês: ${formatarReais(final)}`,
    '',
    'Varunda',
  ].join('\n');
  return { assunto: `Extrato de ${d.mes.rotulo} — ${d.grupo}`, corpo };
}
