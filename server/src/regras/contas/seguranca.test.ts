/*
 * Exercises password hashing by round trip through the stored text, and the random generators by
 * sampling, since their output differs on each run.
 */
import {
  ALFABETO_CODIGO,
  codigoAleatorio,
  conferirSenha,
  hashSenha,
  hashSenhaSync,
  senhaGerada,
} from './seguranca';

describe('password hashes', () => {
  it('accepts the password and refuses anything else, whichever function hashed it', async () => {
    // Checking takes no cost argument: `conferirSenha` reads 1024 back from the hash text.
    for (const hash of [await hashSenha('demo1234', 1024), hashSenhaSync('demo1234', 1024)]) {
      expect(hash).toMatch(/^scrypt\$1024\$8\$1\$/);
      expect(await conferirSenha('demo1234', hash)).toBe(true);
      expect(await conferirSenha('demo1235', hash)).toBe(false);
      expect(await conferirSenha('', hash)).toBe(false);
    }
  });

  it('salts every hash', async () => {
    expect(await hashSenha('x', 1024)).not.toBe(await hashSenha('x', 1024));
  });

  // The bcrypt value has six parts, so only its prefix refuses it; the last has an empty hash, 0
  // bytes against 32, which the length comparison stops before `timingSafeEqual` would throw.
  it.each(['', 'texto', 'bcrypt$1$2$3$4$5', 'scrypt$1024$8$1$$'])(
    'treats the stored value %p as no match',
    async (guardado) => {
      expect(await conferirSenha('x', guardado)).toBe(false);
    },
  );
});

describe('generated codes and passwords', () => {
  it('uses only unambiguous capitals and digits for codes', () => {
    expect(ALFABETO_CODIGO).not.toMatch(/[01OIL]/);
    const codigo = codigoAleatorio(2000);
    expect([...codigo].every((c) => ALFABETO_CODIGO.includes(c))).toBe(true);
  });

  it('generates passwords of at least 10 characters with letters and digits', () => {
    // Eight mixed characters, two digits and two letters make 12, so no draw can lack either kind.
    for (let i = 0; i < 50; i++) {
      const s = senhaGerada();
      expect(s.length).toBeGreaterThanOrEqual(10);
      expect(s).toMatch(/[a-z]/i);
      expect(s).toMatch(/\d/);
    }
  });
});
