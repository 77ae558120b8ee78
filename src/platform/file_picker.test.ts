/*
 * Covers both halves of attaching a file: choosing it through the system picker, then reading it
 * so it can join a multipart form. The picker is mocked, and each reader takes its `fetch` as an
 * argument, so the cases decide what the device reports. A pick flows out as a name and a path,
 * and the readers turn that pair into an object that appends itself to a form. The phone and web
 * readers differ in what they append but share one way of failing.
 */
import * as DocumentPicker from 'expo-document-picker';

import { ArquivoIlegivelError, escolherArquivos, lerArquivoNativo, lerArquivoWeb } from './file_picker';

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
const getDocumentAsync = DocumentPicker.getDocumentAsync as jest.MockedFunction<
  typeof DocumentPicker.getDocumentAsync
>;

/**
 * Leaving out `mimeType` imitates a picker that reports no type, so the name alone must decide.
 */
function asset(name: string, mimeType?: string) {
  return { name, mimeType, uri: `file:///cache/${name}`, lastModified: 0 };
}

describe('escolherArquivos', () => {
  it('asks for the MIME types of the extensions and keeps only matching picks, in order', async () => {
    // `b.PDF` passes because extensions are compared in lower case, and `foto`, which has none,
    // passes on its MIME type; `virus.exe` matches neither way.
    getDocumentAsync.mockResolvedValueOnce({
      canceled: false,
      assets: [asset('b.PDF'), asset('virus.exe'), asset('foto', 'image/jpeg'), asset('a.png')],
    });
    const arquivos = await escolherArquivos({ extensoes: ['jpg', 'jpeg', 'png', 'pdf'], multiplos: true });
    // Four extensions give three types, as `jpg` and `jpeg` both map to `image/jpeg`.
    expect(getDocumentAsync).toHaveBeenLastCalledWith(
      expect.objectContaining({ type: ['image/jpeg', 'image/png', 'application/pdf'], multiple: true }),
    );
    expect(arquivos).toEqual([
      { nome: 'b.PDF', path: 'file:///cache/b.PDF' },
      { nome: 'foto', path: 'file:///cache/foto' },
      { nome: 'a.png', path: 'file:///cache/a.png' },
    ]);
  });

  it('yields nothing when the user cancels', async () => {
    getDocumentAsync.mockResolvedValueOnce({ canceled: true, assets: null });
    await expect(escolherArquivos({ extensoes: ['pdf'] })).resolves.toEqual([]);
    // Leaving out `multiplos` must reach the picker as an explicit false.
    expect(getDocumentAsync).toHaveBeenLastCalledWith(expect.objectContaining({ multiple: false }));
  });
});

describe('reading a picked file', () => {
  const arquivo = { nome: 'recibo.pdf', path: 'file:///cache/recibo.pdf' };

  // A standard FormData would turn React Native's `{ uri, name, type }` object into a string, so a
  // spy keeps it as passed.
  function formEspiao() {
    const append = jest.fn();
    return { form: { append } as unknown as FormData, append };
  }

  it.each([
    ['the type the file reports', 'image/png', 'image/png'],
    ['the type of its extension when it reports none', '', 'application/pdf'],
  ])('on phones, hands React Native the file by URI with %s', async (_caso, tipoLido, tipo) => {
    // An empty `tipoLido` leaves the blob's type empty, and the reader then falls back to the
    // name: `recibo.pdf` gives `application/pdf`.
    const fetchFn = jest.fn(async () => new Response(new Blob(['%PDF'], { type: tipoLido })));
    const lido = await lerArquivoNativo(arquivo, fetchFn as unknown as typeof fetch);
    const { form, append } = formEspiao();
    lido.anexar(form, 'arquivo');
    expect(fetchFn).toHaveBeenCalledWith(arquivo.path);
    expect(append).toHaveBeenCalledWith('arquivo', { uri: arquivo.path, name: 'recibo.pdf', type: tipo });
  });

  it('on the web, sends the bytes as a Blob under the announced name', async () => {
    const fetchFn = jest.fn(async () => new Response('%PDF-1.7'));
    const lido = await lerArquivoWeb(arquivo, fetchFn as unknown as typeof fetch);
    const form = new FormData();
    lido.anexar(form, 'arquivo');
    const parte = form.get('arquivo') as File;
    expect([parte.name, await parte.text()]).toEqual(['recibo.pdf', '%PDF-1.7']);
  });

  it.each([
    ['the path cannot be opened', async () => Promise.reject(new TypeError('Network request failed'))],
    ['the path answers with an error', async () => new Response('', { status: 404 })],
  ])('fails with ArquivoIlegivelError when %s', async (_caso, fetchFn) => {
    // A rejected fetch and a 404 reach the readers differently, one as an exception and one as a
    // response that is not ok, yet both must end in the same error.
    for (const ler of [lerArquivoNativo, lerArquivoWeb]) {
      // Catching turns the rejection into a value; a reader that wrongly succeeded would return
      // its result here and fail the `instanceof` check.
      const erro = await ler(arquivo, fetchFn as unknown as typeof fetch).catch((e: unknown) => e);
      expect(erro).toBeInstanceOf(ArquivoIlegivelError);
      expect((erro as ArquivoIlegivelError).message).toBe('Não foi possível ler o arquivo "recibo.pdf".');
    }
  });
});
