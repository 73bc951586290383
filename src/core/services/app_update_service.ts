/*
 * Fetches the published version record from the update server and reports an update when it is
 * newer than the installed version. The check runs in a fixed order: installed version, request,
 * shape of the answer, comparison, optional members. Each step can end it early. Callers get null
 * both when there is nothing newer and when the check failed; only the log line tells the two
 * apart.
 */
import { settingsProvider } from '@/core/config/settings';
import type { ApiClient } from '@/core/network/api_client';
import { apiClientProvider } from '@/core/network/api_client_provider';
import { provider } from '@/core/providers';
import { errorText } from '@/core/utils/result';
import { type AppInfo, appInfoProvider } from '@/platform/app_info/port';

export const APP_VERSION_PATH = '/api/public/app-version';
export const DEFAULT_RELEASE_NOTES = 'A new version of Zelvarine is available!';

/** Present only when a newer version is published. */
export interface AppUpdateInfo {
  /**
   * True in each result checkForUpdate gives, since having no update is expressed by null instead.
   */
  readonly hasUpdate: boolean;
  readonly isRequired: boolean;
  readonly releaseNotes: string;
}

type Json = Record<string, unknown>;

/**
 * typeof gives "object" for null and for arrays too, so both have to be excluded by hand.
 */
const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

// Absent and null mean "not given"; any other type is an error.
function optional<T extends 'boolean' | 'string'>(
  record: Json,
  key: string,
  type: T,
): (T extends 'boolean' ? boolean : string) | undefined {
  const value = record[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== type)
    throw new TypeError(`"${key}" is not ${type === 'string' ? 'text' : 'a boolean'}`);
  // The cast is needed because comparing typeof with a variable does not narrow the value for the
  // compiler.
  return value as T extends 'boolean' ? boolean : string;
}

// A part counts only when the whole part is an integer, its sign included.
const versionPart = (part: string | undefined): number =>
  part !== undefined && /^[+-]?\d+$/.test(part) ? Number(part) : 0;

export class AppUpdateService {
  constructor(
    private readonly _client: ApiClient,
    private readonly _appInfo: AppInfo,
    /** The update server's absolute address of the version record. */
    private readonly _versionUrl: string,
  ) {}

  /** Never throws: every failure is logged and gives null. */
  async checkForUpdate(): Promise<AppUpdateInfo | null> {
    try {
      const installed = await this._appInfo.getInstalledVersion();
      if (installed === null) throw new Error('the installed version is unknown');
      const { data: body } = await this._client.get(this._versionUrl);
      if (!isObject(body)) throw new TypeError('the answer is not an object');
      const record = body.data;
      // A server with no record published is a normal state, so this returns without logging.
      if (record === undefined || record === null) return null;
      if (!isObject(record)) throw new TypeError('"data" is not an object');
      const latest = record.latest_version;
      if (typeof latest !== 'string') throw new TypeError('"latest_version" is not text');
      // Comes before the optional members are read, so a wrong type in a record that is not newer
      // goes unreported.
      if (!this._isVersionGreaterThan(latest, installed)) return null;
      const isRequired = optional(record, 'required', 'boolean') ?? false;
      const releaseNotes = optional(record, 'release_notes', 'string') ?? DEFAULT_RELEASE_NOTES;
      // The value is dropped; the call is made for its type check, so a download_url that is not
      // text fails the whole check.
      optional(record, 'download_url', 'string');
      return { hasUpdate: true, isRequired, releaseNotes };
    } catch (e) {
      console.log(`⚠️ AppUpdateService: Failed to check for updates: ${errorText(e)}`);
      return null;
    }
  }

  /** Compares the first three dotted parts as numbers; later parts are ignored. */
  _isVersionGreaterThan(latest: string, installed: string): boolean {
    // "1.2.10" over "1.2.9" ties on 1 and 2, then 10 > 9 gives true, where comparing as text would
    // give false. A missing part counts as 0, so "1.3" is read as 1.3.0.
    const a = latest.split('.');
    const b = installed.split('.');
    for (let i = 0; i < 3; i++) {
      const x = versionPart(a[i]);
      const y = versionPart(b[i]);
      if (x !== y) return x > y;
    }
    return false;
  }
}

/**
 * Base and path are joined as plain text, so a base URL ending in a slash would produce a double
 * slash.
 */
export const appUpdateServiceProvider = provider(
  '',
  (ref) =>
    new AppUpdateService(
      ref.read(apiClientProvider),
      ref.read(appInfoProvider),
      `${ref.read(settingsProvider).updateBaseUrl}${APP_VERSION_PATH}`,
    ),
);
