// Which guide picture a screen shows: Simplified Chinese has its own, every other language shares one.
export function guidePictureSrc(name: string, language: string): string {
  return `/media/guide/${name}-${language === '1' ? 'zh-Hans' : 'other'}.svg`;
}
