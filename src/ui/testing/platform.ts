/** Component tests query the native renderer's tree; the web renderer's DOM has its own suite. */
export const onWeb = typeof document !== 'undefined';
export const describeNative = onWeb ? describe.skip : describe;
export const describeWeb = onWeb ? describe : describe.skip;
