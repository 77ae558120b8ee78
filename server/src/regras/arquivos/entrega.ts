// A stored file opened by its signed address. The signature is the permission, so a bad one answers
// exactly as a missing file does; only an expired one says so, for the person to open it again.
import type { Consultas } from '../../banco/armazem';
import { ErroApi, naoEncontrado } from '../../erros';
import { ArmazemArquivos, limparNomeOriginal, mimeDoNome, nomeGuardadoValido } from './arquivos';
import { verificarAssinatura } from './url_assinada';

export async function abrirArquivoAssinado(
  db: Consultas,
  opcoes: { pasta: string; segredo: string; agoraSegundos: number },
  nome: string,
  endereco: { expira?: string; assinatura?: string },
) {
  if (!nomeGuardadoValido(nome)) throw naoEncontrado('Arquivo não encontrado.');
  const resultado = verificarAssinatura(
    nome,
    endereco.expira,
    endereco.assinatura,
    opcoes.segredo,
    opcoes.agoraSegundos,
  );
  if (resultado === 'invalida') throw naoEncontrado('Arquivo não encontrado.');
  if (resultado === 'expirada') {
    throw new ErroApi(403, 'Este link expirou. Abra o arquivo novamente pelo aplicativo.', 'link_expirado');
  }
  const linha = await db.uma<{ nome_original: string; tipo_mime: string }>(
    'SELECT nome_original, tipo_mime FROM arquivos WHERE nome_armazenado = ?',
    [nome],
  );
  const arquivo = linha ? await new ArmazemArquivos(opcoes.pasta).abrir(nome) : null;
  if (!linha || !arquivo) throw naoEncontrado('Arquivo não encontrado.');
  return {
    ...arquivo,
    mime: linha.tipo_mime || mimeDoNome(nome),
    disposicao: disposicao(linha.nome_original),
  };
}

/** RFC 6266 filename for any name: an ASCII fallback plus the UTF-8 form, direction overrides removed. */
function disposicao(original: string): string {
  const nome = limparNomeOriginal(original);
  const ascii =
    nome
      .normalize('NFD')
      .replace(/[^\x20-\x7e]/g, '')
      .replace(/["\\]/g, '') || 'arquivo';
  return `inline; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(nome)}`;
}
