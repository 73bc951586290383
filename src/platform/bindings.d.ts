// Metro resolves `./platform/bindings` to bindings.native.ts or bindings.web.ts; this gives the
// type checker the shape both export.
import type { PlatformBindings } from './platform_bindings';

export declare const bindings: PlatformBindings;
