// "Can I drive now?" in each language, for a screen that shows only the answer (home).
import type { NowTexts } from './now';
import { now as it } from './nowIta';
import { now as en } from './nowIng';
import { now as de } from './nowGer';
import { now as ru } from './nowRus';
import { now as tr } from './nowTur';

export const NOW_TEXTS: Readonly<Record<string, NowTexts>> = { it, en, de, ru, tr };
