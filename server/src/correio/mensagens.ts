// The mails the service writes, each as plain text and as simple HTML (inline styles only: mail
// readers drop style sheets), in Portuguese and signed with the service's name.

export const NOME_SERVICO = 'Varunda';

export interface Mensagem {
  assunto: string;
  texto: string;
  html: string;
}

const ENTIDADES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text made safe inside HTML, attribute values included. */
export function escaparHtml(texto: string): string {
  return texto.replace(/[&<>"']/g, (c) => ENTIDADES[c] ?? c);
}

/** A whole HTML mail around body markup that is already escaped. */
export function paginaHtml(titulo: string, corpo: string): string {
  return [
    '<!DOCTYPE html>',
    '<html lang="pt-BR">',
    '<head><meta charset="utf-8"><meta name="viewport" content="width=device-width">',
    `<title>${escaparHtml(titulo)}</title></head>`,
    '<body style="margin:0;padding:24px;background:#f4f4f5;font-family:Arial,Helvetica,sans-serif;color:#1f2937">',
    '<div style="max-width:560px;margin:0 auto;background:#ffffff;border-radius:8px;padding:24px">',
    `<p style="margin:0 0 16px;font-size:20px;font-weight:bold;color:#0f766e">${NOME_SERVICO}</p>`,
    corpo,
    `<p style="margin:24px 0 0;font-size:13px;color:#6b7280">${NOME_SERVICO}</p>`,
    '</div>',
    '</body>',
    '</html>',
  ].join('\n');
}

/** One paragraph of already escaped markup. */
export const paragrafo = (html: string) => `<p style="margin:0 0 12px;line-height:1.5">${html}</p>`;

/** The password-reset code mail. */
export function mensagemCodigoRedefinicao(nome: string, codigo: string): Mensagem {
  const aviso =
    'Ele vale por 30 minutos e pode ser usado uma única vez. Se você não pediu a redefinição, ignore este e-mail.';
  return {
    assunto: `${NOME_SERVICO}: código para redefinir sua senha`,
    texto: `Olá, ${nome}.\n\nSeu código para redefinir a senha é: ${codigo}\n\n${aviso}\n\n${NOME_SERVICO}`,
    html: paginaHtml(
      'Código para redefinir sua senha',
      [
        paragrafo(`Olá, ${escaparHtml(nome)}.`),
        paragrafo('Seu código para redefinir a senha é:'),
        `<p style="margin:0 0 16px;font-size:28px;font-weight:bold;letter-spacing:4px;font-family:monospace">${escaparHtml(codigo)}</p>`,
        paragrafo(escaparHtml(aviso)),
      ].join('\n'),
    ),
  };
}
