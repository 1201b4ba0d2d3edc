// The app's locale from a BCP 47 language tag: the five catalogues' own names for the languages they
// cover, the tag's language otherwise.

const HANT_REGIONS = new Set(['tw', 'hk', 'mo']);

export function appLocaleOf(tag: string): string {
  const parts = tag.trim().replace(/_/g, '-').toLowerCase().split('-').filter(Boolean);
  const language = parts[0] ?? '';
  if (language === 'zh') {
    const script = parts.find((p) => p === 'hans' || p === 'hant');
    if (script) return script === 'hant' ? 'zh-Hant' : 'zh-Hans';
    // without a script subtag the region decides; plain "zh" and every other region are Simplified
    return parts.slice(1).some((p) => HANT_REGIONS.has(p)) ? 'zh-Hant' : 'zh-Hans';
  }
  if (language === 'ru') return 'er';
  return language;
}
