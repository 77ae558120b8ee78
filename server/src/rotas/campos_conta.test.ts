// Every form that writes an account (sign-up, new pool, "Minha conta", the administrator's member
// form) refuses a password of blanks and a phone that is no phone, under the field.
import { criarAppTeste, type AppTeste } from '../testing/apoio';

let t: AppTeste;
// One app serves the whole table, which works because these cases expect refusals and so leave no
// account behind for the next one.
beforeAll(async () => {
  t = await criarAppTeste();
});
afterAll(() => t.app.close());

const ADMIN = 'admin@varunda.demo';

/**
 * One row per form. The request is sent signed in when an account is named, and with a group id
 * when the group flag is set; the password and confirmation entries hold field names, not values.
 */
interface Formulario {
  nome: string;
  metodo: 'POST' | 'PUT';
  url: () => string | Promise<string>;
  como?: string;
  grupo?: boolean;
  /** A body that would be accepted, and the key of its password. */
  corpo: () => Record<string, unknown>;
  senha: string;
  confirmacao?: string;
}

const pessoa = { nome: 'Maria Teste', email: 'maria.teste@exemplo.com', telefone: '(11) 98765-4321' };
const formularios: Formulario[] = [
  {
    nome: 'sign-up',
    metodo: 'POST',
    url: () => '/api/v1/cadastro',
    corpo: () => ({ ...pessoa, codigo_convite: 'FIRMA2026' }),
    senha: 'senha',
    confirmacao: 'senha_confirmation',
  },
  {
    nome: 'new pool',
    metodo: 'POST',
    url: () => '/api/v1/cadastro-bolao',
    corpo: () => ({ ...pessoa, nome_grupo: 'Bolão Teste', plano_id: 1, forma_pagamento: 'pix' }),
    senha: 'senha',
    confirmacao: 'senha_confirmation',
  },
  {
    nome: 'account',
    metodo: 'PUT',
    url: () => '/api/v1/conta',
    como: 'ana@varunda.demo',
    // The current password is included so that a refusal can be put down to the field under test.
    corpo: () => ({ nome: 'Ana', email: 'ana@varunda.demo', telefone: '', senha_atual: 'demo1234' }),
    senha: 'nova_senha',
    confirmacao: 'nova_senha_confirmation',
  },
  {
    nome: 'new member',
    metodo: 'POST',
    url: () => '/api/v1/admin/usuarios',
    como: ADMIN,
    grupo: true,
    corpo: () => ({ ...pessoa }),
    senha: 'senha',
  },
  {
    nome: 'member edit',
    metodo: 'PUT',
    // The id is looked up when the request is sent: the table is built while tests are being
    // collected, before the app exists.
    url: async () => `/api/v1/admin/usuarios/${await t.usuarioId('ana@varunda.demo')}`,
    como: ADMIN,
    grupo: true,
    corpo: () => ({ nome: 'Ana', email: 'ana@varunda.demo', telefone: '' }),
    senha: 'senha',
  },
];

/**
 * The extra fields are spread last, so they replace those of the valid body.
 */
const enviar = async (f: Formulario, extra: Record<string, unknown>) =>
  await t.pedir(f.metodo, await f.url(), {
    como: f.como,
    grupo: f.grupo ? await t.grupoId('Bolão da Firma') : undefined,
    body: { ...f.corpo(), ...extra },
  });

describe.each(formularios)('$nome', (f) => {
  it.each(['      ', ' \t \n '])('refuses the password %j under its field', async (senha) => {
    // The confirmation repeats the same blanks, so a mismatch cannot be what causes the refusal.
    const r = await enviar(f, { [f.senha]: senha, ...(f.confirmacao ? { [f.confirmacao]: senha } : {}) });
    expect(r.statusCode).toBe(422);
    // Comparing the whole list also proves that the field gets exactly one message.
    expect(r.json().errors[f.senha]).toEqual([
      'A senha não pode ter só espaços.'.replace('A senha', rotulo(f)),
    ]);
  });

  // The digit counts are 0, 9, 14 and 10. The middle two fall just outside the range of 10 to 13;
  // the last is within it and is refused for its letters.
  it.each(['😀😀😀', '123456789', '12345678901234', 'ramal 1234567890'])(
    'refuses the phone %j under its field',
    async (telefone) => {
      const r = await enviar(f, {
        telefone,
        [f.senha]: 'segredo1',
        ...(f.confirmacao ? { [f.confirmacao]: 'segredo1' } : {}),
      });
      expect(r.statusCode).toBe(422);
      expect(r.json().errors.telefone).toEqual([
        'Informe um telefone com DDD, de 10 a 13 dígitos (ex.: (11) 98765-4321).',
      ]);
    },
  );
});

/**
 * Gives the label that opens the message, which differs for the form that changes an existing
 * password.
 */
function rotulo(f: Formulario): string {
  return f.senha === 'nova_senha' ? 'A nova senha' : 'A senha';
}
