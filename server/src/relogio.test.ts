import { relogioFixo } from './relogio';

describe('wall-clock moments in the service zone', () => {
  it.each([
    ['2026-03-10T15:00:00Z', '2026-03-10 12:00:00'],
    // Late evening in Brazil is already the next day in UTC: the date must be the local one.
    ['2026-03-11T02:30:00Z', '2026-03-10 23:30:00'],
    ['2026-01-01T02:59:59Z', '2025-12-31 23:59:59'],
  ])('%s is %s in São Paulo', (instante, esperado) => {
    const r = relogioFixo(instante, 'America/Sao_Paulo');
    expect(r.momento()).toBe(esperado);
    expect(r.hoje()).toBe(esperado.slice(0, 10));
  });

  it('moves only when told to', () => {
    const r = relogioFixo('2026-03-10T15:00:00Z', 'UTC');
    r.avancar(90_000);
    expect(r.momento()).toBe('2026-03-10 15:01:30');
    r.definir('2026-12-31T23:59:59Z');
    expect(r.momento()).toBe('2026-12-31 23:59:59');
  });
});
