// Direct calls to the local service, for what a journey must learn or check outside the browser:
// the seeded users' names and groups, the outbox, the state a journey left behind.

export function clienteApi(base) {
  async function chamar(metodo, caminho, { corpo, token, grupo } = {}) {
    const headers = { accept: 'application/json' };
    if (corpo !== undefined) headers['content-type'] = 'application/json';
    if (token) headers.authorization = `Bearer ${token}`;
    // The group an administrator's or bettor's request acts in, as the app sends it.
    if (grupo !== undefined) headers['x-grupo-id'] = String(grupo);
    const resposta = await fetch(base + caminho, {
      method: metodo,
      headers,
      body: corpo === undefined ? undefined : JSON.stringify(corpo),
      signal: AbortSignal.timeout(10_000),
    });
    const texto = await resposta.text();
    let json = null;
    try {
      json = texto ? JSON.parse(texto) : null;
    } catch {
      // Not JSON: the caller sees `texto`.
    }
    return { status: resposta.status, json, texto };
  }

  async function entrar(email, senha) {
    const r = await chamar('POST', '/login', { corpo: { email, senha } });
    if (r.status !== 200 || typeof r.json?.token !== 'string') {
      throw new Error(`login de ${email} pelo serviço falhou: ${r.status} ${r.texto.slice(0, 200)}`);
    }
    return { token: r.json.token, usuario: r.json.usuario, grupos: r.json.grupos ?? [] };
  }

  return { chamar, entrar };
}

/** The route the session opens for a freshly signed-in user with no stored group. */
export function rotaInicialEsperada({ usuario, grupos }) {
  if (usuario?.consentimento_lgpd?.pendente) return '/lgpd/consentimento';
  if (grupos.length === 1) return grupos[0].papel === 'admin_grupo' ? '/admin/dashboard' : '/dashboard';
  if (grupos.length > 1) return '/grupos/selecionar';
  return usuario?.admin_geral ? '/geral/dashboard' : '/grupos/entrar';
}
