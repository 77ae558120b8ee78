/*
 * Assembles a PNG and a one-page PDF in memory and returns each as a Buffer. For the PNG, raw
 * pixel rows are filled, compressed with zlib and wrapped in chunks, whose checksums use a table
 * computed once at load. For the PDF, numbered objects are joined as text while their byte offsets
 * are noted, because the closing cross-reference table needs them.
 */
import { deflateSync } from 'node:zlib';

// Small real files for the demo data, built in code so the repository holds no binaries.

const TABELA_CRC = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // XOR yields signed 32-bit numbers; the unsigned shift brings the entry back to 0..2^32-1, as
  // writeUInt32BE needs for the final checksum.
  return c >>> 0;
});

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = TABELA_CRC[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers the type and the data.
 */
function bloco(tipo: string, dados: Buffer): Buffer {
  const tamanho = Buffer.alloc(4);
  tamanho.writeUInt32BE(dados.length);
  const corpo = Buffer.concat([Buffer.from(tipo, 'latin1'), dados]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(corpo));
  return Buffer.concat([tamanho, corpo, crc]);
}

/** A width×height PNG: a coloured card with lighter stripes, like a photographed slip. */
export function pngDemo(largura: number, altura: number, [r, g, b]: [number, number, number]): Buffer {
  const cabecalho = Buffer.alloc(13);
  cabecalho.writeUInt32BE(largura, 0);
  cabecalho.writeUInt32BE(altura, 4);
  cabecalho.set([8, 2, 0, 0, 0], 8);
  // Each row has one extra leading byte, its filter type, left at 0 for no filter: a width of 100
  // gives 301 bytes per row.
  const linhas = Buffer.alloc((largura * 3 + 1) * altura);
  for (let y = 0; y < altura; y++) {
    // Two rows in every twelve, clear of the edges: the first stripe is rows 12 and 13.
    const listra = y % 12 < 2 && y > 10 && y < altura - 10;
    const base = y * (largura * 3 + 1);
    for (let x = 0; x < largura; x++) {
      const claro = listra && x > 10 && x < largura - 10;
      linhas.set(claro ? [245, 245, 240] : [r, g, b], base + 1 + x * 3);
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    bloco('IHDR', cabecalho),
    bloco('IDAT', deflateSync(linhas)),
    bloco('IEND', Buffer.alloc(0)),
  ]);
}

/** A one-page PDF with the given lines of text (ASCII only, Helvetica). */
export function pdfDemo(linhas: string[]): Buffer {
  const escapar = (t: string) => t.replace(/[\\()]/g, (c) => `\\${c}`).replace(/[^\x20-\x7e]/g, '?');
  // Each BT block starts from the page origin, so positions are absolute: the third line sits at
  // 760 - 48 = 712.
  const texto = linhas.map((l, i) => `BT /F1 14 Tf 60 ${760 - i * 24} Td (${escapar(l)}) Tj ET`).join('\n');
  const objetos = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(texto, 'latin1')} >>\nstream\n${texto}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let saida = '%PDF-1.4\n';
  const posicoes: number[] = [];
  objetos.forEach((o, i) => {
    // Taken before the object is appended, so the offset points at its "n 0 obj" line.
    posicoes.push(Buffer.byteLength(saida, 'latin1'));
    saida += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = Buffer.byteLength(saida, 'latin1');
  saida += `xref\n0 ${objetos.length + 1}\n0000000000 65535 f \n`;
  // Entries must be exactly 20 bytes, which the zero padding and the space before the newline
  // ensure.
  saida += posicoes.map((p) => `${String(p).padStart(10, '0')} 00000 n \n`).join('');
  saida += `trailer\n<< /Size ${objetos.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(saida, 'latin1');
}
