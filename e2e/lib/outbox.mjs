// Reads the reset code from the service's development outbox (GET /dev/outbox?para=…, newest first),
// as a developer would read it from the console.

const CODIGO = /c[oó]digo[^\d]{0,40}(\d{4,8})/i;

export async function codigoDeRedefinicao(servicoUrl, email, prazoMs = 10_000) {
  const limite = Date.now() + prazoMs;
  let ultimo = '';
  while (Date.now() < limite) {
    const resposta = await fetch(`${servicoUrl}/dev/outbox?para=${encodeURIComponent(email)}`, {
      headers: { accept: 'application/json' },
      signal: AbortSignal.timeout(5000),
    });
    ultimo = await resposta.text();
    let mensagens = [];
    try {
      mensagens = JSON.parse(ultimo);
    } catch {
      // Not JSON: reported below if it never becomes readable.
    }
    const maisRecente = (Array.isArray(mensagens) ? mensagens : [])
      .filter((m) => String(m.para).toLowerCase() === email.toLowerCase())
      .sort((a, b) => Number(b.id) - Number(a.id))[0];
    const achado = CODIGO.exec(String(maisRecente?.corpo ?? ''));
    if (achado) return achado[1];
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`nenhum código para ${email} na caixa de saída: ${ultimo.slice(0, 300)}`);
}
