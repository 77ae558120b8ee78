/*
 * Checks the development route that lists outgoing mails: its order, shape and address filter, and
 * the conditions under which it answers at all. Those conditions are the configured listening
 * host, the Host header of the request and production mode. Each case builds its own app and
 * closes it, so no mail or clock change carries over. The production case assembles the app by
 * hand from its parts, and also counts the copies written to the console.
 */
import { construirApp } from '../app';
import { configTeste } from '../config';
import { relogioFixo } from '../relogio';
import { semear } from '../demo/seed';
import { criarAppTeste, INICIO_TESTES } from '../testing/apoio';
import { novoArmazemDeTeste } from '../testing/armazem_teste';

describe('development outbox', () => {
  it('lists the mails newest first in a simple shape, optionally for one address', async () => {
    const t = await criarAppTeste();
    await t.pedir('POST', '/api/v1/esqueci-senha', { body: { email: 'ana@varunda.demo' } });
    // The test clock moves only when told to; a minute between the requests gives the mails
    // different times, so newest first has one right answer.
    t.relogio.avancar(60_000);
    await t.pedir('POST', '/api/v1/esqueci-senha', { body: { email: 'bruno@varunda.demo' } });
    const todos = (await t.pedir('GET', '/dev/outbox')).json();
    expect(todos.map((m: { para: string }) => m.para)).toEqual(['bruno@varunda.demo', 'ana@varunda.demo']);
    expect(Object.keys(todos[0]).sort()).toEqual(['assunto', 'corpo', 'criado_em', 'id', 'para']);
    // Index 1 is the older mail, the one to Ana.
    expect(todos[1].corpo).toMatch(/código para redefinir a senha é: \d{8}/);
    // The capitals show that the address filter ignores case.
    const deAna = (await t.pedir('GET', '/dev/outbox?para=ANA@varunda.demo')).json();
    expect(deAna).toHaveLength(1);
    await t.app.close();
  });

  it.each([
    ['127.0.0.1', 200],
    ['::1', 200],
    ['localhost', 200],
    ['0.0.0.0', 404],
    ['192.168.0.10', 404],
    ['::', 404],
  ])('is served only on a loopback address: HOST=%s answers %i', async (host, status) => {
    const t = await criarAppTeste({ config: { host } });
    expect((await t.pedir('GET', '/dev/outbox')).statusCode).toBe(status);
    await t.app.close();
  });

  it.each([
    ['localhost:8000', 200],
    ['127.0.0.1:8000', 200],
    ['[::1]:8000', 200],
    ['localhost', 200],
    ['atacante.example:8000', 403],
    ['127.0.0.1.nip.io:8000', 403],
  ])('answers only Host values of loopback (DNS rebinding): Host %j → %i', async (host, status) => {
    const t = await criarAppTeste();
    // Injected directly so that the case controls the Host header. The last row starts with a
    // loopback address but is a domain name, so comparing only the beginning would wrongly accept
    // it.
    const r = await t.app.inject({ method: 'GET', url: '/dev/outbox', headers: { host } });
    expect(r.statusCode).toBe(status);
    await t.app.close();
  });

  it.each([
    [false, 200, 1],
    [true, 404, 0],
  ])(
    'production %p: the route answers %i and the console gets %i copies',
    async (producao, status, copias) => {
      const config = configTeste({ producao });
      const relogio = relogioFixo(INICIO_TESTES);
      const db = await novoArmazemDeTeste();
      // Seeding comes before the request because a mail is sent only to an account that exists.
      await semear(db, config, relogio);
      const app = construirApp({ db, config, relogio });
      // Replaces the real output before the request, so the copy is recorded instead of printed.
      const escrita = jest.spyOn(process.stdout, 'write').mockImplementation(() => true);
      try {
        await app.inject({
          method: 'POST',
          url: '/api/v1/esqueci-senha',
          payload: { email: 'ana@varunda.demo' },
        });
        expect((await app.inject({ method: 'GET', url: '/dev/outbox' })).statusCode).toBe(status);
        const impressos = escrita.mock.calls.filter(([texto]) =>
          String(texto).includes('e-mail para ana@varunda.demo'),
        );
        expect(impressos).toHaveLength(copias);
      } finally {
        // Restored even when an expectation fails, or the output of later tests would be
        // swallowed; the app is closed before the database it uses.
        escrita.mockRestore();
        await app.close();
        await db.fechar();
      }
    },
  );
});
