import { pilhaDoEndereco, type RotaNaPilha, type SessaoEnderecos } from '../../enderecos';
import { abrirComoUnica, abrirPilha } from '../../navigation';
import { aoReceberEndereco, enderecoDeAbertura } from '../../platform/link_abertura';
import { obterAuthProvider } from '../../providers/auth_provider';
import { Rotas } from '../../route_names';

// Invisible and format characters (direction overrides, zero-width spaces, the byte-order mark, line
// separators) and controls: a link pasted through a chat can carry them, and "FIRMA2026" after a U+202E
// reads "6202AMRIF".
const INVISIVEIS = /[\p{Cf}\p{Cc}\p{Zl}\p{Zp}]/gu;

/** An invitation code as a link carries it: without invisible characters, trimmed. */
export function limparCodigoConvite(texto: string): string {
  return texto.replace(INVISIVEIS, '').trim();
}

function decodificar(texto: string): string | null {
  try {
    return decodeURIComponent(texto.replace(/\+/g, ' '));
  } catch {
    return null;
  }
}

/**
 * The invitation code of a sign-up link ("https://…/cadastro?codigo=X", "varunda://cadastro?codigo=X",
 * Expo Go's "exp://…/--/cadastro?codigo=X"), trimmed like a typed code; null for any other address or a
 * blank code.
 */
export function codigoConviteDoLink(url: string): string | null {
  const partes = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)([^?#]*)(?:\?([^#]*))?/i.exec(url.trim());
  if (!partes) return null;
  const [, esquema = '', host = '', caminho = '', consulta = ''] = partes;
  const web = /^https?$/i.test(esquema);
  const marcaExpo = caminho.indexOf('/--/');
  // A custom scheme puts the page in the host part ("varunda://cadastro"); the web and Expo Go in the path.
  const rota = marcaExpo >= 0 ? caminho.slice(marcaExpo + 3) : web ? caminho : `/${host}${caminho}`;
  if (rota.replace(/\/+$/, '').replace(/^\/+/, '/') !== Rotas.cadastro) return null;
  for (const par of consulta.split('&')) {
    const igual = par.indexOf('=');
    if (igual < 0 || decodificar(par.slice(0, igual)) !== 'codigo') continue;
    const codigo = limparCodigoConvite(decodificar(par.slice(igual + 1)) ?? '');
    return codigo === '' ? null : codigo;
  }
  return null;
}

let pendente: string | null = null;
let aberturaLida = false;

/** Keeps a code for the sign-up page to take when it opens (a link that arrived while the app ran). */
export function guardarConvitePendente(codigo: string | null): void {
  pendente = codigo;
}

/** The code waiting for the sign-up page, once: a second call gives null. */
export function tomarConvitePendente(): string | null {
  const codigo = pendente;
  pendente = null;
  return codigo;
}

/**
 * The address the app was opened with, the first time it is asked for (a later start, after the update
 * page for example, opens the session's page).
 */
async function enderecoNaoLido(): Promise<string | null> {
  if (aberturaLida) return null;
  aberturaLida = true;
  return enderecoDeAbertura();
}

/**
 * The invitation code to open the sign-up page with at this start: one kept from a link that arrived
 * while the app ran, or else the one in `endereco`, the address the app was opened with.
 */
function conviteDaAbertura(endereco: string | null): string | null {
  if (pendente === null && endereco !== null) pendente = codigoConviteDoLink(endereco);
  return pendente;
}

/** The path and query of a web address ("https://host/extrato?x=1" gives "/extrato?x=1"). */
function caminhoWeb(endereco: string): string | null {
  const partes = /^https?:\/\/[^/?#]*([^#]*)/i.exec(endereco.trim());
  return partes ? partes[1] || '/' : null;
}

let pararDeEscutar: (() => void) | null = null;

/**
 * On phones a link can reach the app while it runs: for someone who is not signed in, the app starts
 * over at the splash with the code kept, as every start is. A signed-in user stays where they are.
 */
function escutarConvites(): void {
  if (pararDeEscutar) return;
  pararDeEscutar = aoReceberEndereco((url) => {
    const codigo = codigoConviteDoLink(url);
    if (codigo === null || obterAuthProvider().status === 'autenticado') return;
    guardarConvitePendente(codigo);
    abrirComoUnica(Rotas.inicio);
  });
}

/**
 * The stack a start opens, the splash's last step. An invitation link opens the sign-up page (code filled
 * in) above the sign-in page for someone not signed in. On the web the address the app was loaded with
 * opens that page above the start route when the session allows it (a reload, a typed address);
 * otherwise, and on phones, the session's start route, or the sign-in page, is the only page.
 */
export async function pilhaInicial(sessao: SessaoEnderecos): Promise<RotaNaPilha[]> {
  escutarConvites();
  const endereco = await enderecoNaoLido();
  const codigo = conviteDaAbertura(endereco);
  const autenticado = sessao.status === 'autenticado';
  if (!autenticado && codigo !== null) {
    return [{ name: Rotas.login }, { name: Rotas.cadastro, params: { codigo } }];
  }
  const caminho = endereco === null ? null : caminhoWeb(endereco);
  if (caminho !== null) return pilhaDoEndereco(caminho, sessao);
  return [{ name: autenticado ? sessao.rotaInicial : Rotas.login }];
}

/** Opens the stack a start opens (`pilhaInicial`) in place of the current one. */
export function abrirPaginaInicial(sessao: SessaoEnderecos): void {
  void pilhaInicial(sessao).then(abrirPilha);
}

/** For tests: forget what was kept, read and listened to. */
export function esquecerConvites(): void {
  pendente = null;
  aberturaLida = false;
  pararDeEscutar?.();
  pararDeEscutar = null;
}
