// The song sheet page: the title from `params`, the pool slice of its sheet id, the practice count.
import { ref } from 'vue';
import { music_page_api } from '@/api/endpoints';
import { pageOf } from '@/api/answer';
import type { Id, SongRecord } from '@/api/types';
import { onLoad, onShow, useTitle } from '@/app/lifecycle';
import { tellFailure } from '@/app/failure';
import { POOL_QUERY, sheetPageSongs } from '@/store/library/sheets';
import { refreshPracticeCount } from '@/components/practice-button/practice';

/** `params` is JSON of { id, name }; anything else names no sheet */
export function readParams(text: string | undefined): { id?: Id; name: string } {
  // JSON.parse throws on an empty string, so missing params take the same way out as broken JSON.
  try {
    const value = JSON.parse(text ?? '') as unknown;
    // Valid JSON need not be an object: `null`, `5` or `"x"` all parse, and none of them can name
    // a sheet.
    if (!value || typeof value !== 'object') return { name: '' };
    const { id, name } = value as { id?: unknown; name?: unknown };
    // The fields are checked separately, so a bad id still keeps a good title. Long ids should
    // arrive as strings: a 19-digit JSON number is beyond exact integer range and would be
    // rounded.
    return {
      id: typeof id === 'string' || typeof id === 'number' ? id : undefined,
      name: typeof name === 'string' ? name : '',
    };
  } catch {
    return { name: '' };
  }
}

export function useSongSheet() {
  const setTitle = useTitle();
  const songs = ref<SongRecord[]>([]);
  const loaded = ref(false);

  async function load(params: string | undefined): Promise<void> {
    const { id, name } = readParams(params);
    // Set before the request, so the title stands even when the pool cannot be read.
    setTitle(name);
    try {
      const pool = pageOf<SongRecord>(await music_page_api({ ...POOL_QUERY })).records;
      songs.value = sheetPageSongs(pool, id);
    } catch (error) {
      tellFailure('song sheet', error);
    } finally {
      // Set on success and failure alike; an empty `songs` means "nothing to list" only once this
      // is true.
      loaded.value = true;
    }
  }
  onLoad((query) => void load(query.params));
  onShow(() => void refreshPracticeCount());

  return { songs, loaded };
}
