/*
 * Checks the consent cycle through the API, from reading the terms to accepting, revoking and
 * owing consent again, and then the public pages that show the documents. `GET /grupos` serves as
 * the probe for the consent gate: 403 while consent is owed, 200 once it is given. Each test
 * starts from its own app, whose clock stands at 2026-03-10 12:00:00 until a test moves it.
 */
import { createHash } from 'node:crypto';

import { criarAppTeste, type AppTeste } from '../testing/apoio';

let t: AppTeste;
beforeEach(async () => {
  t = await criarAppTeste();
});
afterEach(() => t.app.close());

/**
 * By default both documents are accepted. The forwarded address is sent on each call so that the
 * history check can show it is not the one recorded.
 */
const aceitar = (como: string, corpo: unknown = { aceito_termo: true, aceito_politica: true }) =>
  t.pedir('POST', '/api/v1/lgpd/consentimento', {
    como,
    body: corpo,
    headers: { 'x-forwarded-for': '1.2.3.4' },
  });

describe('consent', () => {
  it('publishes the current terms with the addresses of its own pages, to anyone', async () => {
    const r = await t.pedir('GET', '/api/v1/lgpd/termos');
    expect(r.statusCode).toBe(200);
    expect(r.json()).toMatchObject({
      versao: '1.1',
      termo_consentimento_url: `${t.config.urlPublica}/lgpd/termo-de-consentimento/1.1`,
      politica_privacidade_url: `${t.config.urlPublica}/lgpd/politica-de-privacidade/1.1`,
    });
  });

  it('accepting lifts the gate and records time, address and the channel "api"', async () => {
    // Carla's only acceptance is of version 1.0 while 1.1 is in force, so she starts behind the
    // gate.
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
    expect(historico).toHaveLength(2);
    expect(historico[0]).toMatchObject({ versao: '1.1', canal: 'api', ip: '127.0.0.1', revogado_em: null });
    expect(historico[1]).toMatchObject({ versao: '1.0', canal: 'web' });
  });

  // The expected names are in alphabetical order because the keys of the reply are sorted before
  // comparing. The text 'true' counts as not accepted.
  it.each([
    [{ aceito_termo: true }, ['aceito_politica']],
    [{ aceito_termo: 'true', aceito_politica: true }, ['aceito_termo']],
    [{}, ['aceito_politica', 'aceito_termo']],
  ])('requires both documents accepted as booleans: %j', async (corpo, campos) => {
    const r = await aceitar('carla@varunda.demo', corpo);
    expect(r.statusCode).toBe(422);
    expect(Object.keys(r.json().errors).sort()).toEqual(campos);
    // The gate must still be closed: a half-valid body may not count as consent.
    expect((await t.pedir('GET', '/api/v1/grupos', { como: 'carla@varunda.demo' })).statusCode).toBe(403);
  });

  it('accepting twice records one acceptance', async () => {
    // Ana already holds an acceptance of 1.1 when the test starts, so this single call is her
    // second.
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
    // Revoking stamps the existing records with the clock's time instead of deleting them.
    expect(
      historico.every((h: { revogado_em: string | null }) => h.revogado_em === '2026-03-10 12:00:00'),
    ).toBe(true);

    // Moves the clock to 12:01:00, so the new acceptance falls after the revocation stamped
    // 12:00:00.
    t.relogio.avancar(60_000);
    await aceitar('ana@varunda.demo');
    expect((await t.pedir('GET', '/api/v1/grupos', { como: 'ana@varunda.demo' })).statusCode).toBe(200);
  });

  it('publishing a new version makes everyone owe consent again', async () => {
    // The new version takes effect on the test clock's own day, which is enough for it to be the
    // one in force.
    await t.db
      .executar(`INSERT INTO lgpd_termos (versao, vigente_desde, termo_consentimento_url, politica_privacidade_url)
         VALUES ('2.0', '2026-03-10', 'https://varunda.app/t2', 'https://varunda.app/p2')`);
    const r = await t.pedir('GET', '/api/v1/grupos', { como: 'ana@varunda.demo' });
    expect(r.json().codigo).toBe('consentimento_lgpd_pendente');
    const me = (await t.pedir('GET', '/api/v1/me', { como: 'ana@varunda.demo' })).json().data;
    // The earlier acceptance is still reported as 1.1, unlike after a revocation, where
    // `versao_aceita` is null; here consent is owed because 1.1 is no longer the current version.
    expect(me.consentimento_lgpd).toMatchObject({
      versao_vigente: '2.0',
      pendente: true,
      versao_aceita: '1.1',
    });
  });
});

