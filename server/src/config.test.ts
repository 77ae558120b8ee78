import { carregarConfig } from './config';

const BASE = { DB_PATH: ':memory:', FILE_SIGNING_SECRET: 'segredo-de-teste-com-mais-de-32-caracteres' };

describe('settings checked at start', () => {
  it.each([
    [{}, { smtpUrl: null, remetente: null }],
    [
      { NODE_ENV: 'production', SMTP_URL: 'smtp://u:p@mail.example:587', MAIL_FROM: 'V <v@x.example>' },
      { smtpUrl: 'smtp://u:p@mail.example:587', remetente: 'V <v@x.example>' },
    ],
    [
      { SMTP_URL: ' smtps://mail.example ', MAIL_FROM: 'v@x.example' },
      { smtpUrl: 'smtps://mail.example', remetente: 'v@x.example' },
    ],
    [{}, { urlBanco: null }],
    [
      { DATABASE_URL: ' postgres://u:p@db.example:5432/varunda ' },
      { urlBanco: 'postgres://u:p@db.example:5432/varunda' },
    ],
    [{ DATABASE_URL: 'postgresql://u@h/db' }, { urlBanco: 'postgresql://u@h/db' }],
  ])('reads %j', (env, esperado) => {
    expect(carregarConfig({ ...BASE, ...env } as NodeJS.ProcessEnv)).toMatchObject(esperado);
  });

  it.each([
    [{ NODE_ENV: 'production' }, /Em produção \(NODE_ENV=production\) o serviço precisa de SMTP_URL/],
    [{ NODE_ENV: 'production', SMTP_URL: '  ' }, /precisa de SMTP_URL/],
    [{ SMTP_URL: 'smtp://mail.example:587' }, /defina também MAIL_FROM/],
    [{ SMTP_URL: 'http://mail.example', MAIL_FROM: 'v@x.example' }, /SMTP_URL inválido/],
    [{ SMTP_URL: 'não é endereço', MAIL_FROM: 'v@x.example' }, /SMTP_URL inválido/],
    [{ LOG_LEVEL: 'verbose' }, /LOG_LEVEL inválido/],
    [{ DATABASE_URL: 'mysql://u@h/db' }, /DATABASE_URL deve ser um endereço do PostgreSQL/],
  ])('refuses %j', (env, erro) => {
    expect(() => carregarConfig({ ...BASE, ...env } as NodeJS.ProcessEnv)).toThrow(erro);
  });

  it.each<Record<string, string>>([{}, { FILE_SIGNING_SECRET: '' }, { FILE_SIGNING_SECRET: '   ' }])(
    'refuses PostgreSQL without one signing key for every instance (%j)',
    (segredo) => {
      const env: NodeJS.ProcessEnv = { NODE_ENV: 'test', DATABASE_URL: 'postgres://u@h/db', ...segredo };
      expect(() => carregarConfig(env)).toThrow(
        /Com DATABASE_URL definido, defina também FILE_SIGNING_SECRET/,
      );
    },
  );
});
