import type { MediaVolume } from './media_volume';

/**
 * Metro picks media_volume_impl.web.ts or media_volume_impl.native.ts; TypeScript, which knows
 * no platform extensions, reads this declaration. Both files type their export against it.
 */
export declare function createMediaVolume(): MediaVolume;
