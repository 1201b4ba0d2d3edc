/*
 * Checks the lines a paged list shows while loading and at its end: they come from the app's
 * translations or from the list's own props, in place of Vant's built-in Chinese ones.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { installPlatform } from '@/platform';
import { createFakePlatform } from '@/platform/fake';
import { setLanguage, t } from '@/i18n';
import PagedList from './PagedList.vue';

beforeEach(() => {
  installPlatform(createFakePlatform());
  setLanguage('3');
});

/**
 * The flags default to false and the case's props are spread last, so each case names only what
 * differs.
 */
const list = (props: Record<string, unknown>) =>
  mount(PagedList, { props: { loading: false, error: false, finished: false, ...props } });

describe('a paged list', () => {
  // Vant's own lines are Chinese whatever the language
  it.each([
    ['loading', { loading: true }, '.van-list__loading', (): string => t('boxing.loading')],
    ['at its end', { finished: true }, '.van-list__finished-text', (): string => t('list.nomore')],
    ['loading, with its own line', { loading: true, loadingText: 'Wait' }, '.van-list__loading', (): string => 'Wait'],
  ])('%s says so in the current language', (_, props, line, text) => {
    const w = list(props);
    // `text` is a function because the table is built before `beforeEach` sets the language; a
    // plain `t(...)` there would be evaluated too early.
    expect(w.find(line).text()).toBe(text());
    expect(w.text()).not.toMatch(/[\u4e00-\u9fff]/);
  });

  it('shows no end line where the list asks for none', () => {
    expect(list({ finished: true, finishedText: '' }).find('.van-list__finished-text').exists()).toBe(false);
  });
});
