/*
 * Reads the generated PDF back as latin1, where one character is one byte, so that string
 * positions can be compared with the byte offsets and the stream length written in the file.
 */
import { createPdf } from './createPdf';

describe('createPdf', () => {
  it('writes a cross-reference table whose offsets point at their objects', () => {
    const pdf = createPdf('Contract (draft)', ['Line one', '日本語 is replaced']).toString('latin1');
    const startxref = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(pdf)?.[1]);
    expect(pdf.slice(startxref, startxref + 4)).toBe('xref');
    const offsets = [...pdf.slice(startxref).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
    // The free entry for object 0 ends in `f`, so the pattern skips it.
    expect(offsets).toHaveLength(6);
    offsets.forEach((offset, i) => expect(pdf.slice(offset).startsWith(`${i + 1} 0 obj`)).toBe(true));
    expect(pdf).toContain('(Contract \\(draft\\)) Tj');
    const length = Number(/\/Length (\d+) >>\nstream\n/.exec(pdf)?.[1]);
    const streamStart = pdf.indexOf('stream\n') + 'stream\n'.length;
    expect(pdf.slice(streamStart + length, streamStart + length + 10)).toBe('\nendstream');
  });
});
