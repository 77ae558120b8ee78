/*
 * Tests ApiClient through real HTTP exchanges with a local server. One server is shared by the
 * whole run, while the in-memory store and the client are rebuilt before each test. A typical test
 * sets the server's next answer, calls the client, and then checks either the value or error it
 * gets back or the request the server recorded. The cases cover credential headers, body decoding,
 * the mapping of failures to exceptions, multipart uploads and the stored group id.
 */
import { createServer } from 'node:http';

import { FormatError } from '../models/json';
import { ArquivoIlegivelError, lerArquivoWeb } from '../platform/file_picker';
import { lojaEmMemoria } from '../testing/fake_fetch';
import { instalarFetchDeRede } from '../testing/http_undici';
import { iniciarServidorDeTeste } from '../testing/http_server';
import type { ServidorDeTeste } from '../testing/http_server';
import { ApiClient, ApiException } from './api_client';

/**
 * Runs at module load, before any hook or test sends a request. The Response class it returns is
 * kept because partesDe needs it to parse recorded multipart bodies.
 */
const { Response: ResponseDeRede } = instalarFetchDeRede();

let servidor: ServidorDeTeste;
let loja: ReturnType<typeof lojaEmMemoria>;
let client: ApiClient;

beforeAll(async () => {
  servidor = await iniciarServidorDeTeste();
});
afterAll(() => servidor.fechar());

beforeEach(() => {
  // The server outlives each test, so its record is emptied here. Otherwise ultimo() could return
  // a request from an earlier test, and the checks that nothing was sent would count old entries.
  servidor.pedidos.length = 0;
  // Replaces whatever answer the previous test left behind, so tests that only look at the request
  // need not set one.
  servidor.responder(() => ({ body: {} }));
  loja = lojaEmMemoria();
  // The group id and the consent hook live on the client object, so a new instance is what resets
  // them between tests.
  client = new ApiClient({
    store: loja,
    apiUrl: `${servidor.url}/api/v1`,
    // With the web reader, the multipart tests can use data: URLs and URLs of the test server as
    // file paths. Without this option the client would use lerArquivoLocal.
    lerArquivo: (a) => lerArquivoWeb(a),
  });
});

/**
 * With no request recorded the index is -1 and the lookup gives undefined. Throwing then makes the
 * test fail with a clear message instead of a property access on undefined.
 */
function ultimo() {
  const p = servidor.pedidos[servidor.pedidos.length - 1];
  if (!p) throw new Error('nenhum pedido chegou ao servidor');
  return p;
}

/**
 * Turns a rejection into a returned value, so that one test can make several checks on the same
 * error.
 */
async function falha(promessa: Promise<unknown>): Promise<unknown> {
  try {
    await promessa;
  } catch (e) {
    return e;
  }
  // Stands outside the try block; inside it, this error would be caught and returned as if it were
  // the failure under test.
  throw new Error('a chamada deveria ter falhado');
}

