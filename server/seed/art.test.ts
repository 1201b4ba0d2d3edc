/*
 * Checks that the drawn pictures of the demo catalogue are well-formed SVG and that text put into
 * them is escaped. The list of pictures is built once from the catalogue, the banner count and the
 * two guides, then each document goes through a small scanner that returns its problems as text.
 * An empty list means success, so a failing test shows what is wrong and in which picture.
 */
import { describe, expect, it } from 'vitest';
import { bannerSvg, BANNER_COUNT, courseSvg, coverSvg, sheetSvg } from './art';
import { buildCatalogue } from './catalogue';
import { GUIDE_SCREENS, guideSvg } from './guide';
import { UPLOAD_GUIDE_COUNT, uploadGuideSvg } from './upload-guide';

/** The problems that keep a browser from drawing an SVG: bad nesting, repeated attributes, raw < or &. */
function xmlProblems(doc: string): string[] {
  const problems: string[] = [];
  const open: string[] = [];
  // Sticky, so a match must start exactly at the given `<`; without the flag a broken tag would be
  // passed over for the next good one. Values must be in double quotes and hold no `<`.
  const tag = /<(\/?)([a-zA-Z][\w:-]*)((?:\s+[\w:-]+="[^"<]*")*)\s*(\/?)>/y;
  const textOk = (t: string) => !t.includes('<') && !/&(?!(?:amp|lt|gt|quot|apos|#\d+);)/.test(t);
  let i = 0;
  while (i < doc.length) {
    const next = doc.indexOf('<', i);
    const text = doc.slice(i, next < 0 ? doc.length : next);
    if (!textOk(text)) problems.push(`bad text ${JSON.stringify(text.slice(0, 40))}`);
    if (next < 0) break;
    tag.lastIndex = next;
    const m = tag.exec(doc);
    if (!m) return [...problems, `bad tag at ${doc.slice(next, next + 40)}`];
    const names = [...m[3].matchAll(/([\w:-]+)=/g)].map((a) => a[1]);
    if (new Set(names).size !== names.length) problems.push(`repeated attribute in <${m[2]}${m[3]}>`);
    // The tag pattern already bars `<` from values and a raw `>` is legal there, so what this can
    // find is a bare `&`.
    if (!textOk(m[3].replace(/="[^"]*"/g, (v) => v.replace(/[<>]/g, '')))) problems.push(`bad attribute in <${m[2]}>`);
    if (m[1]) {
      // An empty stack pops undefined, which matches no name, so a surplus closing tag is reported
      // like a crossed one.
      if (open.pop() !== m[2]) problems.push(`</${m[2]}> closes nothing open`);
    } else if (!m[4]) open.push(m[2]);
    i = tag.lastIndex;
  }
  if (open.length) problems.push(`unclosed ${open.join(',')}`);
  return problems;
}

describe('drawn pictures', () => {
  const cat = buildCatalogue();
  const pictures: Array<[string, string]> = [
    ...cat.songs.map((s): [string, string] => [`cover ${s.id}`, coverSvg(s.id, s.name)]),
    ...cat.sheets.map((s): [string, string] => [`sheet ${s.id}`, sheetSvg(Number(s.id.slice(-6)), s.name)]),
    ...Array.from({ length: BANNER_COUNT }, (_, i): [string, string] => [`banner ${i + 1}`, bannerSvg(i + 1)]),
    ...cat.courses.map((c, i): [string, string] => [`course ${c.id}`, courseSvg(i + 1)]),
    ...GUIDE_SCREENS.flatMap((g) =>
      (['zh-Hans', 'other'] as const).map((l): [string, string] => [`guide ${g} ${l}`, guideSvg(g, l)]),
    ),
    ...Array.from({ length: UPLOAD_GUIDE_COUNT }, (_, i): [string, string] => [
      `upload guide ${i + 1}`,
      uploadGuideSvg(i + 1),
    ]),
  ];

  it('are all well-formed SVG documents', () => {
    for (const [what, doc] of pictures) {
      expect(doc, what).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg"/);
      expect(xmlProblems(doc), what).toEqual([]);
    }
  });

  it('escape the text they show, so a name can never break out of its element', () => {
    const doc = coverSvg(1, 'R & <b> "l" \'n\'');
    expect(xmlProblems(doc)).toEqual([]);
    expect(doc).toContain('R &amp; &lt;b&gt; &quot;l&quot; &apos;n&apos;');
    expect(xmlProblems('<svg><text>a & b</text></svg>')).not.toEqual([]); // the check itself can fail
  });
});
