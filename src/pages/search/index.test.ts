import { describe, expect, it } from 'vitest';
import { fakeTimersEachTest } from '@/pages/testing';
import { nextTick } from 'vue';
import { t } from '@/i18n';
import { fail, ok } from '@/platform/fake';
import { settle } from '@/store/audio/testing';
import { useRootStore } from '@/store';
import { librarySetup, mountPage, songOf } from '@/pages/testing/library';
import SearchPage from './index.vue';

fakeTimersEachTest();

async function open(history?: string[]) {
  const env = librarySetup({ kv: history ? { taglist: history } : {} });
  let answer: unknown = ok([songOf(3), songOf(8)]);
  env.http.on('/music/musicsearch', () => answer);
  const page = mountPage(SearchPage);
  const w = page.wrapper;
  const search = async (text: string) => {
    await w.find('input[name="search"]').setValue(text);
    await w.find('form').trigger('submit');
    await settle();
    await nextTick();
  };
  return {
    ...env,
    ...page,
    w,
    search,
    answer: (value: unknown) => (answer = value),
    terms: () => w.findAll('[data-test="history"] button').map((b) => b.text()),
    sent: () => env.http.to('/music/musicsearch').map((r) => r.query.name),
    found: () => w.findAll('[data-song]').map((el) => Number(el.attributes('data-song'))),
  };
}

describe('searching', () => {
  it('sends the text, shows the songs in the order received and takes down the mask', async () => {
    const { search, sent, found, screens } = await open();
    await search('lant');
    expect(sent()).toEqual(['lant']);
    expect(screens.loadingCalls[0]).toEqual({ op: 'show', text: t('search.load') });
    expect(found()).toEqual([3, 8]);
    expect(screens.loadingVisible).toBe(false);
  });

  it('an empty text does nothing; one space is searched and kept', async () => {
    const { search, sent } = await open();
    await search('');
    expect(sent()).toEqual([]);
    await search(' ');
    expect(sent()).toEqual([' ']);
    expect(useRootStore().taglist).toEqual([' ']);
  });

  it('an empty answer says the library is being updated, for 1000 ms, and shows nothing', async () => {
    const { search, answer, found, screens } = await open();
    answer(ok([]));
    await search('zzz');
    expect(found()).toEqual([]);
    expect(screens.lastToast).toEqual({ text: t('search.update'), durationMs: 1000 });
  });

  it('a search the server refuses takes down the mask and says so', async () => {
    const { search, answer, screens, found } = await open();
    answer(fail('', 500));
    await search('x');
    expect(screens.loadingVisible).toBe(false);
    expect(screens.lastToast?.text).toBe(t('punch.failed'));
    expect(found()).toEqual([]);
  });

  it('a result stores its record and opens the song page', async () => {
    const { search, w, boxing, navigated } = await open();
    await search('a');
    await w.findAll('[data-test="song"]')[1].trigger('click');
    expect(boxing.paramdata).toMatchObject({ id: 8 });
    expect(navigated()).toEqual(['navigateTo /pages/index/component/ranking']);
  });
});

describe('the history', () => {
  it('puts a new term first and keeps ten; a term already held stays where it is', async () => {
    const held = Array.from({ length: 10 }, (_, i) => `t${i}`);
    const { search, terms, sent, plat } = await open(held);
    await search('t2');
    expect(sent()).toEqual(['t2']);
    expect(terms()).toEqual(held);
    await search('new');
    expect(terms()).toEqual(['new', ...held.slice(0, 9)]);
    expect(plat.kv.get('taglist')).toEqual(['new', ...held.slice(0, 9)]);
  });

  it('is written before the answer comes', async () => {
    const { search, answer, terms } = await open();
    answer(new Promise(() => {}));
    await search('slow');
    expect(terms()).toEqual(['slow']);
  });

  it('a tag puts its text in the field and searches it', async () => {
    const { w, terms, sent } = await open(['b', 'a']);
    await w.findAll('[data-test="history"] button')[1].trigger('click');
    await settle();
    expect((w.find('input[name="search"]').element as HTMLInputElement).value).toBe('a');
    expect(sent()).toEqual(['a']);
    expect(terms()).toEqual(['b', 'a']);
  });

  it('is the same after a restart', async () => {
    const first = await open();
    await first.search('kept');
    const stored = first.plat.kv.get('taglist');
    first.close();
    const again = librarySetup({ kv: { taglist: stored } });
    void again;
    expect(useRootStore().taglist).toEqual(['kept']);
  });
});

describe('searching without the server', () => {
  it('says the search needs the server and searches again on retry', async () => {
    const { search, found, answer, w, screens, sent } = await open();
    answer(Promise.reject(new Error('request:fail offline')));
    await search('lant');
    expect(w.find('[data-test="needs-server"]').exists()).toBe(true);
    expect(screens.loadingVisible).toBe(false);
    answer(ok([songOf(3)]));
    await w.find('[data-test="retry"]').trigger('click');
    await settle();
    await nextTick();
    expect(w.find('[data-test="needs-server"]').exists()).toBe(false);
    expect(found()).toEqual([3]);
    expect(sent()).toEqual(['lant', 'lant']);
  });
});
