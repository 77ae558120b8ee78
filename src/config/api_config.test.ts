import { ApiConfig, validarBaseUrl } from './api_config';

const original = process.env.EXPO_PUBLIC_API_URL;
afterEach(() => {
  if (original === undefined) delete process.env.EXPO_PUBLIC_API_URL;
  else process.env.EXPO_PUBLIC_API_URL = original;
});

describe('ApiConfig', () => {
  it.each([
    [undefined, 'http://localhost:8000'],
    ['', 'http://localhost:8000'],
    ['https://api.varunda.com.br/', 'https://api.varunda.com.br'],
    ['  https://api.varunda.com.br//  ', 'https://api.varunda.com.br'],
  ])('baseUrl from %p is %p', (configurado, esperado) => {
    if (configurado === undefined) delete process.env.EXPO_PUBLIC_API_URL;
    else process.env.EXPO_PUBLIC_API_URL = configurado;
    expect(ApiConfig.baseUrl).toBe(esperado);
    expect(ApiConfig.apiUrl).toBe(`${esperado}/api/v1`);
  });

  it.each([
    ['storage/comprovantes/a.jpg', 'https://api.exemplo.com/storage/comprovantes/a.jpg'],
    ['/storage/a.jpg', 'https://api.exemplo.com//storage/a.jpg'],
    ['https://cdn.exemplo.com/a.jpg', 'https://cdn.exemplo.com/a.jpg'],
    ['http://cdn.exemplo.com/a.jpg', 'http://cdn.exemplo.com/a.jpg'],
  ])('resolveFileUrl(%p)', (path, esperado) => {
    process.env.EXPO_PUBLIC_API_URL = 'https://api.exemplo.com';
    expect(ApiConfig.resolveFileUrl(path)).toBe(esperado);
  });

  it('validar checks the configured address', () => {
    process.env.EXPO_PUBLIC_API_URL = 'http://api.exemplo.com';
    expect(ApiConfig.validar()).toMatch(/usa http:\/\//);
    delete process.env.EXPO_PUBLIC_API_URL;
    expect(ApiConfig.validar()).toBeUndefined();
  });
});

describe('validarBaseUrl', () => {
  it.each([
    'https://api.varunda.com.br',
    'HTTPS://API.VARUNDA.COM.BR:8443',
    'https://api.varunda.com.br/bolao',
    'http://localhost:8000',
    'http://127.0.0.1',
    'http://[::1]:8000',
    'http://10.0.2.2:8000',
    'http://LOCALHOST:8000',
  ])('accepts %s', (url) => {
    expect(validarBaseUrl(url)).toBeUndefined();
  });

  it.each([
    ['http://api.varunda.com.br', /usa http:\/\/.*Use https:\/\//],
    ['http://192.168.0.10:8000', /usa http:\/\//],
    ['http://localhost.evil.com', /usa http:\/\//],
    ['http://127.0.0.2', /usa http:\/\//],
    ['ftp://api.varunda.com.br', /precisa começar com https:\/\//],
    ['api.varunda.com.br', /não é válido/],
    ['https://user:senha@api.varunda.com.br', /não é válido/],
    ['https://api.varunda.com.br?x=1', /não é válido/],
    ['https://api.varunda.com.br:99999', /não é válido/],
  ])('refuses %s', (url, mensagem) => {
    expect(validarBaseUrl(url)).toMatch(mensagem);
  });
});
