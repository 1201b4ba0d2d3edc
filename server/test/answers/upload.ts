// upload/*: the upload website's audio and cover, the song made of them, and the stored file.
import { Type } from 'typebox';
import { expect } from 'vitest';
import { PNG_BYTES, wavOf } from '../audio-samples';
import type { Answers } from './fixture';
import { Nothing, Num, Song, Text, type Case } from './reads';

/**
 * The order matters: the audio and cover cases store file names in f, the song case sends them and
 * stores its id, and the rename and file cases use what was stored. Each send is a function, so f
 * is read when the case runs and not when the list is built.
 */
export const uploadCases = ({ s, f, tok, sendFile }: Answers): Case[] => [
  {
    route: 'POST /api/upload/audio',
    send: async () => {
      const answer = await sendFile('/api/upload/audio', wavOf(1.5));
      // With ?. an answer without data leaves the name undefined and is still returned, so the
      // caller sees its code.
      f.songAudio = answer.data?.name;
      return answer;
    },
    reads: Type.Object({ name: Text, url: Text, duration: Num }),
  },
  {
    route: 'POST /api/upload/cover',
    send: async () => {
      const answer = await sendFile('/api/upload/cover', PNG_BYTES);
      f.songCover = answer.data?.name;
      return answer;
    },
    reads: Type.Object({ name: Text, url: Text }),
  },
  {
    route: 'POST /api/upload/song',
    send: async () => {
      const answer = await s.post(
        '/api/upload/song',
        { name: 'Uploaded', star: 4, audio: f.songAudio, cover: f.songCover, jz: '[{"time":100,"code":"3"}]' },
        tok(),
      );
      f.uploadedSong = answer.data.id;
      return answer;
    },
    reads: Song,
  },
  {
    route: 'POST /api/upload/rename',
    send: () => s.post('/api/upload/rename', { id: f.uploadedSong, name: 'Renamed' }, tok()),
    reads: Nothing,
  },
  {
    route: 'POST /api/upload/usage',
    send: () => s.post('/api/upload/usage', {}, tok()),
    reads: Type.Object({ used: Num, quota: Num }),
  },
  {
    route: 'GET /api/upload/file/:name',
    // The answer is a sound file and not JSON, so an envelope is made by hand with the HTTP status
    // as its code; the usual expectation of 200 then holds here too.
    send: async () => {
      const res = await s.app.inject({ method: 'GET', url: `/api/upload/file/${f.songAudio}` });
      expect(res.headers['content-type']).toBe('audio/wav');
      return { status: res.statusCode, code: res.statusCode, message: '', data: null };
    },
    reads: Nothing,
  },
];
