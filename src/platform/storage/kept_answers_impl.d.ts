import type { KeptAnswers } from './kept_answers';

/**
 * Metro picks kept_answers_impl.web.ts or kept_answers_impl.native.ts; TypeScript, which knows
 * no platform extensions, reads this declaration. Both files type their export against it.
 */
export declare function createKeptAnswers(): KeptAnswers;
