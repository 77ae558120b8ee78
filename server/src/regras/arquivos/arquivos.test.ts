/*
 * Checks how uploaded files are accepted, named, stored, swept and addressed. The content check
 * and the name cleaning run on buffers and strings alone, while the store works on real temporary
 * folders, so its tests compare whole directory listings. Signed addresses are verified against a
 * time passed in as a number, which keeps expiry independent of the clock. The last group runs
 * three different ways into the files folder and compares the folder's permissions afterwards.
 */
import { chmod, mkdir, mkdtemp, readdir, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { configTeste } from '../../config';
import { semear } from '../../demo/seed';
import { relogioFixo } from '../../relogio';
import { INICIO_TESTES } from '../../testing/apoio';
import { novoArmazemDeTeste } from '../../testing/armazem_teste';
import { ArmazemArquivos, limparNomeOriginal, verificarArquivo } from './arquivos';
import { caminhoAssinado, verificarAssinatura } from './url_assinada';

/**
 * These samples hold just the beginning of a file, which is all the check needs here. PNG is 16
 * bytes long, a length the chunked upload test relies on.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
const JPG = Buffer.from('ffd8ffe000104a464946', 'hex');
/**
 * latin1 writes each of these characters as one byte; UTF-8 would turn the accented ones into two.
 */
const PDF = Buffer.from('%PDF-1.7\n%âãÏÓ\n', 'latin1');
const EXE = Buffer.from('4d5a90000300000004000000', 'hex');

describe('upload check', () => {
  it.each<[string, Buffer, string]>([
    ['recibo.png', PNG, 'png'],
    ['FOTO.JPEG', JPG, 'jpg'],
    ['foto.jpg', JPG, 'jpg'],
    ['boleto.pdf', PDF, 'pdf'],
    // a real picture under the wrong allowed extension is stored by what it is
    ['foto.png', JPG, 'jpg'],
  ])('accepts %s as %s', (nome, conteudo, extensao) => {
    const r = verificarArquivo(nome, conteudo);
    // On a refusal the expression is false, which never equals an extension, so the test fails.
    // The `&&` also narrows the type so that tipo can be read.
    expect(r.ok && r.tipo.extensao).toBe(extensao);
  });

  // Name and content both have to pass: foreign bytes fail under an allowed extension, and PNG
  // bytes fail under a name with a wrong one or none.
  it.each<[string, string | undefined, Buffer]>([
    ['a program renamed to .png', 'recibo.png', EXE],
    ['HTML renamed to .pdf', 'boleto.pdf', Buffer.from('<html><script>alert(1)</script>')],
    ['a PNG whose name is .exe', 'recibo.exe', PNG],
    ['a name without extension', 'recibo', PNG],
    ['no name at all', undefined, PNG],
    ['an empty file', 'vazio.pdf', Buffer.alloc(0)],
    // Cut at 120 characters this would end in ".pdf": the extension is the whole name's.
    [
      'a long name whose real extension lies past the cut',
      'a'.repeat(116) + '.pdf' + 'b'.repeat(20) + '.exe',
      PDF,
    ],
  ])('refuses %s', (_caso, nome, conteudo) => {
    expect(verificarArquivo(nome, conteudo).ok).toBe(false);
  });

  // The last case shows that the cut spares the extension: 116 letters plus ".pdf" make 120
  // characters. A name with nothing left, such as "..", becomes "arquivo", and the invisible
  // text-direction characters are removed.
  it.each([
    ['../../etc/passwd.png', 'passwd.png'],
    ['C:\\Users\\ana\\recibo.pdf', 'recibo.pdf'],
    ['..', 'arquivo'],
    ['"aspas"\r\n.png', 'aspas.png'],
    ['.oculto.pdf', 'oculto.pdf'],
    ['recibo\u202efdp.exe', 'recibofdp.exe'],
    ['\u2067nome\u2069.png', 'nome.png'],
    ['x'.repeat(200) + '.pdf', 'x'.repeat(116) + '.pdf'],
  ])('cleans the display name %p to %p', (nome, limpo) => {
    expect(limparNomeOriginal(nome)).toBe(limpo);
  });
});

describe('file store', () => {
  let dir: string;
  // A new folder for each test, so the listings below contain nothing from another one.
  beforeEach(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'varunda-arquivos-'));
  });
  afterEach(() => rm(dir, { recursive: true, force: true }));

  it('stores under random names and reads back only its own names', async () => {
    const armazem = new ArmazemArquivos(dir);
    const a = await armazem.gravar(PNG, { extensao: 'png', mime: 'image/png' });
    const b = await armazem.gravar(PNG, { extensao: 'png', mime: 'image/png' });
    // The same bytes stored twice get two names, so the name does not come from the content.
    expect(a).not.toBe(b);
    expect(a).toMatch(/^[0-9a-f]{32}\.png$/);
    expect(await armazem.ler(a)).toEqual(PNG);
    // This path leads back to the file just stored, so null means the name itself was refused, not
    // that the file was missing.
    expect(await armazem.ler(`../${path.basename(dir)}/${a}`)).toBeNull();
    await armazem.remover(a);
    expect(await readdir(dir)).toEqual([b]);
  });

  it('receives an upload chunk by chunk into a temporary file, keeping only its first bytes in memory', async () => {
    const armazem = new ArmazemArquivos(dir);
    // The first chunk stops after 3 bytes, so the start of the file has to be pieced together from
    // two chunks. The third adds size alone: 16 + 1000 = 1016 bytes in total.
    async function* pedacos() {
      yield PNG.subarray(0, 3);
      yield PNG.subarray(3);
      yield Buffer.alloc(1000, 7);
    }
    const r = await armazem.receber(pedacos());
    expect(r.tamanho).toBe(PNG.length + 1000);
    expect(r.inicio).toEqual(PNG.subarray(0, 16));
    // r.inicio is just the beginning of the file, so the real size is passed separately.
    expect(verificarArquivo('a.png', r.inicio, r.tamanho).ok).toBe(true);
    const nome = await armazem.guardar(r.temporario, { extensao: 'png', mime: 'image/png' });
    // A single entry is left: guardar leaves no temporary file beside the stored one.
    expect(await readdir(dir)).toEqual([nome]);
    expect((await armazem.ler(nome))?.length).toBe(PNG.length + 1000);
  });

  it('sweeps the files a crash left: uploads half received and stored files no row names', async () => {
    const armazem = new ArmazemArquivos(dir);
    const comRegistro = await armazem.gravar(PNG, { extensao: 'png', mime: 'image/png' });
    const orfao = await armazem.gravar(PDF, { extensao: 'pdf', mime: 'application/pdf' });
    // Breaks off after one chunk, like a lost connection. receber must pass the error on.
    async function* metade() {
      yield PNG;
      throw new Error('conexão caiu');
    }
    await expect(armazem.receber(metade())).rejects.toThrow('conexão caiu');
    // Written by hand to stand for an upload cut off by a crash, when no cleanup could run. The
    // failed receber above leaves nothing to sweep: the list of removed files holds this name and
    // the orphan alone.
    const parcial = '.recebendo-0123456789abcdef0123456789abcdef';
    await writeFile(path.join(dir, parcial), PNG);
    // The name does not follow the store's own patterns, so the sweep has to leave the file alone.
    await writeFile(path.join(dir, 'LEIA-ME.txt'), 'não é nosso');
    // The callback answers whether a record names the file; true keeps it.
    const removidos = await armazem.varrerOrfaos(async (n) => n === comRegistro);
    expect(removidos.sort()).toEqual([parcial, orfao].sort());
    expect((await readdir(dir)).sort()).toEqual(['LEIA-ME.txt', comRegistro].sort());
  });
});

