import { JsonRecordReader } from '@/core/models/json_readers';
import { describeRecord, type FieldEntries, ValueRecord } from '@/core/models/value_semantics';
import { User, type UserJson } from '@/features/auth/domain/user';

export interface LoginResponseJson {
  access_token: string;
  user: UserJson;
}

// The answer of the sign-in, registration and Google calls.
export class LoginResponse extends ValueRecord {
  constructor(
    /** The bearer token for later calls. */
    readonly token: string,
    readonly user: User,
  ) {
    super();
    Object.freeze(this);
  }

  static fromJson(json: unknown): LoginResponse {
    const r = new JsonRecordReader(json, 'LoginResponse');
    return new LoginResponse(r.text('access_token'), User.fromJson(r.object('user')));
  }

  toJson(): LoginResponseJson {
    return { access_token: this.token, user: this.user.toJson() };
  }

  // The bearer token never shows in a text form.
  override toString(): string {
    return describeRecord(this._typeName, [['user', this.user]]);
  }

  protected get _typeName(): string {
    return 'LoginResponse';
  }

  protected _entries(): FieldEntries {
    return [
      ['token', this.token],
      ['user', this.user],
    ];
  }
}
