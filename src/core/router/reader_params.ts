/** What the reader is opened on, read from its route "/quran/read/:id" and the query. */
export interface ReaderParams {
  id: number;
  isPara: boolean;
  initialAyah: number | null;
  startPara: number | null;
  endPara: number | null;
  startAyah: number | null;
  endAyah: number | null;
}

type ParamValue = string | string[] | undefined;

const first = (value: ParamValue): string | undefined => (Array.isArray(value) ? value[0] : value);

/** A whole number written in decimal, as the server and the app's own links write them. */
function parseInteger(value: ParamValue): number | null {
  const text = first(value)?.trim();
  if (text === undefined || !/^[+-]?\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

export function readerParams(params: Record<string, ParamValue>): ReaderParams {
  const type = first(params.type);
  return {
    id: parseInteger(params.id ?? '1') ?? 1,
    isPara: type === 'para' || type === 'juz',
    initialAyah: parseInteger(params.initialAyah),
    startPara: parseInteger(params.startPara),
    endPara: parseInteger(params.endPara),
    startAyah: parseInteger(params.startAyah),
    endAyah: parseInteger(params.endAyah),
  };
}

/** The reader's location for these parameters; the inverse of `readerParams`. */
export function readerLocation(params: Partial<ReaderParams> & { id: number }): string {
  const query: string[] = [];
  if (params.isPara !== undefined) query.push(`type=${params.isPara ? 'para' : 'surah'}`);
  for (const key of ['initialAyah', 'startPara', 'endPara', 'startAyah', 'endAyah'] as const) {
    const value = params[key];
    if (value !== undefined && value !== null) query.push(`${key}=${value}`);
  }
  return `/quran/read/${params.id}${query.length ? `?${query.join('&')}` : ''}`;
}
