// The upload website's behaviour: signing in with the app's account, the user's songs, adding a song
// (its file, its cover shrunk in the browser, then the song with its chart), renaming and deleting.
import { ref } from 'vue';
import {
  delmusicuser_music_api,
  musicuserpage_music_api,
  user_code_api,
  user_code_api2,
  user_code_api3,
  user_login3_api,
  user_login_api,
} from '@/api/endpoints';
import { post, upload } from '@/api/request';
import type { Id, SongRecord } from '@/api/types';
import type { Envelope } from '@/platform/types';
import { shrinkPicture } from '@/components/qv-upload/shrink';
import { useLoginStore } from '@/store/login';
import { site } from './texts';

/**
 * The size limit uploadCover passes to shrinkPicture for each cover.
 */
export const COVER_EDGE = 600;

export interface StoredFile {
  name: string;
  url: string;
  duration?: number;
}

/** the message of a refused answer, or the site's own when there is none */
export function refusal(answer: Envelope<unknown> | undefined): string {
  // A missing answer, a message that is no string and an empty message all end in the site's own
  // text, in the language current at this call.
  return typeof answer?.message === 'string' && answer.message ? answer.message : site().failed;
}

/** an error carrying what to tell the user */
export class SiteError extends Error {}

/**
 * Requests pass through here, so a dropped connection and a refused answer both reach the page as
 * a SiteError whose message can be shown as it is.
 */
async function expect200<T>(sent: Promise<Envelope<T>>): Promise<T> {
  let answer: Envelope<T>;
  try {
    // Only the wait sits inside the try: the refusal thrown further down keeps the server's
    // message instead of being replaced by the general one.
    answer = await sent;
  } catch {
    throw new SiteError(site().failed);
  }
  // A missing answer has no code either, so it is refused here before its data is read.
  if (answer?.code !== 200 && answer?.code !== 201) throw new SiteError(refusal(answer));
  return answer.data;
}

/** the code request of the identifier's kind: e-mail, a number with "+", or a plain mobile number */
export function codeRequest(identifier: string) {
  if (identifier.includes('@')) return user_code_api3;
  return identifier.startsWith('+') ? user_code_api2 : user_code_api;
}

export function useSite() {
  const login = useLoginStore();
  const songs = ref<SongRecord[]>([]);
  const total = ref(0);
  const used = ref(0);
  const quota = ref(0);
  // Read at each call, since the user can change while the page stays open. The cast hides a
  // missing user, so loadSongs and remove need someone signed in.
  const me = () => login.userinfo?.id as Id;

  async function signInWithPassword(telephone: string, password: string): Promise<void> {
    const data = await expect200(user_login_api({ telephone: telephone.trim(), password }));
    login.signin(data.userinfo, data.token);
  }

  async function sendCode(telephone: string): Promise<void> {
    // Trimmed before the choice too: with a leading space, " +49" would not start with "+" and
    // would go out as a plain mobile number.
    await expect200(codeRequest(telephone.trim())({ telephone: telephone.trim() }));
  }

  async function signInWithCode(telephone: string, code: string): Promise<void> {
    const data = await expect200(user_login3_api({ telephone: telephone.trim(), code: code.trim() }));
    login.signin(data.userinfo, data.token);
  }

  /** every page of the user's songs, newest first */
  async function loadSongs(): Promise<void> {
    // Collected aside and shown only when complete, so a page that fails leaves the former list
    // standing.
    const all: SongRecord[] = [];
    for (let current = 1; ; current++) {
      const page = await expect200(musicuserpage_music_api({ UserId: me(), current, size: 100 }));
      all.push(...page.records);
      // With a total of 250 and full pages, the count goes 100, 200, 250 and the third page ends
      // the loop. An empty page ends it as well, otherwise a total larger than the records really
      // sent would keep it asking forever.
      if (all.length >= page.total || page.records.length === 0) {
        total.value = page.total;
        break;
      }
    }
    songs.value = all;
    // Asked for after the list is in place: if this fails, the songs are already new while used
    // and quota keep their former values.
    const usage = await expect200(post<{ used: number; quota: number }>('/upload/usage'));
    used.value = usage.used;
    quota.value = usage.quota;
  }

  async function uploadAudio(file: File): Promise<StoredFile> {
    return expect200(upload<StoredFile>({ url: '/upload/audio', file }));
  }

  async function uploadCover(file: File): Promise<StoredFile> {
    const shrunk = await shrinkPicture(file, COVER_EDGE);
    // Getting the very same file back means nothing was re-encoded, so it keeps its own name; any
    // other result is sent as cover.jpg.
    return expect200(
      upload<StoredFile>({ url: '/upload/cover', file: shrunk, fileName: shrunk === file ? file.name : 'cover.jpg' }),
    );
  }

  async function saveSong(song: {
    name: string;
    star: number;
    audio: string;
    cover?: string;
    jz: string;
  }): Promise<SongRecord> {
    const saved = await expect200(post<SongRecord>('/upload/song', song));
    // The list is read again instead of patched, which also renews the total and the space used. A
    // rejection from here comes after the song itself was accepted.
    await loadSongs();
    return saved;
  }

  async function rename(id: Id, name: string): Promise<void> {
    await expect200(post('/upload/rename', { id, name }));
    await loadSongs();
  }

  async function remove(id: Id): Promise<void> {
    // The key is userId here but UserId in loadSongs.
    await expect200(delmusicuser_music_api({ userId: me(), musicId: id }));
    await loadSongs();
  }

  function signOut(): void {
    login.signout();
    // Emptied at once, so the next person to sign in on this page does not see the former user's
    // songs.
    songs.value = [];
  }

  return {
    login,
    songs,
    total,
    used,
    quota,
    signInWithPassword,
    sendCode,
    signInWithCode,
    loadSongs,
    uploadAudio,
    uploadCover,
    saveSong,
    rename,
    remove,
    signOut,
  };
}

export type Site = ReturnType<typeof useSite>;
