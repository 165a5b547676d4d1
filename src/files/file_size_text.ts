// A file size as the user reads it: in kB, MB or GB (powers of 1000), in the interface language.

const UNITS = [
  [1e9, 'gigabyte'],
  [1e6, 'megabyte'],
  [1e3, 'kilobyte'],
] as const;

export function fileSizeText(bytes: number, language: string): string {
  for (const [size, unit] of UNITS) {
    if (bytes >= size) {
      const format = new Intl.NumberFormat(language, {
        style: 'unit',
        unit,
        maximumFractionDigits: 1,
      });
      return format.format(bytes / size);
    }
  }
  return new Intl.NumberFormat(language, {
    style: 'unit',
    unit: 'byte',
    unitDisplay: 'long',
  }).format(bytes);
}