describe('request hook', () => {
  it('sends neither credential header when nothing is stored or chosen', async () => {
    await client.get('/me');
    expect(ultimo().headers.accept).toBe('application/json');
    expect(ultimo().headers).not.toHaveProperty('authorization');
    expect(ultimo().headers).not.toHaveProperty('x-grupo-id');
  });

  it('reads the token afresh for each request and follows the group id in memory', async () => {
    await client.saveToken('tok-1');
    await client.saveCurrentGrupoId(7);
    await client.get('/me');
    expect(ultimo().headers).toMatchObject({ authorization: 'Bearer tok-1', 'x-grupo-id': '7' });
    // The id is also written to the store, as text, although the header of later requests is built
    // from the number in memory.
    expect(loja.dados.get('current_grupo_id')).toBe('7');

    // Another writer of the store (a sign-out elsewhere) is seen by the next request.
    loja.dados.set('auth_token', 'tok-2');
    // The client keeps no copy of the token, so the changed store entry is enough to alter the
    // next header.
    await client.get('/me');
    expect(ultimo().headers.authorization).toBe('Bearer tok-2');

    await client.clearToken();
    await client.clearCurrentGrupoId();
    await client.get('/me');
    expect(ultimo().headers).not.toHaveProperty('authorization');
    expect(ultimo().headers).not.toHaveProperty('x-grupo-id');
    // Size 0 shows that both keys were deleted, not overwritten with blank values.
    expect(loja.dados.size).toBe(0);
  });

  it('sends a public GET at once, without touching the store, and reads its answer', async () => {
    const chamadas: string[] = [];
    // A store read would reject here and fail the call, so the test proves that getPublico skips
    // the store altogether.
    const publico = new ApiClient({
      store: { ...loja, getItem: () => Promise.reject(new Error('não deveria ler o cofre')) },
      apiUrl: `${servidor.url}/api/v1`,
      // Records the URL synchronously, then passes the call on to the real fetch, which lets the
      // test see when the request was issued.
      fetch: (url, init) => {
        chamadas.push(String(url));
        return fetch(url, init);
      },
    });
    // Deliberately not awaited: the next check must run in the same turn. A single await ahead of
    // the fetch inside the client would leave chamadas empty at that point.
    const resposta = publico.getPublico('/app/versao', { page: 1 });
    // Sent within the caller's turn: start-up calls this before the rest of the bundle has run.
    expect(chamadas).toEqual([`${servidor.url}/api/v1/app/versao?page=1`]);
    // Setting the answer after the request has left is still in time, because the server runs in
    // this process and cannot handle the request until the current turn ends.
    servidor.responder(() => ({ body: { versao_minima: '1.0.0' } }));
    await expect(resposta).resolves.toEqual({ versao_minima: '1.0.0' });
    expect(ultimo().headers).not.toHaveProperty('authorization');
    expect(ultimo().headers).not.toHaveProperty('x-grupo-id');
  });

  it('lets a failing secure store reach the caller unchanged', async () => {
    const defeito = new Error('keychain indisponível');
    client = new ApiClient({
      store: { ...loja, getItem: () => Promise.reject(defeito) },
      apiUrl: `${servidor.url}/api/v1`,
    });
    // The headers are prepared outside the try block in enviar, so the store's error is not turned
    // into a connection error. toBe checks that it is the very same object.
    await expect(client.get('/me')).rejects.toBe(defeito);
    expect(servidor.pedidos).toHaveLength(0);
  });
});

describe('verbs', () => {
  // Each row gives the call, then the expected method, URL and raw body. The calls are arrow
  // functions because the table is built before beforeEach has assigned client. In the query row,
  // status stays as "status=" since only null and undefined values are dropped, and the space in
  // "ação & cia" becomes %20, not a plus sign.
  it.each([
    ['get without query', () => client.get('/sorteios'), 'GET', '/api/v1/sorteios', ''],
    [
      'get with query, encoded, empty value kept',
      () => client.get('/admin/comprovantes', { page: 1, status: '', busca: 'ação & cia' }),
      'GET',
      '/api/v1/admin/comprovantes?page=1&status=&busca=a%C3%A7%C3%A3o%20%26%20cia',
      '',
    ],
    ['post without body', () => client.post('/logout'), 'POST', '/api/v1/logout', ''],
    [
      'post with body',
      () => client.post('/login', { email: 'a@b.c', senha: 's' }),
      'POST',
      '/api/v1/login',
      '{"email":"a@b.c","senha":"s"}',
    ],
    ['put', () => client.put('/conta', { nome: 'Ana' }), 'PUT', '/api/v1/conta', '{"nome":"Ana"}'],
    [
      'delete with body',
      () => client.delete('/admin/sorteios/3', { forcar: false }),
      'DELETE',
      '/api/v1/admin/sorteios/3',
      '{"forcar":false}',
    ],
    [
      'delete without body',
      () => client.delete('/admin/sorteios/3/imagens/9'),
      'DELETE',
      '/api/v1/admin/sorteios/3/imagens/9',
      '',
    ],
  ])('%s', async (_caso, chamar, metodo, url, corpo) => {
    await chamar();
    const p = ultimo();
    expect([p.method, p.url, p.body.toString()]).toEqual([metodo, url, corpo]);
    // An empty expected body means none was sent. The client sets the JSON content type only when
    // it is given data, so a bodiless POST or DELETE must carry no such header.
    if (corpo) expect(p.headers['content-type']).toBe('application/json');
    else expect(p.headers).not.toHaveProperty('content-type');
  });

  // Callers receive a map whatever the body was: an object passes through, and anything else goes
  // under "data". The 204 row has an empty text, which decodes to null and gives { data: null }.
  // The last row stays a string because the content type, not the look of the text, decides
  // whether it is parsed.
  it.each([
    [
      'a JSON object, as it is',
      { status: 200, body: { data: { id: 1 }, message: 'ok' } },
      { data: { id: 1 }, message: 'ok' },
    ],
    ['a bare JSON array, under "data"', { status: 200, body: [1, 2] }, { data: [1, 2] }],
    ['an empty answer, "data" empty', { status: 204 }, { data: null }],
    ['plain text, under "data"', { status: 200, body: 'pronto' }, { data: 'pronto' }],
    [
      'JSON text not labelled as JSON, as text',
      { status: 201, body: '{"a":1}', headers: { 'content-type': 'text/html' } },
      { data: '{"a":1}' },
    ],
  ])('yields %s', async (_caso, resposta, esperado) => {
    servidor.responder(() => resposta);
    await expect(client.get('/x')).resolves.toEqual(esperado);
  });
});