describe('signed file address', () => {
  const segredo = 'segredo-de-teste-com-mais-de-32-caracteres';
  const nome = '0123456789abcdef0123456789abcdef.pdf';
  // The base address is there because URL cannot parse a bare path. A missing parameter becomes
  // undefined instead of null.
  const partes = (caminho: string) => {
    const url = new URL(caminho, 'http://x');
    return [
      url.searchParams.get('expira') ?? undefined,
      url.searchParams.get('assinatura') ?? undefined,
    ] as const;
  };

  it('is valid until it expires', () => {
    const [expira, assinatura] = partes(caminhoAssinado(nome, 1000, segredo));
    expect(verificarAssinatura(nome, expira, assinatura, segredo, 999)).toBe('valida');
    // The second of expiry itself still counts as valid.
    expect(verificarAssinatura(nome, expira, assinatura, segredo, 1000)).toBe('valida');
    expect(verificarAssinatura(nome, expira, assinatura, segredo, 1001)).toBe('expirada');
  });

  // Every row changes one thing about a valid address. Number('1e3') is 1000, the very expiry that
  // was signed, so that row shows that the text must match and not just its value.
  it.each<[string, (e: string, a: string) => [string, unknown, unknown, string]]>([
    ['another file', (e, a) => ['ffffffffffffffffffffffffffffffff.pdf', e, a, segredo]],
    ['a later expiry', (_e, a) => [nome, '999999', a, segredo]],
    ['another key', (e, a) => [nome, e, a, 'outro-segredo-com-mais-de-32-caracteres!!']],
    ['a truncated signature', (e, a) => [nome, e, a.slice(0, 10), segredo]],
    ['no signature', (e) => [nome, e, undefined, segredo]],
    ['an expiry that is not a number', (_e, a) => [nome, '1e3', a, segredo]],
  ])('refuses %s', (_caso, mudar) => {
    const [expira, assinatura] = partes(caminhoAssinado(nome, 1000, segredo));
    const [n, e, a, s] = mudar(expira!, assinatura!);
    // At time 0 nothing has expired, so the refusal comes from the signature or the form of the
    // parameters.
    expect(verificarAssinatura(n, e, a, s, 0)).toBe('invalida');
  });
});