describe('consent documents as pages', () => {
  // Only the path of the address is used and `inject` needs no network, so the host may be
  // anything, as the `x` further down shows.
  const abrir = (url: string) => t.app.inject({ method: 'GET', url: new URL(url).pathname });
  // Style and title go together with their contents, or the text would not begin with the page's
  // heading. Other tags become spaces so that neighbouring words stay apart: `<h1>A</h1><p>B</p>`
  // turns into ` A  B ` and ends as `A B`.
  const textoVisivel = (html: string) =>
    html
      .replace(/<style>[\s\S]*?<\/style>|<title>[\s\S]*?<\/title>/g, '')
      .replace(/<[^>]+>/g, ' ')
      .replace(/\s+/g, ' ')
      .trim();

  it.each([
    ['termo_consentimento_url', 'Termo de Consentimento e Condições de Uso', 'Minha conta'],
    ['politica_privacidade_url', 'Política de Privacidade', 'Lei nº 13.709/2018'],
  ])('serves %s as a readable Portuguese page under a strict policy', async (chave, titulo, trecho) => {
    const termos = (await t.pedir('GET', '/api/v1/lgpd/termos')).json();
    const r = await abrir(termos[chave]);
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(r.headers['x-content-type-options']).toBe('nosniff');
    const csp = String(r.headers['content-security-policy']);
    expect(csp).toMatch(/default-src 'none'/);
    expect(csp).not.toMatch(/unsafe/);
    // The one inline style is the one the policy's hash allows.
    const estilo = /<style>([\s\S]*?)<\/style>/.exec(r.body)![1]!;
    // The hash covers the exact characters between the style tags, whitespace included, so
    // changing one of them without the policy makes a browser drop the style.
    expect(csp).toContain(`'sha256-${createHash('sha256').update(estilo).digest('base64')}'`);
    expect(r.body).toContain('<html lang="pt-BR">');
    // The page must stand alone: no scripts, frames, images or absolute web addresses.
    expect(r.body).not.toMatch(/<script|<iframe|<img|https?:\/\//i);
    const texto = textoVisivel(r.body);
    expect(texto.startsWith(titulo)).toBe(true);
    expect(texto).toContain('Versão 1.1, em vigor desde');
    expect(texto).toContain(trecho);
    // A floor on the length, so that a heading with a stub beneath it does not pass for the
    // document.
    expect(texto.length).toBeGreaterThan(2000);
  });

  it("keeps each version's own text: 1.0 says nothing of receipts", async () => {
    const v10 = textoVisivel((await abrir('http://x/lgpd/politica-de-privacidade/1.0')).body);
    const v11 = textoVisivel((await abrir('http://x/lgpd/politica-de-privacidade/1.1')).body);
    expect(v10).toContain('Versão 1.0, em vigor desde 1º de janeiro de 2025');
    expect(v10).not.toContain('comprovantes de pagamento');
    expect(v11).toContain('comprovantes de pagamento');
  });

  // `1.1.1` begins with a known version, so a prefix match would wrongly find it. `%3Cscript%3E`
  // decodes to a script tag, which the page must not echo.
  it.each(['9.9', '1.1.1', '%3Cscript%3E'])('answers 404 with a page for the version %s', async (versao) => {
    const r = await t.app.inject({ method: 'GET', url: `/lgpd/termo-de-consentimento/${versao}` });
    expect(r.statusCode).toBe(404);
    expect(r.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(r.body).toContain('Documento não encontrado');
    expect(r.body).not.toContain('<script>');
  });

  it('points each consent record at the documents of the version it accepted', async () => {
    const historico = (
      await t.pedir('GET', '/api/v1/lgpd/consentimentos', { como: 'carla@varunda.demo' })
    ).json().data;
    // The current version is 1.1, yet a record of 1.0 must lead to the 1.0 documents.
    expect(historico).toEqual([
      expect.objectContaining({
        versao: '1.0',
        termo_consentimento_url: `${t.config.urlPublica}/lgpd/termo-de-consentimento/1.0`,
        politica_privacidade_url: `${t.config.urlPublica}/lgpd/politica-de-privacidade/1.0`,
      }),
    ]);
    expect((await abrir(historico[0].termo_consentimento_url)).statusCode).toBe(200);
  });

  it('keeps the stored address of a version it has no text for', async () => {
    // Dated before the clock's day, 2.0 becomes the current version, but the service has no text
    // for it. The full address must come back untouched, while the one starting with a slash gets
    // the public base in front.
    await t.db
      .executar(`INSERT INTO lgpd_termos (versao, vigente_desde, termo_consentimento_url, politica_privacidade_url)
         VALUES ('2.0', '2026-03-01', 'https://exemplo.com/termo-2', '/lgpd/politica-2')`);
    expect((await t.pedir('GET', '/api/v1/lgpd/termos')).json()).toMatchObject({
      versao: '2.0',
      termo_consentimento_url: 'https://exemplo.com/termo-2',
      politica_privacidade_url: `${t.config.urlPublica}/lgpd/politica-2`,
    });
  });
});
