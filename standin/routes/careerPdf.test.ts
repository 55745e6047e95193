import { describe, expect, it } from 'vitest';
import { resumePdf } from './careerPdf';

describe('the résumé PDF the stand-in serves', () => {
  it.each([[['Asha Rao', 'Data Analyst']], [['Ünïcode — (brackets) \\ back', 'x']], [[]]])(
    'is a well-formed PDF for %j',
    (lines) => {
      const pdf = resumePdf(lines);
      const text = pdf.toString('latin1');
      expect(text.startsWith('%PDF-1.4\n')).toBe(true);
      expect(text.endsWith('%%EOF\n')).toBe(true);
      // startxref points at the table, and every entry at its object.
      const start = Number(/startxref\n(\d+)\n/.exec(text)?.[1]);
      expect(text.slice(start, start + 5)).toBe('xref\n');
      const entries = [...text.slice(start).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
      expect(entries).toHaveLength(5);
      entries.forEach((at, i) => expect(text.slice(at, at + 8)).toBe(`${i + 1} 0 obj\n`));
      // The stream's length is its exact byte count.
      const len = Number(/\/Length (\d+) >>\nstream\n/.exec(text)?.[1]);
      const body = text.slice(text.indexOf('stream\n') + 7, text.indexOf('endstream'));
      expect(body.length).toBe(len);
      // Brackets and backslashes are escaped inside the strings.
      if (lines[0]?.includes('(')) expect(text).toContain('\\(brackets\\) \\\\ back');
    },
  );
});