describe('files folder', () => {
  // The mask drops the file type bits and leaves the permissions, written in octal.
  const modo = async (pasta: string) => ((await stat(pasta)).mode & 0o777).toString(8);

  it.each<[string, (pasta: string) => Promise<unknown>]>([
    [
      'the demo seed',
      async (pasta) => {
        // The database path lies beside the files folder, still under the test's base folder.
        const caminhoDb = path.join(path.dirname(pasta), `${path.basename(pasta)}.sqlite`);
        const db = await novoArmazemDeTeste();
        try {
          await semear(db, configTeste({ caminhoDb, pastaArquivos: pasta }), relogioFixo(INICIO_TESTES));
        } finally {
          await db.fechar();
        }
      },
    ],

    [
      'an upload',
      (pasta) =>
        new ArmazemArquivos(pasta)
          .receber(
            (async function* () {
              // One chunk will do: the upload is discarded right after, as the folder's mode is
              // what counts.
              yield PNG;
            })(),
          )
          .then((r) => new ArmazemArquivos(pasta).descartar(r.temporario)),
    ],
    ['the start-up sweep', (pasta) => new ArmazemArquivos(pasta).varrerOrfaos(async () => true)],
  ])('is readable by the service only after %s, even when it existed open to all', async (_caso, usar) => {
    const base = await mkdtemp(path.join(tmpdir(), 'varunda-pasta-'));
    try {
      // The parent folder does not exist either, so each way in has to create both levels.
      const nova = path.join(base, 'nova', 'arquivos');
      await usar(nova);
      expect(await modo(nova)).toBe('700');
      const aberta = path.join(base, 'aberta');
      await mkdir(aberta, { mode: 0o755 });
      // The mode given to mkdir is reduced by the process umask; chmod makes it exactly 755, so
      // the folder really starts open to others.
      await chmod(aberta, 0o755);
      await usar(aberta);
      expect(await modo(aberta)).toBe('700');
    } finally {
      await rm(base, { recursive: true, force: true });
    }
  });
});
