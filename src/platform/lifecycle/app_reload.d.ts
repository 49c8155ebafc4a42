// Metro picks `app_reload.web.ts` or `.native.ts`; this is the shape both export.

/** Starts the app again from its first screen, with the same JavaScript bundle. */
export declare function reloadApp(): void;
