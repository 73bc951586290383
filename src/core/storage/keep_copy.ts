import { errorText } from '@/core/utils/result';

/**
 * Writes the cached copy of an answer. A store that refuses it (on the web another entry can fill
 * the origin's storage) is logged, and the answer itself still counts.
 */
export async function keepCopy(name: string, write: () => Promise<void>): Promise<void> {
  try {
    await write();
  } catch (error) {
    console.log(`⚠️ Cache: the copy ${name} could not be kept: ${errorText(error)}`);
  }
}