describe('error mapping', () => {
  // Each row pairs an answer with the exception's fields. The generic message stands in when the
  // body is not an object or its message is missing, null or blank; the number 42 is still used,
  // as "42". Broken JSON falls back to plain text, so it ends like the HTML page. Status 401
  // overrides the message whatever the body says.
  it.each([
    [
      '401 replaces the service message',
      { status: 401, body: { message: 'Token inválido' } },
      { message: 'Sessão expirada. Faça login novamente.', statusCode: 401, errors: {} },
    ],
    [
      'the service message',
      { status: 404, body: { message: 'Sorteio não encontrado' } },
      { message: 'Sorteio não encontrado', statusCode: 404, errors: {} },
    ],
    [
      'no message key',
      { status: 500, body: { erro: 'x' } },
      { message: 'Ocorreu um erro inesperado.', statusCode: 500, errors: {} },
    ],
    [
      'a null message',
      { status: 400, body: { message: null } },
      { message: 'Ocorreu um erro inesperado.', statusCode: 400, errors: {} },
    ],
    [
      'a blank message',
      { status: 400, body: { message: '  ' } },
      { message: 'Ocorreu um erro inesperado.', statusCode: 400, errors: {} },
    ],
    [
      'a message that is not text',
      { status: 400, body: { message: 42 } },
      { message: '42', statusCode: 400, errors: {} },
    ],
    [
      'an HTML page',
      { status: 502, body: '<html>Bad gateway</html>', headers: { 'content-type': 'text/html' } },
      { message: 'Ocorreu um erro inesperado.', statusCode: 502, errors: {} },
    ],
    [
      'broken JSON',
      { status: 500, body: '{"message": ', headers: { 'content-type': 'application/json' } },
      { message: 'Ocorreu um erro inesperado.', statusCode: 500, errors: {} },
    ],
    [
      'an array body',
      { status: 400, body: ['x'] },
      { message: 'Ocorreu um erro inesperado.', statusCode: 400, errors: {} },
    ],
    [
      'an empty body',
      { status: 503 },
      { message: 'Ocorreu um erro inesperado.', statusCode: 503, errors: {} },
    ],
    [
      'field errors, in order, as text',
      {
        status: 422,
        body: { message: 'Dados inválidos', errors: { email: ['Obrigatório', 'Inválido'], idade: [18] } },
      },
      {
        message: 'Dados inválidos',
        statusCode: 422,
        errors: { email: ['Obrigatório', 'Inválido'], idade: ['18'] },
      },
    ],
    [
      '"errors" as a list is ignored',
      { status: 422, body: { message: 'Dados inválidos', errors: ['email'] } },
      { message: 'Dados inválidos', statusCode: 422, errors: {} },
    ],
  ])('%s', async (_caso, resposta, esperado) => {
    servidor.responder(() => resposta);
    const erro = await falha(client.post('/x', {}));
    expect(erro).toBeInstanceOf(ApiException);
    const e = erro as ApiException;
    // The fields are copied into a plain object so that status and field errors are compared along
    // with the message.
    expect({ message: e.message, statusCode: e.statusCode, errors: e.errors }).toEqual(esperado);
    // Validation is judged by the presence of field errors, not by the status: the 422 row whose
    // "errors" is a list expects false.
    expect(e.isValidationError).toBe(Object.keys(esperado.errors).length > 0);
  });

  it('keeps the order of the field keys', async () => {
    servidor.responder(() => ({
      status: 422,
      body: { errors: { senha: ['a'], email: ['b'], nome: ['c'] } },
    }));
    const e = (await falha(client.post('/x'))) as ApiException;
    // toEqual on the whole object would ignore key order, so the keys are compared as an array.
    expect(Object.keys(e.errors)).toEqual(['senha', 'email', 'nome']);
  });

  // lerErros throws while mapError is still building the exception, so the FormatError reaches the
  // caller in place of the ApiException. Its path names the offending field.
  it("fails with a format error when a field's errors are not a list", async () => {
    servidor.responder(() => ({ status: 422, body: { message: 'x', errors: { email: 'Obrigatório' } } }));
    const erro = await falha(client.post('/x'));
    expect(erro).toBeInstanceOf(FormatError);
    expect(erro).not.toBeInstanceOf(ApiException);
    expect((erro as FormatError).path).toBe('errors.email');
  });

  it.each([
    ['403', 403],
    ['401 (status is not looked at)', 401],
  ])('runs the consent hook once on the pending-consent code with %s', async (_caso, status) => {
    // Collects both events in one list: a single "hook" entry ahead of "erro" proves that the hook
    // ran exactly once and before the caller saw the rejection.
    const ordem: string[] = [];
    client.onConsentimentoPendente = () => ordem.push('hook');
    servidor.responder(() => ({
      status,
      body: { message: 'Aceite os termos', codigo: 'consentimento_lgpd_pendente' },
    }));
    const erro = await client.get('/sorteios').catch((e: unknown) => {
      ordem.push('erro');
      return e;
    });
    expect(ordem).toEqual(['hook', 'erro']);
    // The 401 row still runs the hook, although its message is replaced by the expired-session
    // text, because the code is compared independently of the status.
    expect(erro).toMatchObject({
      message: status === 401 ? 'Sessão expirada. Faça login novamente.' : 'Aceite os termos',
      statusCode: status,
    });
  });

  it('does not run the consent hook for other codes, and survives a hook that throws', async () => {
    const hook = jest.fn();
    client.onConsentimentoPendente = hook;
    servidor.responder(() => ({ status: 403, body: { message: 'Sem acesso', codigo: 'outro' } }));
    await expect(client.get('/x')).rejects.toMatchObject({ message: 'Sem acesso' });
    expect(hook).not.toHaveBeenCalled();

    // mapError catches what the hook throws, so the caller must still receive the refusal itself.
    client.onConsentimentoPendente = () => {
      throw new Error('navegação indisponível');
    };
    servidor.responder(() => ({
      status: 403,
      body: { message: 'Aceite', codigo: 'consentimento_lgpd_pendente' },
    }));
    await expect(client.get('/x')).rejects.toBeInstanceOf(ApiException);
  });

  it('gives the connection message when nothing listens', async () => {
    // Starting and then closing a server yields a port on which nothing listens any more, so the
    // connection attempt fails.
    const desligado = await iniciarServidorDeTeste();
    await desligado.fechar();
    client = new ApiClient({ store: loja, apiUrl: `${desligado.url}/api/v1` });
    const e = await falha(client.get('/me'));
    expect(e).toBeInstanceOf(ApiException);
    // An undefined status is how a caller can tell that no answer came back from a refusal by the
    // service.
    expect(e).toMatchObject({
      message: 'Não foi possível conectar ao servidor. Verifique sua conexão e a URL da API.',
      statusCode: undefined,
      errors: {},
    });
  });

  it('gives up with the connection message when the headers do not arrive in time', async () => {
    // A server that accepts the connection and never answers.
    const parado = createServer(() => {});
    // Port 0 lets the system pick a free port, which is read back from address() once the server
    // listens.
    await new Promise<void>((ok) => parado.listen(0, '127.0.0.1', ok));
    const porta = (parado.address() as { port: number }).port;
    // The limit is cut from the default 15 seconds to 200 ms so the test ends quickly.
    client = new ApiClient({ store: loja, apiUrl: `http://127.0.0.1:${porta}/api/v1`, timeoutMs: 200 });
    try {
      await expect(client.get('/me')).rejects.toMatchObject({
        message: 'Não foi possível conectar ao servidor. Verifique sua conexão e a URL da API.',
        statusCode: undefined,
      });
    } finally {
      // close() calls back only once open connections have ended, so the unanswered one is
      // destroyed first; otherwise the cleanup could hang.
      parado.closeAllConnections();
      await new Promise((ok) => parado.close(ok));
    }
  });
});

