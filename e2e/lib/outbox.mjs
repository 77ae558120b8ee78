// Reads the reset code from the service's development outbox, as a developer would from the console.

const CODIGO = /c[oó]digo[^\d]{0,40}(\d{4,8})/i;

function mensagensDe(json) {
  if (Array.isArray(json)) return json;
  if (json && typeof json === 'object') {
    for (const chave of ['data', 'mensagens', 'emails', 'outbox'])
      if (Array.isArray(json[chave])) return json[chave];
  }
  return [];
}

export async function codigoDeRedefinicao(servicoUrl, email, prazoMs = 10_000) {
  const limite = Date.now() + prazoMs;
  let ultimo = '';
  while (Date.now() < limite) {
    const resposta = await fetch(`${servicoUrl}/dev/outbox`, {
      headers: { accept: 'application/json' },
      signal: AbortSignal.timeout(5000),
    });
    ultimo = await resposta.text();
    let mensagens = [];
    try {
      mensagens = mensagensDe(JSON.parse(ultimo));
    } catch {
      // Not JSON: nothing to read yet.
    }
    const paraEle = mensagens.filter(
      (m) => String(m.para ?? m.to ?? '').toLowerCase() === email.toLowerCase(),
    );
    const maisRecente = paraEle.sort((a, b) => Number(b.id ?? 0) - Number(a.id ?? 0))[0];
    const achado = CODIGO.exec(String(maisRecente?.corpo ?? maisRecente?.body ?? ''));
    if (achado) return achado[1];
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`nenhum código para ${email} na caixa de saída: ${ultimo.slice(0, 300)}`);
}
