/*
 * Checks how an inbox item is read from JSON and how it behaves as a value. Nearly all cases start
 * from one valid ITEM and change a single member, so a failure points at that member. Reading is
 * strict and copies the data deeply; equality, hash and text form then work on the content and not
 * on the object's identity.
 */
import { NotificationModel } from './notification_model';

/**
 * The list inside data lets the copy, freeze and equality tests reach below the first level.
 */
const ITEM = {
  id: 42,
  user_id: 1,
  type: 'event',
  data: { title: 'Iftar', body: 'After Maghrib', url: '/ramadhan', tags: ['a', 'b'] },
  is_read: false,
  created_at: '2025-03-06T16:00:00.000000Z',
};

describe('NotificationModel from JSON', () => {
  it('reads every member and writes the same JSON back', () => {
    const item = NotificationModel.fromJson(ITEM);
    expect([item.id, item.userId, item.type, item.isRead, item.createdAt]).toEqual([
      42,
      1,
      'event',
      false,
      '2025-03-06T16:00:00.000000Z',
    ]);
    expect(item.toJson()).toEqual(ITEM);
  });

  // Cut towards zero, not rounded down: -7.9 gives -7, where a floor would give -8.
  it.each([
    ['an integral real id', { id: 7.0 }, 7],
    ['a fractional id, cut towards zero', { id: 7.9 }, 7],
    ['a negative fractional id', { id: -7.9 }, -7],
  ])('takes %s', (_, patch, id) => {
    expect(NotificationModel.fromJson({ ...ITEM, ...patch }).id).toBe(id);
  });

  it('takes an empty data object', () => {
    expect(NotificationModel.fromJson({ ...ITEM, data: {} }).data).toEqual({});
  });

  // Nothing is converted: "7" is no number, and 0 and 1 are no booleans. Here created_at is
  // present but undefined; the next test removes the key altogether.
  it.each([
    ['a text id', { id: '7' }],
    ['a text user id', { user_id: '1' }],
    ['is_read as 0', { is_read: 0 }],
    ['is_read as 1', { is_read: 1 }],
    ['is_read as a text', { is_read: 'true' }],
    ['null data', { data: null }],
    ['data as an array', { data: [] }],
    ['a number type', { type: 3 }],
    ['a missing created_at', { created_at: undefined }],
    ['a null id', { id: null }],
  ])('fails on %s', (_, patch) => {
    expect(() => NotificationModel.fromJson({ ...ITEM, ...patch })).toThrow(TypeError);
  });

  it.each(['id', 'user_id', 'type', 'data', 'is_read', 'created_at'])('fails without "%s"', (key) => {
    // A shallow copy is enough, because only a top-level key is deleted and ITEM stays whole.
    const json: Record<string, unknown> = { ...ITEM };
    delete json[key];
    expect(() => NotificationModel.fromJson(json)).toThrow(TypeError);
  });

  it('keeps its data apart from the JSON it was read from and from its users', () => {
    // Needs a deep clone: a spread would share the tags array with ITEM, and the push below would
    // change the expected value as well.
    const json = structuredClone(ITEM);
    const item = NotificationModel.fromJson(json);
    json.data.title = 'changed';
    json.data.tags.push('c');
    expect(item.data).toEqual(ITEM.data);
    expect(Object.isFrozen(item.data)).toBe(true);
    // The outer freeze alone would let this push through; it throws because the nested array is
    // frozen too.
    expect(() => (item.data.tags as string[]).push('x')).toThrow('not extensible');
    expect(item.data).toEqual(ITEM.data);
  });
});

describe('NotificationModel as a value', () => {
  const item = NotificationModel.fromJson(ITEM);

  // Equal items need equal hashes, or a hash-based lookup could miss one of them.
  it('equals an item whose data members come in another order, with the same hash', () => {
    const reordered = NotificationModel.fromJson({
      ...ITEM,
      data: { tags: ['a', 'b'], url: '/ramadhan', body: 'After Maghrib', title: 'Iftar' },
    });
    expect(reordered.equals(item)).toBe(true);
    expect(reordered.hashCode).toBe(item.hashCode);
  });

  // Unlike the order of data's members, the order within a list counts.
  it.each([
    ['id', { id: 43 }],
    ['user id', { user_id: 2 }],
    ['type', { type: 'news' }],
    ['is_read', { is_read: true }],
    ['created_at', { created_at: '2025-03-07' }],
    ['a data member', { data: { ...ITEM.data, title: 'Other' } }],
    ['a nested list order', { data: { ...ITEM.data, tags: ['b', 'a'] } }],
  ])('differs by %s', (_, patch) => {
    expect(NotificationModel.fromJson({ ...ITEM, ...patch }).equals(item)).toBe(false);
  });

  it('copies with isRead set and nothing else changed', () => {
    const read = item.copyWith({ isRead: true });
    expect(read.isRead).toBe(true);
    expect(read.equals(NotificationModel.fromJson({ ...ITEM, is_read: true }))).toBe(true);
    // The original must stay unread, as copyWith builds a new item.
    expect(item.isRead).toBe(false);
  });

  it('has its text form', () => {
    // Data is cut to one member to keep the expected text short; the nested title is written
    // without quotes.
    const small = NotificationModel.fromJson({ ...ITEM, data: { title: 'Iftar' } });
    expect(String(small)).toBe(
      'NotificationModel(id: 42, userId: 1, type: event, data: {title: Iftar}, isRead: false, ' +
        'createdAt: 2025-03-06T16:00:00.000000Z)',
    );
  });
});
