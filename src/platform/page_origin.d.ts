// Metro picks `page_origin.web.ts` or `.native.ts`; this is the shape both export.

/** Scheme, host and port of the page the app runs in; undefined where there is no page. */
export declare function pageOrigin(): string | undefined;
