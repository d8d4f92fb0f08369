/** A list nested deeper than the encoder can write: it decodes, but JSON.stringify throws on it. */
export const deepJson = '['.repeat(6000) + ']'.repeat(6000);
