/** Routes that take no body read at most this much, so a large one is refused unread. */
export const noBodyLimit = 64;
export const noBody = { bodyLimit: noBodyLimit } as const;
