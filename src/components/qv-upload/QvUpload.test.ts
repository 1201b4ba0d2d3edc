/*
 * Drives the upload field through its file input, with the fake platform answering the upload. A
 * chosen file is sent, and the address in the answer goes out as `update:modelValue`; a failure
 * shows a toast and emits nothing, so the old picture stays. The field keeps no promise beyond
 * that: its value changes only when the parent writes it back, which no test here does.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { installPlatform } from '@/platform';
import { createFakePlatform, fail, ok } from '@/platform/fake';
import { setLanguage } from '@/i18n';
import QvUpload from './QvUpload.vue';

let p: ReturnType<typeof createFakePlatform>;
beforeEach(() => {
  p = createFakePlatform();
  installPlatform(p);
  setLanguage('3');
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

async function choose(wrapper: ReturnType<typeof mount>, file: File) {
  const input = wrapper.get('[data-test="upload-input"]');
  // A script cannot build the input's `FileList` from a plain array, so the property is defined
  // over it on this element. `configurable` lets a later choice on the same input define it again.
  Object.defineProperty(input.element, 'files', { value: [file], configurable: true });
  await input.trigger('change');
  // The trigger waits only for the next render; the upload's promises need this flush before
  // anything can be checked.
  await flushPromises();
}
const picture = () => new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'me.png', { type: 'image/png' });

describe('qvUpload', () => {
  it('empty, picks a picture, uploads it and takes the answered address', async () => {
    p.http.on('/file/upload', ok({ url: '/api/file/avatar/7-abc.png' }));
    const w = mount(QvUpload, { props: { modelValue: '' } });
    expect(w.find('[data-test="upload-pick"]').exists()).toBe(true);
    expect(w.find('img').exists()).toBe(false);
    await choose(w, picture());
    expect(p.http.last).toMatchObject({
      method: 'UPLOAD',
      path: '/file/upload',
      file: { fieldName: 'file', fileName: 'me.png' },
    });
    // The emitted value is the address the server answered, not the name of the chosen file.
    expect(w.emitted('update:modelValue')).toEqual([['/api/file/avatar/7-abc.png']]);
    expect(p.screens.loadingVisible).toBe(false);
  });

  it.each([
    [
      'a refusal shows the server message',
      () => p.http.on('/file/upload', fail('Only PNG, JPEG, GIF or WebP pictures can be uploaded', 415)),
      'Only PNG, JPEG, GIF or WebP pictures can be uploaded',
    ],
    ['no answer says so', () => p.http.failOn('/file/upload'), 'The network went away'],
  ])('%s and keeps the picture', async (_, arrange, toast) => {
    // The cases hold functions because the table is built before `beforeEach` creates `p`; calling
    // them here reaches this test's platform.
    arrange();
    const w = mount(QvUpload, { props: { modelValue: '/api/file/avatar/7-old.png' } });
    await choose(w, picture());
    // The whole list is compared, so a second toast on top of the right one would fail too.
    expect(p.screens.toastTexts).toEqual([toast]);
    expect(w.emitted('update:modelValue')).toBeUndefined();
  });

  it('holding an address, shows it; the delete mark empties it without picking', async () => {
    const w = mount(QvUpload, { props: { modelValue: '/api/file/avatar/7-old.png' } });
    expect(w.get('img').attributes('src')).toBe('/api/file/avatar/7-old.png');
    // The picker is opened by a `click()` on the hidden input, so a spy on that method tells
    // whether it would appear.
    const picker = vi.spyOn(w.get('[data-test="upload-input"]').element as HTMLInputElement, 'click');
    await w.get('[data-test="upload-delete"]').trigger('click');
    expect(w.emitted('update:modelValue')).toEqual([['']]);
    expect(picker).not.toHaveBeenCalled();
    // The prop still holds the old address, so the picture is there to be tapped. This tap must
    // open the picker, which also proves that the spy would have caught the delete mark doing so.
    await w.get('[data-test="upload-picture"]').trigger('click');
    expect(picker).toHaveBeenCalledTimes(1);
  });
});
