/*
 * Checks the month arithmetic and the plain-text statement built from it, using fixed local times
 * so the results don't depend on the clock. The HTML version is not asserted here.
 */
import { mesFechadoAnterior, montarExtratoMensal } from './extrato_mensal';

// The January row must step back into the previous year, and the last second of March must still
// give February. Each end is the first moment of the following month.
it.each([
  ['2026-12-19 22:00:00', '2026-11-01 00:00:00', '2026-12-01 00:00:00', 'novembro de 2026'],
  ['2027-01-01 00:00:00', '2026-12-01 00:00:00', '2027-01-01 00:00:00', 'dezembro de 2026'],
  ['2026-03-31 23:59:59', '2026-02-01 00:00:00', '2026-03-01 00:00:00', 'fevereiro de 2026'],
])('the month closed before %s is %s to %s', (agora, inicio, fim, rotulo) => {
  expect(mesFechadoAnterior(agora)).toEqual({ inicio, fim, rotulo });
});

it('carries the opening balance through the month to the closing balance', () => {
  const { assunto, texto: corpo } = montarExtratoMensal({
    nome: 'Ana',
    grupo: 'Bolão da Firma',
    mes: mesFechadoAnterior('2026-12-05 10:00:00'),
    saldoInicialCentavos: 5000,
    linhas: [
      { data: '2026-11-03 09:00:00', descricao: 'Pagamento confirmado', tipo: 'credito', centavos: 10000 },
      { data: '2026-11-10 18:30:00', descricao: 'Cota: Mega da Virada', tipo: 'debito', centavos: 2550 },
    ],
  });
  // In cents, 5000 + 10000 - 2550 = 12450, shown as R$ 124,50.
  expect(assunto).toBe('Extrato de novembro de 2026 — Bolão da Firma');
  expect(corpo).toContain('Saldo no início do mês: R$ 50,00');
  expect(corpo).toContain('03/11/2026  +R$ 100,00  Pagamento confirmado');
  expect(corpo).toContain('10/11/2026  -R$ 25,50  Cota: Mega da Virada');
  expect(corpo).toContain('Saldo no fim do mês: R$ 124,50');
});

it('says so when the month had no entries', () => {
  const { texto: corpo } = montarExtratoMensal({
    nome: 'Bruno',
    grupo: 'G',
    mes: mesFechadoAnterior('2026-12-05 10:00:00'),
    saldoInicialCentavos: -1000,
    linhas: [],
  });
  // With no entries the closing balance equals the opening one, and a negative amount carries its
  // sign before "R$".
  expect(corpo).toContain('Nenhum lançamento no mês.');
  expect(corpo).toContain('Saldo no fim do mês: -R$ 10,00');
});
