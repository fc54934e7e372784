import { describe, expect, it } from 'vitest';
import { aTrozos, bytesPorTrozo, deBase64, deTrozos } from './trozos';

const bytesDe = (largo: number) => Uint8Array.from({ length: largo }, (_, i) => (i * 151 + 7) % 256);

describe('trozos', () => {
  it.each([0, 1, 2, 3, 4, 5, bytesPorTrozo - 1, bytesPorTrozo, bytesPorTrozo + 1, 2 * bytesPorTrozo + 2])(
    '%i bytes go into slices of the standard base64 and come back the same',
    (largo) => {
      const bytes = bytesDe(largo);
      const trozos = aTrozos(bytes);
      expect(trozos).toHaveLength(Math.ceil(largo / bytesPorTrozo));
      expect(trozos.join('')).toBe(Buffer.from(bytes).toString('base64'));
      // Compared as bytes: an element-by-element deep comparison of megabytes takes seconds.
      const vuelta = deTrozos(trozos);
      expect(vuelta).toBeInstanceOf(Uint8Array);
      expect(Buffer.from(vuelta.buffer, vuelta.byteOffset, vuelta.length).equals(bytes)).toBe(true);
    },
  );

  it('reads slices cut anywhere, each padded on its own, with white space in them', () => {
    const bytes = bytesDe(1000);
    const trozos = [bytes.subarray(0, 1), bytes.subarray(1, 301), bytes.subarray(301)].map((parte) =>
      Buffer.from(parte).toString('base64'),
    );
    trozos[1] = `${trozos[1]?.slice(0, 76)}\r\n${trozos[1]?.slice(76)}\n`;
    expect(deTrozos(trozos)).toEqual(bytes);
  });

  it.each(['A$==', 'AA=A', 'AAA', 'A===', 'AAAAA$==', 'ñAAA', '*AAA'])('refuses %j as base64', (malo) => {
    expect(() => deBase64(malo)).toThrow('El archivo guardado no se pudo leer.');
  });
});
