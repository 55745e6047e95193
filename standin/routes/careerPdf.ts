/**
 * A small, valid PDF file: one A4 page with the given lines in Helvetica, the cross-reference table
 * pointing at each object's exact byte offset.
 */
export function resumePdf(lines: readonly string[]): Buffer {
  // The standard fonts' encoding covers Latin-1; anything else becomes "?".
  const latin1 = (s: string) => s.replace(/[^\x20-\x7e\xa0-\xff]/g, '?');
  const esc = (s: string) => latin1(s).replace(/[\\()]/g, (c) => '\\' + c);
  const text = lines
    .map((l, i) => (i === 0 ? `/F1 18 Tf (${esc(l)}) Tj 0 -28 Td /F1 11 Tf` : `(${esc(l)}) Tj 0 -16 Td`))
    .join('\n');
  const content = `BT\n56 780 Td\n${text}\nET\n`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}endstream`,
  ];
  let out = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}