describe('multipart', () => {
  // Rebuilds the form from the recorded bytes by wrapping them in a Response and calling
  // formData(). The recorded content type must go along, since it holds the boundary that
  // separates the parts. File parts come back with a name and their text, plain fields as strings.
  async function partesDe(pedido: { headers: Record<string, unknown>; body: Buffer }) {
    const resposta = new ResponseDeRede(pedido.body, {
      headers: { 'content-type': String(pedido.headers['content-type']) },
    });
    const partes: { campo: string; nome?: string; texto: string }[] = [];
    for (const [campo, valor] of (await resposta.formData()).entries()) {
      if (typeof valor === 'string') partes.push({ campo, texto: valor });
      else partes.push({ campo, nome: valor.name, texto: await valor.text() });
    }
    return partes;
  }

  it('sends one "arquivos[]" part per file, in list order, with the announced names', async () => {
    await client.saveToken('tok');
    // The two paths cover both kinds of data: URL, base64 and plain text, and the first name has a
    // space and an accent that must survive the encoding.
    await client.postMultipartFiles('/admin/sorteios/4/imagens', [
      { nome: 'cartão 1.jpg', path: 'data:image/jpeg;base64,' + Buffer.from('PRIMEIRO').toString('base64') },
      { nome: 'jogo.pdf', path: 'data:application/pdf,SEGUNDO' },
    ]);
    const p = ultimo();
    expect([p.method, p.url, p.headers.authorization]).toEqual([
      'POST',
      '/api/v1/admin/sorteios/4/imagens',
      'Bearer tok',
    ]);
    // The boundary is generated by fetch for each form, so only the fixed start of the header can
    // be matched.
    expect(String(p.headers['content-type'])).toMatch(/^multipart\/form-data; boundary=/);
    expect(await partesDe(p)).toEqual([
      { campo: 'arquivos[]', nome: 'cartão 1.jpg', texto: 'PRIMEIRO' },
      { campo: 'arquivos[]', nome: 'jogo.pdf', texto: 'SEGUNDO' },
    ]);
  });

  it('fails with the read failure before sending anything when one file cannot be read', async () => {
    // One server plays both roles: it refuses file downloads under /arquivos/ and would accept the
    // upload if it were sent.
    servidor.responder((pedido) => (pedido.url.startsWith('/arquivos/') ? { status: 404 } : { body: {} }));
    const erro = await falha(
      client.postMultipartFiles('/admin/sorteios/4/imagens', [
        { nome: 'a.png', path: 'data:image/png,A' },
        { nome: 'sumiu.png', path: `${servidor.url}/arquivos/sumiu.png` },
      ]),
    );
    expect(erro).toBeInstanceOf(ArquivoIlegivelError);
    expect(erro).not.toBeInstanceOf(ApiException);
    expect((erro as Error).message).toBe('Não foi possível ler o arquivo "sumiu.png".');
    // The only recorded request is the failed download. The first file is a data: URL and needs no
    // server, and the upload never started because all files are read before the form is built.
    expect(servidor.pedidos.map((p) => p.url)).toEqual(['/arquivos/sumiu.png']);
  });

  it('sends a form built by the caller as it is', async () => {
    const form = new FormData();
    form.append('valor_informado', '25.0');
    form.append('sorteio_id', '3');
    servidor.responder(() => ({ status: 201, body: { data: { id: 5 } } }));
    await expect(client.postMultipart('/comprovantes', form)).resolves.toEqual({ data: { id: 5 } });
    expect(await partesDe(ultimo())).toEqual([
      { campo: 'valor_informado', texto: '25.0' },
      { campo: 'sorteio_id', texto: '3' },
    ]);
  });
});

