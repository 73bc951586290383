import { JsonRecordReader } from '@/core/models/json_readers';
import { changedOr, type FieldEntries, isPlainObject, ValueRecord } from '@/core/models/value_semantics';

export type NotificationData = Readonly<Record<string, unknown>>;

// A frozen deep copy: the item's data can change neither through the record nor through the JSON it
// was read from.
function frozenCopy(value: unknown): unknown {
  if (Array.isArray(value)) return Object.freeze(value.map(frozenCopy));
  if (isPlainObject(value)) {
    const copy: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) copy[key] = frozenCopy(item);
    return Object.freeze(copy);
  }
  return value;
}

export interface NotificationModelChanges {
  id?: number;
  userId?: number;
  type?: string;
  data?: NotificationData;
  isRead?: boolean;
  createdAt?: string;
}

/** One item of the signed-in user's inbox. */
export class NotificationModel extends ValueRecord {
  readonly data: NotificationData;

  constructor(
    readonly id: number,
    readonly userId: number,
    readonly type: string,
    data: NotificationData,
    readonly isRead: boolean,
    /** As the server writes it; never parsed here. */
    readonly createdAt: string,
  ) {
    super();
    this.data = frozenCopy(data) as NotificationData;
  }

  // Every member is required and strictly typed: an item the inbox cannot show whole fails its list.
  static fromJson(json: unknown): NotificationModel {
    const reader = new JsonRecordReader(json, 'NotificationModel');
    const isRead = reader.member('is_read');
    if (typeof isRead !== 'boolean') throw reader.mismatch('"is_read"', 'a boolean', isRead);
    return new NotificationModel(
      reader.int('id'),
      reader.int('user_id'),
      reader.text('type'),
      reader.object('data'),
      isRead,
      reader.text('created_at'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      user_id: this.userId,
      type: this.type,
      data: this.data,
      is_read: this.isRead,
      created_at: this.createdAt,
    };
  }

  copyWith(changes: NotificationModelChanges): NotificationModel {
    return new NotificationModel(
      changedOr(changes, 'id', this.id),
      changedOr(changes, 'userId', this.userId),
      changedOr(changes, 'type', this.type),
      changedOr(changes, 'data', this.data),
      changedOr(changes, 'isRead', this.isRead),
      changedOr(changes, 'createdAt', this.createdAt),
    );
  }

  protected get _typeName(): string {
    return 'NotificationModel';
  }

  protected _entries(): FieldEntries {
    return [
      ['id', this.id],
      ['userId', this.userId],
      ['type', this.type],
      ['data', this.data],
      ['isRead', this.isRead],
      ['createdAt', this.createdAt],
    ];
  }
}
