// The one way a caught value becomes a line of text, for the app and its server alike.

/** @param {unknown} e @returns {string} */
export const errorText = (e) => (e instanceof Error ? e.message || e.name : String(e));
