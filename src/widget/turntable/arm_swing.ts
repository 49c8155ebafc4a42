/** A full swing of the arm, from resting to on the record or back. */
export const ARM_SWING_MS = 300;
/** The arm's angle at rest (swing value 0) and on the record (swing value 1). */
export const ARM_REST_DEG = -30;
export const ARM_PLAY_DEG = -12;
