// Test helper, never shipped: a language's words as a screen's start hands them over.
import type { Words } from './languages/catalogue';
import it from './languages/it';

export const IT_WORDS: Words = { lang: 'it', locale: 'it-IT', t: it };
