import { JsonRecordReader } from '@/core/models/json_readers';
import { changedOr, describeRecord, type FieldEntries, ValueRecord } from '@/core/models/value_semantics';

export interface UserFields {
  id: number;
  name: string;
  email: string;
  role: string;
  masjidId?: number | null;
  rememberToken?: string | null;
  avatar?: string | null;
}

// For copyWith: a key left out (or undefined) keeps its value, null clears it.
export type UserChanges = Partial<UserFields>;

export interface UserJson {
  id: number;
  name: string;
  email: string;
  role: string;
  masjid_id: number | null;
  remember_token: string | null;
  avatar: string | null;
}

// The signed-in user. The role picks the home page and the prefix of the masjid calls.
export class User extends ValueRecord {
  readonly id: number;
  readonly name: string;
  readonly email: string;
  readonly role: string;
  readonly masjidId: number | null;
  readonly rememberToken: string | null;
  readonly avatar: string | null;

  constructor(fields: UserFields) {
    super();
    this.id = fields.id;
    this.name = fields.name;
    this.email = fields.email;
    this.role = fields.role;
    this.masjidId = fields.masjidId ?? null;
    this.rememberToken = fields.rememberToken ?? null;
    this.avatar = fields.avatar ?? null;
    Object.freeze(this);
  }

  /** Fails with a TypeError when a member is missing or of another JSON type; no defaults. */
  static fromJson(json: unknown): User {
    const r = new JsonRecordReader(json, 'User');
    return new User({
      id: r.int('id'),
      name: r.text('name'),
      email: r.text('email'),
      role: r.text('role'),
      masjidId: r.optionalInt('masjid_id'),
      rememberToken: r.optionalText('remember_token'),
      avatar: r.optionalText('avatar'),
    });
  }

  copyWith(changes: UserChanges = {}): User {
    return new User({
      id: changedOr(changes, 'id', this.id),
      name: changedOr(changes, 'name', this.name),
      email: changedOr(changes, 'email', this.email),
      role: changedOr(changes, 'role', this.role),
      masjidId: changedOr(changes, 'masjidId', this.masjidId),
      rememberToken: changedOr(changes, 'rememberToken', this.rememberToken),
      avatar: changedOr(changes, 'avatar', this.avatar),
    });
  }

  toJson(): UserJson {
    return {
      id: this.id,
      name: this.name,
      email: this.email,
      role: this.role,
      masjid_id: this.masjidId,
      remember_token: this.rememberToken,
      avatar: this.avatar,
    };
  }

  // The remember token is a credential: the text form, which logs print, leaves it out.
  override toString(): string {
    return describeRecord(
      this._typeName,
      this._entries().filter(([name]) => name !== 'rememberToken'),
    );
  }

  protected get _typeName(): string {
    return 'User';
  }

  protected _entries(): FieldEntries {
    return [
      ['id', this.id],
      ['name', this.name],
      ['email', this.email],
      ['role', this.role],
      ['masjidId', this.masjidId],
      ['rememberToken', this.rememberToken],
      ['avatar', this.avatar],
    ];
  }
}