describe('stored group id', () => {
  // Surrounding spaces are trimmed and a sign is allowed, but the rest must be digits, which rules
  // out "1.5" and "12abc". The twenty nines pass that pattern and are then rejected because the
  // number exceeds the safe integer range.
  it.each([
    ['12', 12],
    [' 12 ', 12],
    ['-3', -3],
    ['abc', null],
    ['12abc', null],
    ['1.5', null],
    ['', null],
    ['99999999999999999999', null],
  ])('"%s" reads back as %p', async (texto, esperado) => {
    loja.dados.set('current_grupo_id', texto);
    await expect(client.readSavedGrupoId()).resolves.toBe(esperado);
    // Reading the saved id does not put it in use: requests carry the group header only after
    // saveCurrentGrupoId has set it in memory.
    expect(client.currentGrupoId).toBeUndefined();
  });

  it('reads nothing when the key is absent', async () => {
    await expect(client.readSavedGrupoId()).resolves.toBeNull();
  });

  it('changes the id in memory before the store write ends', async () => {
    // Holds the resolve function of the pending store operation, so the test decides when the
    // write ends. The empty function is only a starting value.
    let liberar: () => void = () => {};
    client = new ApiClient({
      store: {
        ...loja,
        setItem: () => new Promise<void>((ok) => (liberar = ok)),
        deleteItem: () => new Promise<void>((ok) => (liberar = ok)),
      },
      apiUrl: `${servidor.url}/api/v1`,
    });
    // Awaiting here would hang, as the write stays pending until liberar is called. The check that
    // follows therefore sees the state during the write.
    const gravando = client.saveCurrentGrupoId(5);
    expect(client.currentGrupoId).toBe(5);
    liberar();
    await gravando;
    const apagando = client.clearCurrentGrupoId();
    expect(client.currentGrupoId).toBeUndefined();
    // By now liberar belongs to the delete, which replaced the function left by the earlier write.
    liberar();
    await apagando;
  });
});

