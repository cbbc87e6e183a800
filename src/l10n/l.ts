/**
 * The app's localisation tables. Nearly every text is written in English in its view; the
 * settings screen reads its one counted message here.
 */
export abstract class L {
  /** The canonical locale name handed to the plural rules. */
  abstract readonly localeName: string;

  /** How many quests are pinned to a place. */
  abstract questsPinned(count: number): string;

  protected plural(count: number): Intl.LDMLPluralRule {
    return new Intl.PluralRules(this.localeName).select(count);
  }
}

export class LEn extends L {
  readonly localeName = 'en';

  questsPinned(count: number): string {
    if (this.plural(count) === 'one') return '1 quest pinned to a place';
    return `${count} quests pinned to a place`;
  }
}

export class LPl extends L {
  readonly localeName = 'pl';

  questsPinned(count: number): string {
    switch (this.plural(count)) {
      case 'one':
        return '1 zlecenie przypięte do miejsca';
      case 'few':
        return `${count} zlecenia przypięte do miejsc`;
      default:
        return `${count} zleceń przypiętych do miejsc`;
    }
  }
}

/** The locales the tables cover, by language code. */
export const kSupportedLanguages: readonly string[] = ['en', 'pl'];

/**
 * The language code of a locale tag, after the canonical mapping of deprecated codes; null for
 * a tag that is not well formed.
 */
export function languageOf(locale: string): string | null {
  try {
    const [canonical] = Intl.getCanonicalLocales(locale.replaceAll('_', '-'));
    return canonical ? new Intl.Locale(canonical).language : null;
  } catch {
    return null;
  }
}

const kEn = new LEn();
const kPl = new LPl();

/** The table of a locale; any language but English and Polish is an error. */
export function lookupL(locale: string): L {
  switch (languageOf(locale)) {
    case 'en':
      return kEn;
    case 'pl':
      return kPl;
    default:
      throw new Error(
        `L was asked for the unsupported locale "${locale}". The supported locales are English (en) and Polish (pl).`,
      );
  }
}

/** What the root view registers first among its localisation sources. */
export const lDelegate = {
  isSupported(locale: string): boolean {
    const lang = languageOf(locale);
    return lang !== null && kSupportedLanguages.includes(lang);
  },
  /** The table, at once. */
  load(locale: string): L {
    return lookupL(locale);
  },
  shouldReload(): boolean {
    return false;
  },
} as const;
