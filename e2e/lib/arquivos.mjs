// Small files that pass the service's content checks, for the journeys' uploads.
import { randomBytes } from 'node:crypto';

/**
 * The smallest well-formed PDF (one blank page, a correct cross-reference table), with a random comment
 * so that the bytes the service keeps can only have come from this upload.
 */
export function pdfMinimo() {
  const marca = randomBytes(8).toString('hex');
  const objetos = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 200 100] >>',
  ];
  let texto = `%PDF-1.4\n% varunda ${marca}\n`;
  const posicoes = [];
  objetos.forEach((corpo, i) => {
    posicoes.push(texto.length);
    texto += `${i + 1} 0 obj\n${corpo}\nendobj\n`;
  });
  const xref = texto.length;
  texto += `xref\n0 ${objetos.length + 1}\n0000000000 65535 f \n`;
  texto += posicoes.map((p) => `${String(p).padStart(10, '0')} 00000 n \n`).join('');
  texto += `trailer\n<< /Size ${objetos.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(texto, 'latin1');
}

/** A 1×1 PNG. */
export const PNG_MINIMO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);