describe('unwrap', () => {
  // Only an inner object is unwrapped. With an array or null under "data", the whole map comes
  // back, so its siblings such as "meta" remain available.
  it.each([
    ['an inner object, siblings dropped', { data: { id: 1 }, message: 'ok' }, { id: 1 }],
    ['an inner array: the whole map', { data: [1], meta: {} }, { data: [1], meta: {} }],
    ['no "data": the whole map', { id: 2 }, { id: 2 }],
    ['"data" null: the whole map', { data: null, id: 3 }, { data: null, id: 3 }],
  ])('%s', (_caso, mapa, esperado) => {
    expect(ApiClient.unwrap(mapa)).toEqual(esperado);
  });

  it('copies the inner object', () => {
    const interno = { id: 1 };
    // The result is a shallow copy, so adding or replacing its top-level keys leaves the original
    // answer untouched.
    expect(ApiClient.unwrap({ data: interno })).not.toBe(interno);
  });
});

describe('instance', () => {
  it('is one client for the whole process', () => {
    expect(ApiClient.instance).toBe(ApiClient.instance);
    // Holds because the other tests here build their own clients, so nothing has set a hook or a
    // group on the shared one.
    expect(ApiClient.instance.onConsentimentoPendente).toBeUndefined();
    expect(ApiClient.instance.currentGrupoId).toBeUndefined();
  });
});
