/*
 * Checks the consent gate: a user who has not accepted the current terms is refused by the group
 * list until they accept. Each test starts from a new app, in which ana has accepted version 1.1
 * and carla only 1.0. The group list serves as the probe for whether the gate is open, and the
 * consent history shows what was recorded.
 */
import { criarAppTeste, type AppTeste } from '../testing/apoio';

let t: AppTeste;
beforeEach(async () => {
  t = await criarAppTeste();
});
afterEach(() => t.app.close());

/**
 * The forwarded address is deliberately different from the real one, so that the history can show
 * which of the two was recorded.
 */
const aceitar = (como: string, corpo: unknown = { aceito_termo: true, aceito_politica: true }) =>
  t.pedir('POST', '/api/v1/lgpd/consentimento', {
    como,
    body: corpo,
    headers: { 'x-forwarded-for': '1.2.3.4' },
  });

describe('consent', () => {
  it('publishes the current terms with their document addresses, to anyone', async () => {
    // Sent without a user, since the terms must be readable before anyone logs in.
    const r = await t.pedir('GET', '/api/v1/lgpd/termos');
    expect(r.statusCode).toBe(200);
    expect(r.json()).toMatchObject({
      versao: '1.1',
      termo_consentimento_url: expect.stringMatching(/^https:\/\//),
      politica_privacidade_url: expect.stringMatching(/^https:\/\//),
    });
  });

  it('accepting lifts the gate and records time, address and the channel "api"', async () => {
    expect((await t.pedir('GET', '/api/v1/grupos', { como: 'carla@varunda.demo' })).statusCode).toBe(403);
    const r = await aceitar('carla@varunda.demo');
    expect(r.statusCode).toBe(200);
    expect(r.json().data.consentimento_lgpd).toMatchObject({
      pendente: false,
      versao_aceita: '1.1',
      canal: 'api',
      aceito_em: '2026-03-10 12:00:00',
    });
    expect((await t.pedir('GET', '/api/v1/grupos', { como: 'carla@varunda.demo' })).statusCode).toBe(200);
    const historico = (
      await t.pedir('GET', '/api/v1/lgpd/consentimentos', { como: 'carla@varunda.demo' })
    ).json().data;
    // Newest first: the acceptance just made, then the older one for 1.0, which is kept.
    expect(historico).toHaveLength(2);
    expect(historico[0]).toMatchObject({ versao: '1.1', canal: 'api', ip: '127.0.0.1', revogado_em: null });
    expect(historico[1]).toMatchObject({ versao: '1.0', canal: 'web' });
  });

  // The second row sends the string 'true', which must fail: only a real boolean counts as
  // acceptance.
  it.each([
    [{ aceito_termo: true }, ['aceito_politica']],
    [{ aceito_termo: 'true', aceito_politica: true }, ['aceito_termo']],
    [{}, ['aceito_politica', 'aceito_termo']],
  ])('requires both documents accepted as booleans: %j', async (corpo, campos) => {
    const r = await aceitar('carla@varunda.demo', corpo);
    expect(r.statusCode).toBe(422);
    expect(Object.keys(r.json().errors).sort()).toEqual(campos);
    // The gate must still be shut, which shows that a partial acceptance recorded nothing usable.
    expect((await t.pedir('GET', '/api/v1/grupos', { como: 'carla@varunda.demo' })).statusCode).toBe(403);
  });

  it('accepting twice records one acceptance', async () => {
    // ana starts with 1.1 accepted, so this single call is already the second acceptance.
    await aceitar('ana@varunda.demo');
    const historico = (
      await t.pedir('GET', '/api/v1/lgpd/consentimentos', { como: 'ana@varunda.demo' })
    ).json().data;
    expect(historico.filter((h: { versao: string }) => h.versao === '1.1')).toHaveLength(1);
  });

  it('revoking makes consent owed again, keeps the history and a new acceptance lifts the gate', async () => {
    const r = await t.pedir('POST', '/api/v1/lgpd/revogar', { como: 'ana@varunda.demo' });
    expect(r.statusCode).toBe(200);
    const gate = await t.pedir('GET', '/api/v1/grupos', { como: 'ana@varunda.demo' });
    expect(gate.json().codigo).toBe('consentimento_lgpd_pendente');
    const me = (await t.pedir('GET', '/api/v1/me', { como: 'ana@varunda.demo' })).json().data;
    expect(me.consentimento_lgpd).toMatchObject({ pendente: true, versao_aceita: null });
    const historico = (
      await t.pedir('GET', '/api/v1/lgpd/consentimentos', { como: 'ana@varunda.demo' })
    ).json().data;
    // Revocation stamps the whole history, older versions included, and deletes none of it.
    expect(
      historico.every((h: { revogado_em: string | null }) => h.revogado_em === '2026-03-10 12:00:00'),
    ).toBe(true);

    // Moves the clock on by one minute, so the new acceptance is dated 12:01:00, after the
    // revocation.
    t.relogio.avancar(60_000);
    await aceitar('ana@varunda.demo');
    expect((await t.pedir('GET', '/api/v1/grupos', { como: 'ana@varunda.demo' })).statusCode).toBe(200);
  });

  it('publishing a new version makes everyone owe consent again', async () => {
    // The start date is the test clock's current day, so 2.0 is in force at once.
    t.db
      .prepare(
        `INSERT INTO lgpd_termos (versao, vigente_desde, termo_consentimento_url, politica_privacidade_url)
         VALUES ('2.0', '2026-03-10', 'https://varunda.app/t2', 'https://varunda.app/p2')`,
      )
      .run();
    const r = await t.pedir('GET', '/api/v1/grupos', { como: 'ana@varunda.demo' });
    expect(r.json().codigo).toBe('consentimento_lgpd_pendente');
    const me = (await t.pedir('GET', '/api/v1/me', { como: 'ana@varunda.demo' })).json().data;
    // Unlike after a revocation, the accepted version is still reported; consent is pending
    // because 1.1 is no longer the current one.
    expect(me.consentimento_lgpd).toMatchObject({
      versao_vigente: '2.0',
      pendente: true,
      versao_aceita: '1.1',
    });
  });
});
