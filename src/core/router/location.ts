type ParamValue = string | string[] | undefined;

/**
 * The location (path and query) of a route file's name with its parameters: "quran/read/[id]"
 * with { id: "5", type: "juz" } is "/quran/read/5?type=juz". Parameters the path does not use
 * make up the query.
 */
export function routeLocation(name: string, params: Readonly<Record<string, unknown>> = {}): string {
  const used = new Set<string>();
  const parts: string[] = [];
  for (const segment of name.split('/')) {
    if (segment === '' || segment === 'index' || /^\(.*\)$/.test(segment)) continue;
    const dynamic = /^\[(\.\.\.)?(.+)\]$/.exec(segment);
    if (!dynamic) {
      parts.push(segment);
      continue;
    }
    const key = dynamic[2] ?? '';
    used.add(key);
    const value = params[key] as ParamValue;
    parts.push(...(Array.isArray(value) ? value : [value ?? '']).map(encodeURIComponent));
  }
  return `/${parts.join('/')}${queryText(params, used)}`;
}

/** The location of a path with the router's parameters, leaving out those that fill the path. */
export function pathLocation(
  pathname: string,
  params: Readonly<Record<string, unknown>>,
  segments: readonly string[],
): string {
  const used = new Set<string>();
  for (const segment of segments) {
    const dynamic = /^\[(\.\.\.)?(.+)\]$/.exec(segment);
    if (dynamic?.[2]) used.add(dynamic[2]);
  }
  return `${pathname}${queryText(params, used)}`;
}

function queryText(params: Readonly<Record<string, unknown>>, used: ReadonlySet<string>): string {
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) {
    if (used.has(key)) continue;
    if (typeof value === 'string') query.append(key, value);
    else if (Array.isArray(value)) for (const v of value) if (typeof v === 'string') query.append(key, v);
  }
  const text = query.toString();
  return text ? `?${text}` : '';
}

/** A masjid's own page, pushed above the tabs. */
export function masjidPageLocation(masjidId: number): string {
  return `/masjids/${masjidId}`;
}

/** A masjid's events or khutbas; the name is shown in the page's title. */
export function masjidListLocation(
  masjidId: number,
  list: 'events' | 'speeches',
  masjidName: string,
): string {
  return `/masjids/${masjidId}/${list}?${new URLSearchParams({ name: masjidName }).toString()}`;
}
