/*
 * Checks what reaches the developer log when a provider's value changes, and what text a value
 * turns into on the way. Some tests run a real container with the logger as its observer and a
 * memory log as the sink, change a provider and read the recorded messages. The others pass a
 * value straight to `updateEntry`, which needs no container. Entries are mostly parsed back as
 * JSON before they are compared.
 */
import { type FieldEntries, ValueRecord } from '@/core/models/value_semantics';
import {
  AsyncValue,
  futureProvider,
  Notifier,
  notifierProvider,
  provider,
  ProviderContainer,
  stateProvider,
} from '@/core/providers';
import { Failure } from '@/core/utils/result';
import { MemoryDeveloperLog } from '@/platform/developer_log/memory';

import { ProviderUpdateLogger, updateEntry } from './provider_update_logger';

// A record whose text form leaves out its secret, as the account records do.
class SignedInUser {
  constructor(
    readonly name: string,
    readonly rememberToken: string,
  ) {}

  /**
   * Being the class's own `toString`, this is what the logger prints; the fields are not walked,
   * so `rememberToken` stays out.
   */
  toString(): string {
    return `User(name: ${this.name})`;
  }
}

/**
 * Has no `toString` of its own, so the logger falls back to the constructor's name and `apiKey` is
 * not read.
 */
class SomeService {
  readonly apiKey = 'k-123';
}

/**
 * Parsing undoes the JSON escapes, so expected texts are written plainly, and an entry that is not
 * valid JSON throws here.
 */
const newValueOf = (entry: string): string => (JSON.parse(entry) as { newValue: string }).newValue;

/**
 * Each call gives a fresh log and container, so `messages[0]` is the calling test's first entry;
 * the caller disposes the container.
 */
function observed() {
  const log = new MemoryDeveloperLog();
  const container = new ProviderContainer({ observer: new ProviderUpdateLogger(log) });
  return { log, container };
}

describe('ProviderUpdateLogger', () => {
  it('writes one four-line JSON entry for every change of a value, none on creation', () => {
    const { log, container } = observed();
    const counter = stateProvider('counterProvider', () => 0);
    container.read(counter);
    expect(log.entries).toEqual([]);

    container.read(counter.notifier).state = 1;
    container.read(counter.notifier).state = 2;

    expect(log.messages).toEqual([
      '{\n  "provider": "counterProvider",\n  "newValue": "1"\n}',
      '{\n  "provider": "counterProvider",\n  "newValue": "2"\n}',
    ]);
    expect(log.entries.every((e) => e.name === 'ProviderUpdateLogger')).toBe(true);
    container.dispose();
  });

  it("shows the account state's user without the remember token", async () => {
    const { log, container } = observed();
    const account = futureProvider(
      'authNotifierProvider',
      async () => new SignedInUser('Amina', 'remember-me-secret'),
    );
    container.read(account);
    // Creation in the loading state is not logged. Waiting for the future lets the change to data
    // happen first, which is the single entry expected below.
    await container.read(account.future);

    expect(log.messages).toHaveLength(1);
    expect(newValueOf(log.messages[0]!)).toBe('AsyncData(User(name: Amina))');
    expect(log.messages[0]).not.toContain('remember-me-secret');
    container.dispose();
  });

  it('names a provider without a name by its type', () => {
    const { log, container } = observed();
    class Count extends Notifier<number> {
      build(): number {
        return 0;
      }
      bump(): void {
        this.state++;
      }
    }
    const unnamed = notifierProvider('', () => new Count());
    container.read(unnamed.notifier).bump();
    expect(JSON.parse(log.messages[0]!)).toEqual({ provider: 'NotifierProvider', newValue: '1' });
    container.dispose();
  });

  // Members are hidden by name, matched anywhere in it and in any case: `x_auth_token` becomes
  // `***`, while `page` keeps its number.
  it.each([
    ['a text with quotes, a backslash and line breaks', 'say "hi"\\\n\tthere', 'say "hi"\\\n\tthere'],
    [
      'a map with secret members in any case, nested and in lists',
      { user: { Token: 't', name: 'A' }, PASSWORD: 'p', items: [{ authorizationHeader: 'Bearer x', id: 1 }] },
      '{"user":{"Token":"***","name":"A"},"PASSWORD":"***","items":[{"authorizationHeader":"***","id":1}]}',
    ],
    [
      'a Map',
      new Map<string, unknown>([
        ['x_auth_token', 'secret'],
        ['page', 2],
      ]),
      '{"x_auth_token":"***","page":2}',
    ],
    ['a list of records', [new SignedInUser('B', 'secret')], '["User(name: B)"]'],
    ['a service', new SomeService(), 'SomeService'],
    ['a service inside a map', { client: new SomeService() }, '{"client":"SomeService"}'],
    ['a failure', AsyncValue.error(new Failure('Server Error')), 'AsyncError(Server Error)'],
    ['a loading value', AsyncValue.loading(), 'AsyncLoading()'],
    ['no value', undefined, 'null'],
  ])('writes %s as valid JSON without secrets', (_what, value, expected) => {
    const entry = updateEntry('someProvider', value);
    // Holds for values with line breaks too, since JSON writes them as escapes within the line.
    expect(entry.split('\n')).toHaveLength(4);
    expect(newValueOf(entry)).toBe(expected);
    expect(entry).not.toMatch(/"t"|"p"|Bearer x|secret|k-123/);
  });

  it('cuts the text at 2,000 characters without splitting a character', () => {
    expect(newValueOf(updateEntry('p', 'x'.repeat(5000)))).toHaveLength(2000);
    // The emoji takes two code units, at indexes 1999 and 2000. A cut at 2,000 would keep only its
    // first half, so the text ends after 1,999.
    const emoji = newValueOf(updateEntry('p', `${'x'.repeat(1999)}😀tail`));
    expect(emoji).toBe('x'.repeat(1999));
  });

  it('describes a long record only as far as the entry keeps it', () => {
    let described = 0;
    class Verse {
      toString(): string {
        // Every call counts and yields 40 characters, so about 50 verses fill the 2,000 kept. The
        // limit of 60 below fails if all 600 are described.
        return `verse ${++described} `.padEnd(40, '.');
      }
    }
    const verse = new Verse();
    class Section extends ValueRecord {
      protected get _typeName(): string {
        return 'Section';
      }
      protected _entries(): FieldEntries {
        return [['verses', Array.from({ length: 600 }, () => verse)]];
      }
    }
    const text = newValueOf(updateEntry('p', AsyncValue.data(new Section())));
    expect(text).toHaveLength(2000);
    expect(text.startsWith('AsyncData(Section(verses: [verse 1 ....')).toBe(true);
    expect(described).toBeLessThan(60);
  });

  it('escapes the provider name too', () => {
    expect(JSON.parse(updateEntry('odd "name"', 1))).toEqual({ provider: 'odd "name"', newValue: '1' });
  });

  it('survives a cycle in a map', () => {
    const looped: Record<string, unknown> = { id: 1 };
    // The map is still marked as being copied when `self` leads back to it, so `[cycle]` is
    // written instead of recursing until the stack overflows.
    looped.self = looped;
    const { log, container } = observed();
    const p = stateProvider<unknown>('loopProvider', () => null);
    container.read(p);
    container.read(p.notifier).state = looped;
    expect(newValueOf(log.messages[0]!)).toBe('{"id":1,"self":"[cycle]"}');
    container.dispose();
  });

  it('is not told about providers that are only read', () => {
    const { log, container } = observed();
    container.read(provider('plainProvider', () => ({ token: 'x' })));
    expect(log.entries).toEqual([]);
    container.dispose();
  });
});
